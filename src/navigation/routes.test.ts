/*
 * Builds routers over the small test table and checks which screens have a route at creation and
 * what brings the held ones in. Holding depends on the page's real hash, so the address is put
 * back to `/` after each test; a leftover address would make the next router register everything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppRouter } from './routes';
import { buildScreenTree } from './screen-tree';
import { testScreens } from './testing';

const tree = buildScreenTree(testScreens);
const FIRST = ['start', 'main.login.home'];

afterEach(() => history.replaceState(null, '', '/'));

describe('routes held back at start', () => {
  it('a start without an address of its own registers the first screens only', () => {
    const router = createAppRouter(tree, { firstScreens: FIRST });
    expect(router.hasRoute('start')).toBe(true);
    expect(router.hasRoute('main.terms')).toBe(false);
    router.addHeldRoutes();
    expect(router.hasRoute('main.terms')).toBe(true);
  });

  it('the screens beside a first screen in its container come with it: it draws links to them', () => {
    const router = createAppRouter(tree, { firstScreens: ['main.app.list'] });
    expect(['main.app.list', 'main.app.stolen', 'main.app.settings'].map((n) => router.hasRoute(n))).toEqual([
      true,
      true,
      true,
    ]);
    // `main.product.detail` sits in another container, so it stays held; the second check shows
    // that resolving a screen with a route brings nothing in.
    expect(router.hasRoute('main.product.detail')).toBe(false);
    expect(router.resolve({ name: 'main.app.stolen' }).href).toBe('#/main/app/stolen');
    expect(router.hasRoute('main.product.detail')).toBe(false);
  });

  it('a start with an address registers every route at once', () => {
    // Must be set before the router is created: the hash is read once, and only one of at most two
    // characters (`#/`) holds routes back.
    history.replaceState(null, '', '/#/main/terms');
    const router = createAppRouter(tree, { firstScreens: FIRST });
    expect(router.hasRoute('main.terms')).toBe(true);
  });

  it.each([
    ['a screen named', { name: 'main.terms' }],
    ['an address', '/main/terms'],
    ['a path', { path: '/main/terms' }],
  ])('%s that has no route yet brings the held ones in', (_case, to) => {
    const router = createAppRouter(tree, { firstScreens: FIRST });
    expect(router.resolve(to).name).toBe('main.terms');
  });

  it('a change of the address brings them in before the router matches it', () => {
    const router = createAppRouter(tree, { firstScreens: FIRST });
    // Listeners run synchronously within the dispatch, so the check needs no wait.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(router.hasRoute('main.terms')).toBe(true);
  });
});
