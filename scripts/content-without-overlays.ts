// Build plugin: Ionic's content element (on every screen's way, the first one's included) takes one
// small helper from Ionic's overlay module (which kind of height a `--height` is), and with it the
// whole module, 4 kB of gzip that no first screen draws. The helper is copied into the content
// module instead; the build fails if either module no longer reads as expected (after an upgrade).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const COMPONENTS = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
/** The content module's import of the helper, as the element's build writes it. */
const IMPORT = /import\{n as (\w+)\}from"\.\/(p-[\w-]+\.js)";?/;
/** The helper in the overlay module, with the two lists it reads. */
const HELPER =
  'nn=n=>{const e=n.trim().toLowerCase();return U.includes(e)?"fullscreen":X.some((n=>e.endsWith(n)))?"content":"definite"}';
const LISTS = /\bU=(\[[^\]]*\]),X=(\[[^\]]*\])/;

/** The content module's code with the helper defined in it, or null for any other module. */
export function inlineSizeKind(code: string, readSibling: (file: string) => string): string | null {
  if (!code.includes('customElements.define') || !code.includes('ion-content')) return null;
  const imported = IMPORT.exec(code);
  if (!imported) return null;
  const [statement, local, file] = imported;
  const overlays = readSibling(file);
  if (!overlays.includes(HELPER)) return null;
  const lists = LISTS.exec(overlays);
  if (!/\bnn as n\b/.test(overlays) || !lists)
    throw new Error(`content-without-overlays: ${file} no longer holds the size helper as expected`);
  const helper = HELPER.slice('nn='.length);
  return code.replace(
    statement,
    `const ${local}=(()=>{const U=${lists[1]},X=${lists[2]};return ${helper}})();`,
  );
}

export function contentWithoutOverlays(): Plugin {
  let patched = false;
  return {
    name: 'dunmarel:content-without-overlays',
    apply: 'build',
    transform(code, id) {
      if (!COMPONENTS.test(id)) return null;
      const out = inlineSizeKind(code, (file) => readFileSync(join(dirname(id), file), 'utf8'));
      if (out === null) return null;
      patched = true;
      return { code: out, map: null };
    },
    buildEnd(error) {
      if (!error && !patched) throw new Error('content-without-overlays: the content element was not found');
    },
  };
}
