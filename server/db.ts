// The demo server's SQLite database: migrations and seeds.
//
// Migrations: server/db/migrations/NNN-<area>.sql, applied in file-name order, each once, recorded in
// the table `migrations`. Seeds: server/db/seeds/NNN-<area>.ts, each exporting
// `seed(db: Database): void`, run in file-name order, each once, recorded in the table `seeds` (on a
// fresh database that is all of them; a seed added later runs at the next start). Adding a file is
// all it takes; there is no list to edit. Numbers: 010 core, 020 products, 030 product detail,
// 040 account extras.
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type { Database } from 'better-sqlite3';
type DB = Database.Database;

const here = dirname(fileURLToPath(import.meta.url));
export const MIGRATIONS_DIR = join(here, 'db', 'migrations');
export const SEEDS_DIR = join(here, 'db', 'seeds');

export interface OpenDbOptions {
  /** Run the seeds (default true). Tests that want an empty schema pass false. */
  seed?: boolean;
  migrationsDir?: string;
  seedsDir?: string;
}

const MIGRATION_FILE = /^\d{3}-[\w.-]+\.sql$/;
const SEED_FILE = /^\d{3}-[\w.-]+\.ts$/;

function listFiles(dir: string, pattern: RegExp): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.filter((n) => pattern.test(n) && !n.includes('.test.')).sort();
}

/** Opens (creating if needed) the database, applies pending migrations, runs pending seeds. */
export async function openDb(path: string, opts: OpenDbOptions = {}): Promise<DB> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, opts.migrationsDir ?? MIGRATIONS_DIR);
  if (opts.seed !== false) await runSeeds(db, opts.seedsDir ?? SEEDS_DIR);
  return db;
}

function migrate(db: DB, dir: string): void {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    name TEXT PRIMARY KEY,
    applied TEXT NOT NULL DEFAULT (datetime('now'))
  )`);
  const done = new Set(
    (db.prepare('SELECT name FROM migrations').all() as { name: string }[]).map((r) => r.name),
  );
  for (const name of listFiles(dir, MIGRATION_FILE)) {
    if (done.has(name)) continue;
    const sql = readFileSync(join(dir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO migrations (name) VALUES (?)').run(name);
    })();
  }
}

async function runSeeds(db: DB, dir: string): Promise<void> {
  db.exec(`CREATE TABLE IF NOT EXISTS seeds (
    name TEXT PRIMARY KEY,
    applied TEXT NOT NULL DEFAULT (datetime('now'))
  )`);
  const done = new Set((db.prepare('SELECT name FROM seeds').all() as { name: string }[]).map((r) => r.name));
  for (const name of listFiles(dir, SEED_FILE)) {
    if (done.has(name)) continue;
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as { seed?: (db: DB) => void };
    if (typeof mod.seed !== 'function') throw new Error(`db: seed ${name} exports no seed(db) function`);
    db.transaction(() => {
      mod.seed!(db);
      db.prepare('INSERT INTO seeds (name) VALUES (?)').run(name);
    })();
  }
}
