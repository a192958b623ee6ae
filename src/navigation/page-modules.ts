// The page modules. A slot loads its page through a loader that can load again after a failure; the
// navigation asks for a screen's pages ahead. A page that has arrived either way is drawn at once.
import { reloadable, type Reloadable } from '@/lib/module-retry';
import type { PageLoader } from './screen-table';
import type { ScreenInfo } from './screen-tree';

type PageModule = Awaited<ReturnType<PageLoader>>;

const arrived = new Map<PageLoader, PageModule>();
const slotLoaders = new Map<PageLoader, Reloadable<PageModule>>();

/** Asks for a page module ahead; a failure is the slot's to report when it draws the page. */
export function loadPage(loader: PageLoader): Promise<void> {
  return loader().then(
    (module) => void arrived.set(loader, module),
    () => undefined,
  );
}

/** The loader a slot draws its page with; it tells the module at once once it has arrived either way. */
export function slotLoader(loader: PageLoader): Reloadable<PageModule> {
  let own = slotLoaders.get(loader);
  if (!own) {
    const load = reloadable(loader);
    own = Object.defineProperty(() => load(), 'loaded', {
      get: () => load.loaded ?? arrived.get(loader),
    }) as Reloadable<PageModule>;
    slotLoaders.set(loader, own);
  }
  return own;
}

/**
 * Asks for the page module of a screen and of every container above it at once, so that a screen
 * deep in the tree arrives after one round of requests instead of one container after another (each
 * page's own imports and style sheets come with it), and is drawn in one pass with them. Logged out, a
 * screen with a page of its own for that state loads that one. Resolves either way.
 */
export async function loadPagesOf(screen: ScreenInfo, loggedIn: boolean): Promise<void> {
  await Promise.all(screen.chain.map((s) => loadPage(!loggedIn && s.nologinPage ? s.nologinPage : s.page)));
}
