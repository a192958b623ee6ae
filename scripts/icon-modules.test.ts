// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { add, bicycle } from 'ionicons/icons';
import { iconModules, splitIconImports } from '../vite.config';

describe('icon modules', () => {
  it('takes each named icon, renamed or not, from a module of its own', () => {
    const code = `import { a } from 'x';\nimport {\n  add,\n  bicycle as bike,\n} from 'ionicons/icons';\nuse(add, bike);`;
    expect(splitIconImports(code)).toBe(
      `import { a } from 'x';\nimport add from 'virtual:ionicon/add'; import bike from 'virtual:ionicon/bicycle';\nuse(add, bike);`,
    );
  });

  it('refuses a name that ionicons does not have, rather than drawing nothing', () => {
    expect(() => splitIconImports(`import { noSuchIcon } from 'ionicons/icons';`)).toThrow(/noSuchIcon/);
  });

  it('serves the icon that ionicons exports under the name', () => {
    const plugin = iconModules();
    const resolve = plugin.resolveId as (id: string) => string | null;
    const load = plugin.load as (id: string) => string | null;
    const id = resolve('virtual:ionicon/bicycle')!;
    expect(load(id)).toBe(`export default ${JSON.stringify(bicycle)};`);
    expect(load(resolve('virtual:ionicon/add')!)).toContain(JSON.stringify(add));
    expect(resolve('ionicons/icons')).toBeNull();
  });
});
