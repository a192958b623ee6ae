// The string tables server/strings/<lang>.json (string id → text) and their stamps. A missing or
// unreadable table counts as {}. The stamp is a hash of the file's content, so editing a table makes
// every app fetch it again.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import type { Lang } from './messages';

const here = dirname(fileURLToPath(import.meta.url));
export const STRINGS_DIR = join(here, 'strings');

interface Loaded {
  key: string;
  table: Record<string, string>;
  stamp: string;
}
const cache = new Map<string, Loaded>();

export function stringTable(
  lang: Lang,
  dir: string = STRINGS_DIR,
): { table: Record<string, string>; stamp: string } {
  const file = join(dir, `${lang}.json`);
  let key = 'missing';
  try {
    const st = statSync(file);
    key = `${st.mtimeMs}:${st.size}`;
  } catch {
    // no table yet
  }
  const cached = cache.get(file);
  if (cached && cached.key === key) return cached;
  let content = '{}';
  let table: Record<string, string> = {};
  if (key !== 'missing') {
    try {
      content = readFileSync(file, 'utf8');
      const parsed = JSON.parse(content) as unknown;
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        table = parsed as Record<string, string>;
    } catch {
      table = {};
    }
  }
  const loaded: Loaded = { key, table, stamp: createHash('sha1').update(content, 'utf8').digest('hex') };
  cache.set(file, loaded);
  return loaded;
}

/** The stamp of a language's table, recorded in strings_meta when it changes. */
export function stringStamp(db: Database, lang: Lang, dir?: string): string {
  const { stamp } = stringTable(lang, dir);
  db.prepare(
    `INSERT INTO strings_meta (lang, stamp) VALUES (?, ?)
     ON CONFLICT(lang) DO UPDATE SET stamp = excluded.stamp, updated = datetime('now') WHERE stamp <> excluded.stamp`,
  ).run(lang, stamp);
  return stamp;
}
