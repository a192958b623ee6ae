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

function createRoutes(tree: AnyTree): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = tree.all
    .filter((s) => !s.abstract)
    .map((s) => ({ name: s.name, path: s.path, component: RouteMarker, meta: { screen: s.name } }));
  // The address before the start-up routing has chosen the first screen.
  routes.push({ path: '/:rest(.*)*', component: RouteMarker, meta: { screen: null } });
  return routes;
}

export function createAppRouter(tree: AnyTree, opts: { memory?: boolean } = {}): Router {
  return createRouter({
    history: opts.memory ? createMemoryHistory() : createWebHashHistory(),
    routes: createRoutes(tree),
  });
}
