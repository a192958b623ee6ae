// Build option: the app's start in few files. Left to itself the bundler cuts each first screen's road
// into a chunk per module that some other screen shares (some thirty for the product list), and each
// chunk is one more request, compile and preload link on the way to the first screen. Here the modules
// of each road beyond the entry are bundled by the set of first screens that need them, so that a road
// is a few files and no first screen carries another one's modules, and the entry's modules stay
// together in one file beside the entry.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chainPages, readScreenTable } from './first-road-hints';

type ModuleInfo = {
  importedIds: readonly string[];
  importers: readonly string[];
  code: string | null;
} | null;
type Context = { getModuleInfo(id: string): ModuleInfo };

export type RoadGroupsOptions = {
  root: string;
  /** The app's entry module and its screen table, relative to the root. */
  entry: string;
  table: string;
  screens: readonly string[];
};

/**
 * Modules that only pass on what other modules export (Ionic Vue's one module, with a wrapper for every
 * Ionic element; Ionic's index of its components): a build keeps what is taken from them, and their
 * imports say nothing about what that is.
 */
const BARREL = /node_modules[\\/]@ionic[\\/](vue[\\/]dist|core[\\/]components)[\\/]index\.js$/;
const IONIC_VUE = /node_modules[\\/]@ionic[\\/]vue[\\/]/;
const ELEMENT = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+)\.js$/;
const FROM_IONIC_VUE = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["']/g;

/** The elements whose wrappers a module's code imports from Ionic Vue, as file names (`ion-button`). */
export function elementsTaken(code: string): string[] {
  const names = [...code.matchAll(FROM_IONIC_VUE)].flatMap((m) => m[1].split(','));
  return names
    .map((n) => n.trim().split(/\s+as\s+/)[0])
    .filter((n) => /^Ion[A-Z]/.test(n))
    .map((n) => n.replace(/[A-Z]/g, (c, i: number) => (i > 0 ? '-' : '') + c.toLowerCase()));
}

const FROM_INDEX = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/core\/components["']/g;
const INDEX_EXPORT = /export\s*\{([^}]*)\}\s*from\s*["'](\.\/[^"']+)["']/g;

/** The names in import braces (`a as b` is `a`). */
const importedNames = (code: string, from: RegExp) =>
  [...code.matchAll(from)].flatMap((m) => m[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0]));

/**
 * What a barrel may bring in: every import of Ionic's index; of Ionic Vue's, the elements whose wrappers
 * any module takes, for the wrappers stay in Ionic Vue's module wherever that is bundled.
 */
function barrelImports(ctx: Context, id: string, info: NonNullable<ModuleInfo>): readonly string[] {
  if (!IONIC_VUE.test(id)) return info.importedIds;
  const taken = new Set(info.importers.flatMap((i) => elementsTaken(ctx.getModuleInfo(i)?.code ?? '')));
  return info.importedIds.filter((i) => {
    const element = ELEMENT.exec(i)?.[1];
    return !element || taken.has(element);
  });
}

/**
 * The modules of Ionic's index that a module takes names from. Ionic Vue passes the overlay
 * controllers on: it takes them only for a module that takes them from Ionic Vue in turn.
 */
function takenFromIndex(ctx: Context, id: string, info: NonNullable<ModuleInfo>): string[] {
  const index = info.importedIds.find((i) => BARREL.test(i) && !IONIC_VUE.test(i));
  const indexInfo = index ? ctx.getModuleInfo(index) : null;
  if (!index || !indexInfo) return [];
  let names = importedNames(info.code ?? '', FROM_INDEX);
  if (IONIC_VUE.test(id)) {
    const passedOn = new Set(
      info.importers.flatMap((i) => importedNames(ctx.getModuleInfo(i)?.code ?? '', FROM_IONIC_VUE)),
    );
    names = names.filter((n) => !n.endsWith('Controller') || passedOn.has(n));
  }
  const wanted = new Set(names);
  const files = [...(indexInfo.code ?? '').matchAll(INDEX_EXPORT)]
    .filter((m) =>
      m[1].split(',').some((n) =>
        wanted.has(
          n
            .trim()
            .split(/\s+as\s+/)
            .pop()!,
        ),
      ),
    )
    .map((m) => m[2].slice(1));
  return [index, ...indexInfo.importedIds.filter((i) => files.some((f) => i.endsWith(f)))];
}

/**
 * How far a walk follows a barrel: `surely` not at all (what a start surely needs), `taken` as far as
 * the modules walked take from it (what it needs, as near as the code tells), `atMost` every import it
 * may bring in (a set that holds at least what it needs).
 */
type Reach = 'surely' | 'taken' | 'atMost';

/** Adds what `start` brings in statically, itself included, to `into`. */
function addStaticImports(ctx: Context, start: string, into: Set<string>, reach: Reach) {
  const stack = [start];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (into.has(id)) continue;
    const info = ctx.getModuleInfo(id);
    if (!info) continue;
    into.add(id);
    if (reach === 'atMost' && BARREL.test(id)) stack.push(...barrelImports(ctx, id, info));
    else if (reach === 'taken' && IONIC_VUE.test(id))
      stack.push(
        ...barrelImports(ctx, id, info).filter((i) => !BARREL.test(i)),
        ...takenFromIndex(ctx, id, info),
      );
    else if (!BARREL.test(id)) {
      stack.push(
        ...info.importedIds.filter((i) => reach !== 'taken' || !BARREL.test(i) || IONIC_VUE.test(i)),
      );
      if (reach === 'taken') stack.push(...takenFromIndex(ctx, id, info));
    }
  }
  return into;
}

/** The name of each module's group: `app` for the entry's, else the first screens whose road it is on. */
export function planRoads(ctx: Context, opts: RoadGroupsOptions): Map<string, string> {
  const table = join(opts.root, opts.table);
  // Another app built with this config (the benchmarks' blank page) has no screens.
  if (!ctx.getModuleInfo(table)) return new Map();
  const entryModule = join(opts.root, opts.entry);
  // What the entry surely needs goes with it; what it may take through a barrel stays where the
  // bundler puts it, and out of the roads' files, which the entry must not import.
  const entry = addStaticImports(ctx, entryModule, new Set(), 'taken');
  const entryAtMost = addStaticImports(ctx, entryModule, new Set(), 'atMost');
  const resolvePage = (page: string) =>
    page.startsWith('@/') ? join(opts.root, 'src', page.slice(2)) : page;
  const rows = readScreenTable(readFileSync(table, 'utf8'));
  const screensOf = new Map<string, string[]>();
  for (const screen of opts.screens) {
    const road = new Set<string>();
    for (const page of chainPages(rows, screen)) addStaticImports(ctx, resolvePage(page), road, 'surely');
    for (const id of road)
      if (!entryAtMost.has(id)) screensOf.set(id, [...(screensOf.get(id) ?? []), screen]);
  }
  const short = (screen: string) => screen.split('.').pop()!;
  const plan = new Map([...screensOf].map(([id, screens]) => [id, `road-${screens.map(short).join('-')}`]));
  for (const id of entry) if (id !== entryModule) plan.set(id, 'app');
  return plan;
}

/** A group for Rolldown's `output.codeSplitting.groups`. */
export function firstRoadGroup(opts: RoadGroupsOptions) {
  let plan: Map<string, string> | null = null;
  return {
    debugName: 'first roads',
    // What a module imports from elsewhere stays where it is, rather than with the group's modules.
    includeDependenciesRecursively: false,
    name(id: string, ctx: Context): string | null {
      plan ??= planRoads(ctx, opts);
      return plan.get(id) ?? null;
    },
  };
}
