/*
 * Starts the demo store as a process: environment variables choose port, data directory, mode and
 * store API, and the SQLite file and these choices go to startDemo. The app is served from the
 * build that matches the mode. The address is printed only after the awaited start, so by then the
 * server is listening.
 */
import path from 'node:path';
import { openDatabase } from './db';
import { startDemo } from './demo';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const dataDir = process.env['DATA_DIR'] ?? path.resolve(import.meta.dirname, '..', 'data');
const mode = process.env['STORE_MODE'] === 'gateway' ? 'gateway' : 'direct';
// STORE_API=wc-v3 runs the gateway on a store of today; DEMO_STORE_API=wc-v3 only the store.
const storeApi =
  process.env['STORE_API'] === 'wc-v3' || process.env['DEMO_STORE_API'] === 'wc-v3'
    ? 'wc-v3'
    : 'legacy';
const build = mode === 'gateway' ? 'tarvella-gateway' : 'tarvella';
const appDir = path.resolve(import.meta.dirname, '..', 'dist', build, 'browser');

/**
 * `||` turns an empty variable into undefined, which skips the check below and lets startDemo use
 * its demo secret.
 */
const handoffSecret = process.env['CART_HANDOFF_SECRET'] || undefined;
// Runs before the database is opened. Accepts 32 to 256 printable ASCII characters, no spaces.
if (handoffSecret !== undefined && !/^[\x21-\x7e]{32,256}$/.test(handoffSecret)) {
  console.error('The variable CART_HANDOFF_SECRET is missing or malformed.');
  process.exit(1);
}
const db = openDatabase(path.join(dataDir, 'store.sqlite'));
const demo = await startDemo({
  db,
  appDir,
  testMode: process.env['DEMO_TEST_MODE'] === '1',
  trustProxy: process.env['TRUST_PROXY'] === '1',
  mode,
  storeApi,
  // The demo secret unless one is given; the store and its gateway always share it.
  cartHandoffSecret: handoffSecret,
  port,
  host,
});
const api = storeApi === 'wc-v3' ? ' (wp-json/wc/v3, JWT login)' : '';
console.log(
  mode === 'gateway'
    ? `Tarvella demo store${api}, store gateway and app (gateway build): ${demo.url}/`
    : `Tarvella demo store${api} and app: ${demo.url}/`,
);
