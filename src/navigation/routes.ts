import {
  createRouter,
  createWebHashHistory,
  createMemoryHistory,
  type RouteRecordRaw,
  type Router,
} from 'vue-router';
import { defineComponent } from 'vue';
import type { ScreenTree } from './screen-tree';
import type { ScreenTable } from './screen-table';

type AnyTree = Pick<ScreenTree<ScreenTable>, 'all'>;

// Screens are drawn by ScreenSlot, not by RouterView; a route only names the screen and holds its address.
const RouteMarker = defineComponent({ name: 'RouteMarker', render: () => null });

function screenRoutes(tree: AnyTree): RouteRecordRaw[] {
  return tree.all
    .filter((s) => !s.abstract)
    .map((s) => ({ name: s.name, path: s.path, component: RouteMarker, meta: { screen: s.name } }));
}

// The address before the start-up routing has chosen the first screen.
const BEFORE_FIRST_SCREEN: RouteRecordRaw = {
  path: '/:rest(.*)*',
  component: RouteMarker,
  meta: { screen: null },
};

export type AppRouter = Router & {
  /** Registers the routes held back at creation (nothing when there are none left). */
  addHeldRoutes(): void;
};

/** The parent of a screen's name (`main.app` of `main.app.list`). */
const parentOf = (name: string) => name.slice(0, Math.max(0, name.lastIndexOf('.')));

/**
 * A first screen, or a screen beside one in its container: a first screen draws links to those (the
 * tabs beside the list), and a link is resolved by its route.
 */
const drawnFirst = (name: string, firstScreens: readonly string[]) =>
  firstScreens.some((f) => f === name || (parentOf(f) !== '' && parentOf(f) === parentOf(name)));

/**
 * The router over the screen table. `firstScreens` holds back every other route (but the screens beside them) while
 * the start has no address of its own: making the matcher of each of the table's addresses is work that the first
 * screen does not need. The held routes come in with `addHeldRoutes`, or by themselves at the first
 * call that names or resolves a screen without a route yet, or at the first change of the address.
 */
export function createAppRouter(
  tree: AnyTree,
  opts: { memory?: boolean; firstScreens?: readonly string[] } = {},
): AppRouter {
  const all = screenRoutes(tree);
  const hold = !!opts.firstScreens && !opts.memory && location.hash.length <= 2;
  const first = hold ? all.filter((r) => drawnFirst(String(r.name), opts.firstScreens!)) : all;
  let held = hold ? all.filter((r) => !first.includes(r)) : [];
  // An address typed in or a history step reaches the router's own listener, which matches without
  // calling it through the methods below: this listener, added before the router's, comes first.
  const onAddressChange = () => router.addHeldRoutes();
  if (hold) window.addEventListener('popstate', onAddressChange);
  const router = createRouter({
    history: opts.memory ? createMemoryHistory() : createWebHashHistory(),
    routes: [...first, BEFORE_FIRST_SCREEN],
  }) as AppRouter;

  router.addHeldRoutes = () => {
    window.removeEventListener('popstate', onAddressChange);
    const routes = held;
    held = [];
    for (const route of routes) router.addRoute(route);
  };
  const missing = (to: unknown) =>
    held.length > 0 &&
    (typeof to === 'string' ||
      (typeof to === 'object' && to !== null && 'name' in to && !router.hasRoute(to.name as string)) ||
      (typeof to === 'object' && to !== null && 'path' in to));
  for (const method of ['resolve', 'push', 'replace'] as const) {
    const call = router[method] as (...args: unknown[]) => unknown;
    (router as unknown as Record<string, unknown>)[method] = (to: unknown, ...rest: unknown[]) => {
      if (missing(to)) router.addHeldRoutes();
      return call.call(router, to, ...rest);
    };
  }
  return router;
}
