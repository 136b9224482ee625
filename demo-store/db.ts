/*
 * Opens the SQLite database, creates the modules' tables and fills them once. The seeded row in
 * meta marks a finished seeding, so later openings keep the stored data.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { MODULES } from './modules';
import type { SeedProfile } from './context';

const META = `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`;

/** Opens (or creates) the store's database; a new one is seeded. `:memory:` for tests. */
export function openDatabase(file: string, profile: SeedProfile = 'full'): Database.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(META);
  // Runs at every opening, so a schema has to tolerate tables that already exist.
  for (const module of MODULES) if (module.schema) db.exec(module.schema);
  const seeded = db.prepare(`SELECT value FROM meta WHERE key = 'seeded'`).get();
  if (!seeded) reseed(db, profile);
  return db;
}

/** Empties every table and seeds the store again. */
export function reseed(db: Database.Database, profile: SeedProfile = 'full'): void {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[];
  // One transaction, so a seed that throws brings back the old rows and marker. The meta table is
  // emptied too, which clears any store switches.
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DELETE FROM "${name}"`);
    for (const module of MODULES) module.seed?.(db, profile);
    db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)`).run(profile);
  })();
}
