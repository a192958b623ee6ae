// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { screens } from '../src/app/screens';
import { buildScreenTree } from '../src/navigation/screen-tree';
import { chooseFirstScreen, FIRST_SCREENS } from '../src/shell/first-screen';
import { chainPages, hintScript, readScreenTable, roadFiles } from './first-road-hints';

/**
 * The table is read here as source text, because readScreenTable works on text with regular
 * expressions; the imported `screens` holds the same table as values to compare it with.
 */
const rows = readScreenTable(readFileSync(new URL('../src/app/screens.ts', import.meta.url), 'utf8'));

describe('first-road hints', () => {
  it('reads the screen table as the app builds it: every row, its parent, and each first screen’s pages', () => {
    // toEqual compares index by index, so the order of the rows counts as well as their names and
    // parents.
    expect(rows.map((r) => [r.name, r.parent])).toEqual(screens.map((s) => [s.name, s.parent]));
    const tree = buildScreenTree(screens);
    for (const screen of FIRST_SCREENS) {
      // A loader's source text holds its import path, so the page can be told without calling the
      // loader.
      const loaders = tree.require(screen).chain.map((s) => String(s.page));
      const pages = chainPages(rows, screen);
      // The loop below goes over `pages` alone and would miss a surplus loader, so the lengths are
      // compared first.
      expect(pages).toHaveLength(loaders.length);
      pages.forEach((page, i) => expect(loaders[i]).toContain(page.replace('@/', '')));
    }
  });

  it('lists a page’s chunks and style sheets, leaving out what index.html loads with the entry', () => {
    // `extra` is spread last, so that it can override `isEntry` and `moduleIds`.
    const chunk = (fileName: string, imports: string[], css: string[] = [], extra = {}) => ({
      type: 'chunk' as const,
      fileName,
      isEntry: false,
      moduleIds: [] as string[],
      imports,
      viteMetadata: { importedCss: new Set(css) },
      ...extra,
    });
    // The entry takes in shared.js and index.css. Both page.js and item.js import shared.js again,
    // so the walk from the page meets it and has to drop it.
    const bundle = {
      'index.js': chunk('index.js', ['shared.js'], ['index.css'], { isEntry: true }),
      'shared.js': chunk('shared.js', []),
      'page.js': chunk('page.js', ['shared.js', 'item.js'], ['page.css'], {
        moduleIds: ['/src/road-module.ts', '/src/Page.vue'],
      }),
      'item.js': chunk('item.js', ['shared.js'], ['item.css']),
    };
    expect(roadFiles(bundle, { list: ['/src/Page.vue'] })).toEqual({
      list: ['page.js', 'page.css', 'item.js', 'item.css'],
    });
    // A page that no chunk holds must stop the build by name; an empty list would lose its
    // preloads silently.
    expect(() => roadFiles(bundle, { list: ['/src/Other.vue'] })).toThrow(/Other\.vue/);
  });

  // The script picks its screen from the stored entries; the start-up routing must agree.
  const session = JSON.stringify({ session: 's', user_id: 1 });
  it.each([
    ['a first start', {}, ''],
    ['the intro seen, no login', { startSeen: '1' }, ''],
    ['a stored login', { startSeen: '1', userData: session }, ''],
    ['an account being finished', { startSeen: '1', userData: session, finishingUser: '{}' }, ''],
    ['an address of its own', { startSeen: '1', userData: session }, '#/main/product/X1/detail'],
  ])('preloads the files of the screen the start-up shows: %s', (_, stored: Record<string, string>, hash) => {
    // Each screen's files carry its name, so the links tell which screen the script picked.
    const files = Object.fromEntries(FIRST_SCREENS.map((s) => [s, [`${s}.js`, `${s}.css`]]));
    const links: { rel: string; as?: string; href: string; crossOrigin: string }[] = [];
    const document = {
      createElement: () => ({}) as (typeof links)[number],
      head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
    };
    const localStorage = { getItem: (key: string) => stored[key] ?? null };
    // The parameters shadow the globals of the same names, so the script works on these objects.
    // It catches its own errors, which would show here only as absent links.
    new Function('localStorage', 'location', 'document', hintScript(files, '/app/'))(
      localStorage,
      { hash },
      document,
    );
    // A hash longer than two characters makes the script return before it reads the storage.
    if (hash) return expect(links).toEqual([]);
    // The routing gets the same entries, and any stored `userData` counts as a login, as it does
    // in the script.
    const store = { get: (key: string) => stored[key], remove: () => undefined };
    const { screen } = chooseFirstScreen(store, 'userData' in stored);
    expect(links).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: `/app/${screen}.js` },
      { rel: 'preload', as: 'style', crossOrigin: '', href: `/app/${screen}.css` },
    ]);
  });
});
