// Fails when the built app's start-up download passes its goal. Sizes of a given build are
// fixed, so unlike a timing this check gives the same answer on every machine.
import path from 'node:path';
import { STARTUP_GZIP_GOAL, startupDownload } from './startup-size';

const appDir = path.resolve(import.meta.dirname, '..', 'dist', 'tarvella', 'browser');
const { files, gzip } = startupDownload(appDir);
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
if (files.length === 0) {
  console.error(`size check: no start-up files found under ${appDir}; build the app first`);
  process.exit(1);
}
const verdict = gzip <= STARTUP_GZIP_GOAL ? 'within' : 'over';
console.log(`start-up download: ${kB(gzip)} gzip, ${verdict} the ${kB(STARTUP_GZIP_GOAL)} goal`);
if (gzip > STARTUP_GZIP_GOAL) process.exit(1);
