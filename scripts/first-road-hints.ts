// Build plugin: the files of each first screen (its pages and containers with everything they import,
// scripts and style sheets) asked for by the page itself, before the entry has even arrived. A small
// script in index.html picks the first screen from the stored entries, as the start-up routing will,
// and adds a preload link for each of its files; the routing's own preloads then find them under way.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** A row of the screen table as the build reads it: its name, parent and page module. */
export type TableRow = { name: string; parent?: string; page?: string };

/**
 * Reads the rows of the screen table's source: each `name:` starts a row, whose `parent:` and inline
 * `page: () => import('…')` follow before the next one (a page from a shared loader has no `page` here).
 */
export function readScreenTable(source: string): TableRow[] {
  const names = [...source.matchAll(/\bname: '([^']+)'/g)];
  return names.map((match, i) => {
    const body = source.slice(match.index, names[i + 1]?.index ?? source.length);
    const parent = /\bparent: '([^']+)'/.exec(body)?.[1];
    const page = /\bpage: \(\) => import\('([^']+)'\)/.exec(body)?.[1];
    return { name: match[1], ...(parent ? { parent } : {}), ...(page ? { page } : {}) };
  });
}

/** The page modules from the outermost container down to the screen, as the navigation loads them. */
export function chainPages(rows: TableRow[], screen: string): string[] {
  const byName = new Map(rows.map((r) => [r.name, r]));
  const pages: string[] = [];
  for (let name: string | undefined = screen; name;) {
    const row = byName.get(name);
    if (!row) throw new Error(`first-road hints: no screen ${name} in the table`);
    if (!row.page) throw new Error(`first-road hints: the page of ${name} is not an inline import`);
    pages.unshift(row.page);
    const dot = name.lastIndexOf('.');
    name = row.parent ?? (dot < 0 ? undefined : name.slice(0, dot));
  }
  return pages;
}

type BuiltChunk = {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  /** The modules bundled in it: a page may share its chunk with others of its road. */
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
};
type Bundle = Record<string, BuiltChunk | { type: 'asset'; fileName: string }>;

/** A chunk's file with every chunk it imports statically, and their style sheets. */
function filesOf(bundle: Bundle, start: string, into = new Set<string>()): Set<string> {
  if (into.has(start)) return into;
  into.add(start);
  const chunk = bundle[start];
  if (chunk?.type !== 'chunk') return into;
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
  for (const imported of chunk.imports) filesOf(bundle, imported, into);
  return into;
}

/** For each first screen, the files its pages need beyond what index.html loads with the entry. */
export function roadFiles(bundle: Bundle, roads: Record<string, string[]>): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is BuiltChunk => c.type === 'chunk');
  const entry = new Set<string>();
  for (const c of chunks) if (c.isEntry) filesOf(bundle, c.fileName, entry);
  return Object.fromEntries(
    Object.entries(roads).map(([screen, pages]) => {
      const files = new Set<string>();
      for (const page of pages) {
        const chunk = chunks.find((c) => c.moduleIds.includes(page));
        if (!chunk) throw new Error(`first-road hints: no chunk for the page ${page}`);
        filesOf(bundle, chunk.fileName, files);
      }
      return [screen, [...files].filter((f) => !entry.has(f))];
    }),
  );
}

/**
 * The script that index.html runs at once. Its choice follows chooseFirstScreen (a stored login counts
 * as a login here; a wrong guess costs only the bytes). An address of its own (a QR code's product page)
 * is left to the start-up routing, which asks for that screen's pages itself. Style sheets are only
 * fetched here: the page's own preload applies them, and waits for them, when it is shown.
 */
export function hintScript(files: Record<string, string[]>, base: string): string {
  return `(function (roads, base) {
  try {
    if (location.hash.length > 2) return;
    var s = localStorage;
    var first = s.getItem('startSeen') !== '1' ? 'start'
      : !s.getItem('userData') ? 'main.login.home'
      : s.getItem('finishingUser') ? 'main.login.finish' : 'main.app.list';
    (roads[first] || []).forEach(function (file) {
      var link = document.createElement('link');
      if (/\\.css$/.test(file)) { link.rel = 'preload'; link.as = 'style'; } else link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = base + file;
      document.head.appendChild(link);
    });
  } catch (e) {}
})(${JSON.stringify(files)}, ${JSON.stringify(base)});`;
}

export function firstRoadHints(opts: { root: string; table: string; screens: readonly string[] }): Plugin {
  let base = '/';
  const resolvePage = (page: string) =>
    page.startsWith('@/') ? join(opts.root, 'src', page.slice(2)) : page;
  return {
    name: 'dunmarel:first-road-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        // A page of another app built with this config (the benchmarks' blank page) has no screens.
        const table = join(opts.root, opts.table);
        const chunks = Object.values(ctx.bundle);
        if (!chunks.some((c) => c.type === 'chunk' && c.moduleIds.includes(table))) return html;
        const rows = readScreenTable(readFileSync(table, 'utf8'));
        const roads = Object.fromEntries(opts.screens.map((s) => [s, chainPages(rows, s).map(resolvePage)]));
        const files = roadFiles(ctx.bundle as unknown as Bundle, roads);
        // Before the entry's tags: a script after a style sheet would wait for the sheet to arrive.
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error('first-road hints: index.html has no entry script');
        return `${html.slice(0, at)}<script>${hintScript(files, base)}</script>\n    ${html.slice(at)}`;
      },
    },
  };
}
