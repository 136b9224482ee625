// Every module of the first screen is imported statically, so they download side by side, once
// the main script is in. The store's first request leaves from the start script (src/start.tsx);
// the code waits until the start frame has painted.
import './app/after-first-paint';
import { start } from './app/start';

start().catch((error: unknown) => console.error(error));
