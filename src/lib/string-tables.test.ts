// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const repo = fileURLToPath(new URL('../../', import.meta.url));
const srcDir = join(repo, 'src');

type Table = Record<string, unknown>;
/**
 * Both tables are read while the file loads, so a missing or malformed JSON file stops the whole
 * run of this file before a test starts.
 */
const tables: Record<'cs' | 'en', Table> = {
  cs: JSON.parse(readFileSync(join(repo, 'server/strings/cs.json'), 'utf8')),
  en: JSON.parse(readFileSync(join(repo, 'server/strings/en.json'), 'utf8')),
};

// translate(1234), t(1234) on any object, and sid(1234) in data tables.
const idUse = /(?:\btranslate|\bt|\bsid)\(\s*(\d+)\s*\)/g;

function idsIn(source: string): number[] {
  // `matchAll` needs the pattern's g flag and works on a copy of it, so no search position carries
  // over from one source to the next.
  return [...source.matchAll(idUse)].map((m) => Number(m[1]));
}

function sourceFiles(): string[] {
  // Test files are left out because they hold sample ids, such as those in the scanner cases
  // below, which need not exist in the tables. The listed paths are relative to `srcDir`, so they
  // are joined to it again.
  return (readdirSync(srcDir, { recursive: true }) as string[])
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => join(srcDir, f));
}

describe('string id scanner', () => {
  // The last row must yield nothing: the word boundary keeps `format(3)` from counting as `t(3)`,
  // and `t(1 + 2)` is not a lone number. In `$t(4755)` the dollar sign is no word character, so
  // the id is found.
  it.each([
    ['translate(2110)', [2110]],
    ['{{ root.translate( 4799 ) }}', [4799]],
    [':label="t(4764)" :placeholder="$t(4755)"', [4764, 4755]],
    ['const rows = [{ label: sid(3159) }, { label: sid(3119) }];', [3159, 3119]],
    ['alert(12); format(3); set(7); it(5); translate(id); t(1 + 2)', []],
  ])('%s', (source, ids) => {
    expect(idsIn(source)).toEqual(ids);
  });
});

describe('string tables', () => {
  it('cs and en hold the same ids, each a decimal key with a non-empty text', () => {
    expect(Object.keys(tables.en).sort()).toEqual(Object.keys(tables.cs).sort());
    for (const [lang, table] of Object.entries(tables)) {
      // The key pattern also refuses "0" and leading zeros, since an id found in the source is
      // looked up by its plain decimal text.
      const bad = Object.entries(table)
        .filter(([id, text]) => !/^[1-9]\d*$/.test(id) || typeof text !== 'string' || !text.trim())
        .map(([id]) => `${lang}:${id}`);
      expect(bad).toEqual([]);
    }
  });

  it('every string id used in src/ has a text in both tables', () => {
    const missing: string[] = [];
    for (const file of sourceFiles()) {
      // The set reports an id once per file however often that file uses it.
      for (const id of new Set(idsIn(readFileSync(file, 'utf8')))) {
        const langs = (['cs', 'en'] as const).filter((l) => !(String(id) in tables[l]));
        if (langs.length) missing.push(`${id} (${langs.join(', ')}) in ${relative(repo, file)}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
