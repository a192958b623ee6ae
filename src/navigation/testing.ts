// A small screen table in the app's shapes, for tests of the mechanism and of code that navigates.
import { defineComponent } from 'vue';
import { createAppRouter } from './routes';
import { createNav, type Nav, type NavDeps } from './nav';
import { buildScreenTree } from './screen-tree';
import type { PageLoader, ScreenTable } from './screen-table';

/**
 * Shared by all rows below, so a test that navigates renders empty pages and loads no real one.
 * prefetchPages gathers loaders in a Set, so this whole table amounts to a single load there.
 */
const blank: PageLoader = () => Promise.resolve({ default: defineComponent({ render: () => null }) });

/**
 * Literal types are kept while the shape is still checked. Addresses add up along the parents:
 * main.product.service.detail becomes /main/product/:code/service/:id&:type/detail.
 * main.register.finish has to name its parent, because the table has no main.register row and
 * buildScreenTree throws on an unknown ancestor. main.product.parts.detail.preorder adds an empty
 * url, so it has the same path as its parent and differs from it by name and outside parameters;
 * its id is both in the path and outside.
 */
export const testScreens = [
  { name: 'start', url: '/start', slot: 'root', page: blank, cached: false },
  { name: 'main', url: '/main', slot: 'root', page: blank, cached: true, abstract: true },
  { name: 'main.login', url: '/login', slot: 'main-container', page: blank, cached: true },
  {
    name: 'main.login.home',
    url: '/home',
    slot: 'login-container',
    page: blank,
    cached: true,
    hideNavBar: true,
  },
  {
    name: 'main.login.finish',
    url: '/finish',
    slot: 'login-container',
    page: blank,
    cached: true,
    hideNavBar: true,
  },
  {
    name: 'main.register.finish',
    parent: 'main',
    url: '/register/finish',
    slot: 'main-container',
    page: blank,
    cached: true,
    hideBackButton: true,
  },
  { name: 'main.terms', url: '/terms', slot: 'main-container', page: blank, cached: true },
  { name: 'main.app', url: '/app', slot: 'main-container', page: blank, cached: true, abstract: true },
  { name: 'main.app.list', url: '/list', slot: 'tab-list', page: blank, cached: false },
  { name: 'main.app.stolen', url: '/stolen', slot: 'tab-stolen', page: blank, cached: false },
  { name: 'main.app.settings', url: '/settings', slot: 'tab-settings', page: blank, cached: false },
  {
    name: 'main.product',
    url: '/product/:code',
    slot: 'main-container',
    page: blank,
    cached: false,
    abstract: true,
  },
  {
    name: 'main.product.detail',
    url: '/detail',
    slot: 'product-container',
    page: blank,
    nologinPage: blank,
    cached: true,
  },
  { name: 'main.product.menu', url: '/menu', slot: 'product-container', page: blank, cached: true },
  { name: 'main.product.faq', url: '/faq', slot: 'product-container', page: blank, cached: true },
  { name: 'main.product.faq.detail', url: '/detail?:id', slot: 'faq-container', page: blank, cached: false },
  { name: 'main.product.parts', url: '/parts', slot: 'product-container', page: blank, cached: true },
  {
    name: 'main.product.parts.detail',
    url: '/:id/detail',
    slot: 'product-container',
    slotHost: 'main.product',
    page: blank,
    cached: true,
  },
  {
    name: 'main.product.parts.detail.preorder',
    url: '',
    slot: 'product-container',
    slotHost: 'main.product',
    page: blank,
    cached: false,
    outsideParams: { part: {}, id: 0 },
  },
  {
    name: 'main.product.questions',
    url: '/questions',
    slot: 'product-container',
    page: blank,
    cached: false,
  },
  {
    name: 'main.product.questions.list',
    url: '/list',
    slot: 'questions-container',
    page: blank,
    cached: false,
  },
  {
    name: 'main.product.questions.detail',
    url: '/:id/detail',
    slot: 'questions-container',
    page: blank,
    cached: false,
  },
  { name: 'main.product.service', url: '/service', slot: 'product-container', page: blank, cached: false },
  {
    name: 'main.product.service.detail',
    url: '/:id&:type/detail',
    slot: 'service-container',
    page: blank,
    cached: true,
  },
] as const satisfies ScreenTable;

/**
 * Navigation over a table (the test table by default) in memory, typed as the app's: code under test
 * names the app's screens, and a name the table lacks fails loudly.
 */
export function createTestNav(
  rows: ScreenTable = testScreens,
  deps: Pick<NavDeps<ScreenTable>, 'popupsOnShow' | 'loggedIn' | 'warmUp'> = {},
) {
  // Throws when a row's parent is not in the table, so a custom table must bring the ancestors of
  // its screens. Router and nav get this same tree and therefore agree on names and paths.
  const tree = buildScreenTree(rows);
  const router = createAppRouter(tree, { memory: true });
  const backButton = fakeBackButton();
  // The cast replaces the row table's type with the app's, so the compiler accepts app screens
  // that these rows do not contain.
  const nav = createNav({ router, tree, backButton, ...deps }) as unknown as Nav;
  // A function, not a value: each call reads the current route, query included, so call it after
  // the navigation has ended.
  const path = () => router.currentRoute.value.fullPath;
  return { nav, router, tree, path, backButton };
}

/** Android's back button, pressed by the test. */
function fakeBackButton() {
  // Being a Set, it holds a callback registered twice only once, and one unsubscribe removes it.
  const listeners = new Set<() => void>();
  const fake = {
    left: 0,
    onBackButton(cb: () => void) {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    },
    async leave() {
      // Counts through the named object rather than `this`, so the number stays right even if the
      // method is passed around on its own.
      fake.left++;
    },
    // Walks the live set: a callback removed during a press before its turn is skipped, and one
    // added during it still runs.
    back: () => listeners.forEach((cb) => cb()),
  };
  return fake;
}
