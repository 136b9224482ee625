import path from 'node:path';
import { openDatabase } from './db';
import { buildServer } from './server';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const dataDir = process.env['DATA_DIR'] ?? path.resolve(import.meta.dirname, '..', 'data');
const appDir = path.resolve(import.meta.dirname, '..', 'dist', 'tarvella', 'browser');

const db = openDatabase(path.join(dataDir, 'store.sqlite'));
const app = buildServer({
  db,
  appDir,
  testMode: process.env['DEMO_TEST_MODE'] === '1',
  trustProxy: process.env['TRUST_PROXY'] === '1',
});
await app.listen({ port, host });
console.log(`Tarvella demo store and app: http://${host}:${port}/`);
