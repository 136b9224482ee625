// Fails when the built app's start-up download passes its goals (size and files). Sizes of a given build are
// fixed, so unlike a timing this check gives the same answer on every machine.
import path from 'node:path';
import { STARTUP_FILES_GOAL, STARTUP_GZIP_GOAL, startupDownload } from './startup-size';

const appDir = path.resolve(
  process.argv[2] ?? path.join(import.meta.dirname, '..', 'dist', 'tarvella', 'browser'),
);
const { files, gzip } = startupDownload(appDir);
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
if (files.length === 0) {
  console.error(`size check: no start-up files found under ${appDir}; build the app first`);
  process.exit(1);
}
const verdict = gzip <= STARTUP_GZIP_GOAL ? 'within' : 'over';
console.log(`start-up download: ${kB(gzip)} gzip, ${verdict} the ${kB(STARTUP_GZIP_GOAL)} goal`);
const fileVerdict = files.length <= STARTUP_FILES_GOAL ? 'within' : 'over';
console.log(`start-up files: ${files.length}, ${fileVerdict} the goal of ${STARTUP_FILES_GOAL}`);
if (gzip > STARTUP_GZIP_GOAL || files.length > STARTUP_FILES_GOAL) process.exit(1);
