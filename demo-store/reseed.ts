/*
 * Refills the store database from the command line; `small` as the first argument picks that
 * profile, anything else the full one.
 */
import path from 'node:path';
import { openDatabase, reseed } from './db';

const dataDir = process.env['DATA_DIR'] ?? path.resolve(import.meta.dirname, '..', 'data');
const profile = process.argv[2] === 'small' ? 'small' : 'full';
const db = openDatabase(path.join(dataDir, 'store.sqlite'));
reseed(db, profile);
console.log(`Demo store reseeded (${profile}) in ${dataDir}`);
