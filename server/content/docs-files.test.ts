import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOCS_DIR } from '../app';

// The seed names its files by address; a file renamed without its address is a dead link in the app.
describe('seeded document files', () => {
  it('every /docs/ address in the content stands in the served folder', () => {
    const here = join(DOCS_DIR, '..', 'content');
    const named = ['documents.ts', 'manuals.ts', 'parts.ts'].flatMap((file) =>
      [...readFileSync(join(here, file), 'utf8').matchAll(/\/docs\/([\w.-]+)/g)].map((m) => m[1]),
    );
    expect(named.length).toBeGreaterThan(0);
    expect([...new Set(named)].filter((name) => !existsSync(join(DOCS_DIR, name)))).toEqual([]);
  });
});
