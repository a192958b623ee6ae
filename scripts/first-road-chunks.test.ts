// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { planRoads } from './first-road-chunks';

/**
 * Checks planRoads on a small invented app. The screen table is a real file in a temporary folder,
 * while the modules exist only as an in-memory graph whose ids start with that folder's path. The
 * plan is computed once, when the suite is collected, and the tests read module ids from it to see
 * which group each fell into.
 */
const root = mkdtempSync(join(tmpdir(), 'road-plan-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
// The folder has to exist before the table can be written into it.
mkdirSync(join(root, 'src/app'), { recursive: true });
writeFileSync(
  join(root, 'src/app/screens.ts'),
  `export const screens = [
  { name: 'start', page: () => import('@/Start.vue') },
  { name: 'main', page: () => import('@/Main.vue') },
  { name: 'main.list', page: () => import('@/List.vue') },
];`,
);

const VUE_BARREL = '/node_modules/@ionic/vue/dist/index.js';
const CORE_INDEX = '/node_modules/@ionic/core/components/index.js';
const CORE = (name: string) => `/node_modules/@ionic/core/components/${name}.js`;
const el = CORE;
const src = (file: string) => join(root, 'src', file);

/** A module graph: each module's static imports and the code that names what it takes from Ionic Vue. */
function graph(modules: Record<string, { imports?: string[]; code?: string }>) {
  // Importers are derived by turning the import lists round, so the two directions cannot
  // disagree. An id outside the graph answers null.
  const importers = (id: string) => Object.keys(modules).filter((m) => modules[m].imports?.includes(id));
  return {
    getModuleInfo: (id: string) =>
      id in modules
        ? { importedIds: modules[id].imports ?? [], importers: importers(id), code: modules[id].code ?? '' }
        : null,
  };
}

describe('the first roads’ groups', () => {
  // The table lists its pages as dynamic imports, so its node has no static ones; the pages hang
  // on the graph only through the table's text. Vue is imported by both the entry and the start
  // page, to show which of the two wins.
  const ctx = graph({
    [src('app/main.ts')]: { imports: [src('app/screens.ts'), '/node_modules/vue.js', src('App.vue')] },
    [src('app/screens.ts')]: {},
    [src('App.vue')]: { imports: [VUE_BARREL], code: `import { IonApp } from '@ionic/vue';` },
    '/node_modules/vue.js': {},
    [VUE_BARREL]: {
      imports: [CORE_INDEX, el('ion-app'), el('ion-button'), el('ion-modal')],
      code: `import { initialize, alertController as a$1 } from '@ionic/core/components';`,
    },
    [CORE_INDEX]: {
      imports: [CORE('p-init'), CORE('p-overlays')],
      code: 'export{i as initialize}from"./p-init.js";export{a as alertController}from"./p-overlays.js";',
    },
    [CORE('p-init')]: {},
    [CORE('p-overlays')]: {},
    [el('ion-app')]: {},
    [el('ion-button')]: {},
    [el('ion-modal')]: {},
    [el('ion-content')]: {},
    [src('Start.vue')]: { imports: [src('icon.ts'), '/node_modules/vue.js'] },
    [src('icon.ts')]: {},
    [src('Main.vue')]: {
      imports: [src('icon.ts'), VUE_BARREL, src('bar.ts')],
      code: `import { IonButton as B } from '@ionic/vue';`,
    },
    [src('bar.ts')]: {},
    [src('List.vue')]: { imports: [src('bar.ts'), src('rows.ts'), el('ion-content')] },
    [src('rows.ts')]: {},
  });
  // Of the table's three screens only two are asked for; main comes in as the parent of main.list.
  const plan = planRoads(ctx, {
    root,
    entry: 'src/app/main.ts',
    table: 'src/app/screens.ts',
    screens: ['start', 'main.list'],
  });

  it('bundles each road module by the first screens that need it', () => {
    // Start imports the icon directly and the list road gets it through Main, so its group carries
    // both names, with main.list shortened to list.
    expect(plan.get(src('icon.ts'))).toBe('road-start-list');
    expect(plan.get(src('Start.vue'))).toBe('road-start');
    // Main and List both import bar.ts, but they lie on the same road, so it counts as one
    // screen's need.
    expect(
      [src('Main.vue'), src('bar.ts'), src('List.vue'), src('rows.ts'), el('ion-content')].map((id) =>
        plan.get(id),
      ),
    ).toEqual(Array(5).fill('road-list'));
  });

  it('keeps the entry’s modules together, and leaves what it may take through a barrel to the bundler', () => {
    expect(plan.get(src('App.vue'))).toBe('app');
    expect(plan.get('/node_modules/vue.js')).toBe('app');
    // The entry gets no group of its own, though the modules it imports do.
    expect(plan.has(src('app/main.ts'))).toBe(false);
    // Ionic Vue's module holds the wrappers that any module takes: their elements may be the entry's.
    for (const id of [
      VUE_BARREL,
      el('ion-app'),
      el('ion-button'),
      '/node_modules/@ionic/core/components/p-overlays.js',
    ])
      expect(plan.get(id) ?? 'bundler', id).not.toMatch(/^road-/);
    // Of Ionic's index, what the entry takes goes with it; the overlays, which Ionic Vue only passes on
    // to a module that takes them from it, do not.
    expect(plan.get(CORE('p-init'))).toBe('app');
    // Ionic Vue's code imports alertController under another name, yet no module of this graph
    // takes it from there.
    expect(plan.has(CORE('p-overlays'))).toBe(false);
    // An element no module takes from Ionic Vue is left out of everything.
    expect(plan.has(el('ion-modal'))).toBe(false);
  });

  // The table file still exists on disk here; it is the empty graph that leaves nothing to plan.
  it('plans nothing for a page without the screen table', () => {
    expect(planRoads(graph({}), { root, entry: 'x.ts', table: 'src/app/screens.ts', screens: [] }).size).toBe(
      0,
    );
  });
});
