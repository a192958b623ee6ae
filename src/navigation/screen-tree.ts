import { wellFormed } from '@/lib/form-encoding';
import { loadPage } from './page-modules';
import { NOLOGIN_SLOT, type AppTable, type PageLoader, type Screen, type ScreenTable } from './screen-table';

/** Where a screen lives: its address template, its parameters and its ancestors. */
export type ScreenInfo = Screen & {
  /** Full path template, e.g. `/main/product/:code/service/:id&:type/detail`. */
  path: string;
  pathParams: string[];
  queryParams: string[];
  /** Outside-address parameters of this screen and its ancestors, with defaults. */
  outside: Record<string, unknown>;
  /** From the top screen down to this one. */
  chain: ScreenInfo[];
  /** The screen whose page holds this screen's slot; null for the outermost page. */
  host: string | null;
};

export type ScreenTree<T extends ScreenTable = AppTable> = {
  get(name: string): ScreenInfo | undefined;
  require(name: string): ScreenInfo;
  all: ScreenInfo[];
  /** The table it was built from. */
  rows: T;
};

function parentName(screen: Screen): string | null {
  if (screen.parent) return screen.parent;
  const dot = screen.name.lastIndexOf('.');
  return dot < 0 ? null : screen.name.slice(0, dot);
}

const PARAM = /:(\w+)/g;

function splitUrl(url: string): { path: string; query: string[] } {
  const q = url.indexOf('?');
  if (q < 0) return { path: url, query: [] };
  const query = [...url.slice(q + 1).matchAll(PARAM)].map((m) => m[1]);
  return { path: url.slice(0, q), query };
}

export function buildScreenTree<const T extends ScreenTable>(rows: T): ScreenTree<T> {
  const byName = new Map(rows.map((r) => [r.name, r]));
  const infos = new Map<string, ScreenInfo>();

  const info = (name: string): ScreenInfo => {
    const known = infos.get(name);
    if (known) return known;
    const row = byName.get(name);
    if (!row) throw new Error(`navigation: unknown screen ${name}`);
    const parent = parentName(row);
    const up = parent ? info(parent) : null;
    const own = splitUrl(row.url);
    const path = (up?.path ?? '') + own.path;
    const made: ScreenInfo = {
      ...row,
      path,
      pathParams: [...path.matchAll(PARAM)].map((m) => m[1]),
      queryParams: [...(up?.queryParams ?? []), ...own.query],
      outside: { ...(up?.outside ?? {}), ...(row.outsideParams ?? {}) },
      chain: [],
      host: row.slotHost ?? parent,
    };
    made.chain = [...(up?.chain ?? []), made];
    infos.set(name, made);
    return made;
  };

  const all = rows.map((r) => info(r.name));
  return {
    all,
    rows,
    get: (name) => (byName.has(name) ? info(name) : undefined),
    require: info,
  };
}

/** All parameter names a screen takes, in and outside its address. */
export function declaredParams(screen: ScreenInfo): string[] {
  return [...new Set([...screen.pathParams, ...screen.queryParams, ...Object.keys(screen.outside)])];
}

/** The page a screen shows in a slot, or undefined if it has none for it. */
export function pageForSlot(screen: Screen, slot: string): PageLoader | undefined {
  if (screen.slot === slot) return screen.page;
  if (slot === NOLOGIN_SLOT) return screen.nologinPage;
  return undefined;
}

export function fillsSlot(screen: Screen, slot: string): boolean {
  return pageForSlot(screen, slot) !== undefined;
}

/** The address of a screen with the given parameters (path part only). */
export function fillPath(path: string, params: Record<string, unknown>): string {
  return path.replace(PARAM, (_, key: string) => encodeURIComponent(wellFormed(String(params[key] ?? ''))));
}

/** Resolves when the browser next has nothing else to do (at once where it cannot say). */
function whenIdle(): Promise<void> {
  return new Promise((done) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => done()) : setTimeout(done, 0),
  );
}

/**
 * Loads every page module in the background, one after another whenever the browser is idle, so that
 * later screens appear without a wait and the screen on show is not held up by them.
 */
export async function prefetchPages(tree: Pick<ScreenTree<ScreenTable>, 'all'>): Promise<void> {
  const loaders = new Set(tree.all.flatMap((s) => (s.nologinPage ? [s.page, s.nologinPage] : [s.page])));
  for (const load of loaders) {
    await whenIdle();
    await loadPage(load);
  }
}
