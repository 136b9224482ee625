// Every module of the first screen is imported statically, so the start document names them all
// (module preloads) and they download side by side with the start frame. The store's first
// request leaves as soon as the code runs; the rest waits until the start frame has painted.
import './app/start-requests';
import './app/after-first-paint';
import { start } from './app/start';

start().catch((error: unknown) => console.error(error));
