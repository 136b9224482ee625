// Every module of the first screen is imported statically, so the start document names them all
// (module preloads) and they download side by side with the start frame, not one after another.
// The start frame in index.html paints before any of it runs; the store's first request leaves
// before the rest of the app is evaluated.
import './app/after-first-paint';
import './app/start-requests';
import { start } from './app/start';

start().catch((error: unknown) => console.error(error));
