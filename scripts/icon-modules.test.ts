// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { add, bicycle } from 'ionicons/icons';
import { iconModules, inlineIconImports } from '../vite.config';

describe('icon modules', () => {
  it('gives each named icon, renamed or not, to the importing module as a constant', () => {
    // `bicycle as bike` is looked up as `bicycle` but declared as `bike`. The import from 'x' must
    // come through unchanged.
    const code = `import { a } from 'x';\nimport {\n  add,\n  bicycle as bike,\n} from 'ionicons/icons';\nuse(add, bike);`;
    expect(inlineIconImports(code)).toBe(
      `import { a } from 'x';\nconst add = ${JSON.stringify(add)}; const bike = ${JSON.stringify(bicycle)};\nuse(add, bike);`,
    );
  });

  it('refuses a name that ionicons does not have, rather than drawing nothing', () => {
    expect(() => inlineIconImports(`import { noSuchIcon } from 'ionicons/icons';`)).toThrow(/noSuchIcon/);
  });

  it('leaves the library itself and files that take no icons alone', () => {
    // Vite's type lets a hook be a function or an object, so the cast is needed to call it
    // directly.
    const transform = iconModules().transform as (code: string, id: string) => { code: string } | null;
    const code = `import { add } from 'ionicons/icons';`;
    // This code is rewritten under another path below, so the null comes from node_modules in the
    // id.
    expect(transform(code, '/app/node_modules/x/index.ts')).toBeNull();
    expect(transform(`import { a } from 'x';`, '/app/src/a.ts')).toBeNull();
    // The query after the file name must not keep a Vue component's script from being transformed.
    expect(transform(code, '/app/src/Page.vue?vue&type=script')?.code).toContain(JSON.stringify(add));
  });
});
