// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { inlineSizeKind } from './content-without-overlays';

/**
 * Runs inlineSizeKind over the installed Ionic components, then over small made-up modules. The
 * same read function supplies both the module under test and the sibling it imports, so the first
 * test fails when an Ionic upgrade changes the text that the patch looks for.
 */
const dir = new URL('../node_modules/@ionic/core/components/', import.meta.url);
const read = (file: string) => readFileSync(new URL(file, dir), 'utf8');

describe('content without overlays', () => {
  const patched = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => ({ file, code: inlineSizeKind(read(file), read) }))
    .filter((m) => m.code !== null);

  it('copies the helper into the one module that defines the content element, dropping its import', () => {
    expect(patched).toHaveLength(1);
    const [{ file, code }] = patched;
    const original = read(file);
    const [, local, overlays] = /import\{n as (\w+)\}from"\.\/(p-[\w-]+\.js)"/.exec(original)!;
    expect(code).not.toContain(overlays);
    // The copy answers as the overlay module's own helper does.
    const copy = /const \w+=\(\(\)=>\{[^;]*;return [^]*?\}\)\(\);/.exec(code!)![0];
    // Evaluates the copied declaration and returns the function it defines, so the test checks
    // answers and not text. The mixed-case and padded inputs cover the trimming and lower-casing;
    // 50% is in neither list and falls through to definite.
    const kind = new Function(`${copy} return ${local};`)() as (height: string) => string;
    expect(
      ['', '100%', ' 100VH ', '100dvh', 'fit-content', ' MAX-CONTENT', '300px', '50%'].map(kind),
    ).toEqual([
      'fullscreen',
      'fullscreen',
      'fullscreen',
      'fullscreen',
      'content',
      'content',
      'definite',
      'definite',
    ]);
  });

  it('refuses an overlay module that holds the helper under another export', () => {
    const content = 'import{n as d}from"./p-x.js";customElements.define("ion-content")';
    const helper =
      'U=[""],X=["auto"],nn=n=>{const e=n.trim().toLowerCase();return U.includes(e)?"fullscreen":X.some((n=>e.endsWith(n)))?"content":"definite"}';
    // The helper's text is there but not exported as n, which throws; a sibling without that text
    // gives null.
    expect(() => inlineSizeKind(content, () => `${helper};export{nn as q}`)).toThrow(/p-x\.js/);
    expect(inlineSizeKind(content, () => 'export{a as n}')).toBeNull();
  });
});
