import { start } from './app/start';

void start().catch((error: unknown) => console.error(error));
