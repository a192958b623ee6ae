// The page modules, each loaded once through one loader that every user shares: the navigation asks for
// a screen's pages ahead, and a slot that draws a page already loaded draws it at once.
import { reloadable, type Reloadable } from '@/lib/module-retry';
import type { PageLoader } from './screen-table';
import type { ScreenInfo } from './screen-tree';

type PageModule = Awaited<ReturnType<PageLoader>>;

const modules = new Map<PageLoader, Reloadable<PageModule>>();

export function pageModule(loader: PageLoader): Reloadable<PageModule> {
  let module = modules.get(loader);
  if (!module) modules.set(loader, (module = reloadable(loader)));
  return module;
}

/**
 * Asks for the page module of a screen and of every container above it at once, so that a screen
 * deep in the tree arrives after one round of requests instead of one container after another (each
 * page's own imports and style sheets come with it), and is drawn in one pass with them. Logged out, a
 * screen with a page of its own for that state loads that one. A failure is the slot's to report when
 * it draws the page; the promise resolves either way.
 */
export async function loadPagesOf(screen: ScreenInfo, loggedIn: boolean): Promise<void> {
  await Promise.all(
    screen.chain.map((s) =>
      pageModule(!loggedIn && s.nologinPage ? s.nologinPage : s.page)().catch(() => undefined),
    ),
  );
}
