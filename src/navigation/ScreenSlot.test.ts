/*
 * Runs the slot component with a real router and navigation over a small screen table and checks
 * which screens are drawn, kept or built again. Each test page writes to a shared log when its
 * setup runs, so a screen that returns from the cache shows up as a missing entry. The setup
 * helper resets the shared log and flags, enters a first screen and mounts the root slot; the
 * tests then navigate and compare the log or the text on show.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import ScreenSlot, { pageLoadFailedKey } from './ScreenSlot';
import { createAppRouter } from './routes';
import { createNav, navKey, useNav } from './nav';
import { buildScreenTree } from './screen-tree';
import type { Screen } from './screen-table';

const built: string[] = [];

/**
 * Returns a loader of the same form as a lazy import. The label and `id` go into the log once per
 * instance, so a page without an id is logged as "b:".
 */
function page(label: string) {
  const component = defineComponent({
    setup() {
      const nav = useNav();
      built.push(`${label}:${String(nav.params.id ?? '')}`);
      return () => h('div', { class: 'page' }, label);
    },
  });
  return () => Promise.resolve({ default: component });
}

/**
 * A slot given as a function is read at render time. `loggedIn` is a plain variable, so changing
 * it redraws nothing by itself and has to happen before the container is entered.
 */
function container(slot: string | (() => string)) {
  const component = defineComponent({
    setup() {
      return () => h('section', [h(ScreenSlot, { name: typeof slot === 'string' ? slot : slot() })]);
    },
  });
  return () => Promise.resolve({ default: component });
}

// Fails while `offline` holds, as a page chunk does while the server is out of reach.
let offline = false;
const flaky = page('f');
/**
 * The flag is read when the loader is called, so the same table row can fail on one entry and load
 * on a later one.
 */
const flakyPage = () => (offline ? Promise.reject(new Error('chunk unreachable')) : flaky());

let loggedIn = true;
/**
 * `top.p.x.y` is nested under `top.p.x` by name but names `top.p` as its slot host, which is the
 * case where a child takes its parent's place.
 */
const rows: Screen[] = [
  { name: 'top.f', url: '/f', slot: 'inner', page: flakyPage, cached: true },
  { name: 'top', url: '/top', slot: 'root', page: container('inner'), cached: true, abstract: true },
  { name: 'top.a', url: '/a/:id', slot: 'inner', page: page('a'), cached: true },
  { name: 'top.b', url: '/b', slot: 'inner', page: page('b'), cached: false },
  {
    name: 'top.p',
    url: '/p/:code',
    slot: 'inner',
    page: container(() => (loggedIn ? 'product-container' : 'product-nologin-container')),
    cached: false,
    abstract: true,
  },
  {
    name: 'top.p.d',
    url: '/d',
    slot: 'product-container',
    page: page('d'),
    nologinPage: page('d-anon'),
    cached: true,
  },
  { name: 'top.p.x', url: '/x', slot: 'product-container', page: page('x'), cached: true },
  {
    name: 'top.p.x.y',
    url: '/:id/y',
    slot: 'product-container',
    slotHost: 'top.p',
    page: page('y'),
    cached: true,
  },
];

const failures: unknown[] = [];

async function setup() {
  // The arrays are emptied in place because the pages and the failure handler hold on to these
  // same objects; without the reset, entries would leak from one test into the next.
  built.length = 0;
  failures.length = 0;
  loggedIn = true;
  offline = false;
  const tree = buildScreenTree(rows);
  const router = createAppRouter(tree, { memory: true });
  const nav = createNav({ router, tree });
  // The first screen is entered before the mount, so the log of each test starts with "b:".
  await nav.go('top.b', {}, { animate: false });
  const wrapper = mount(defineComponent({ render: () => h(ScreenSlot, { name: 'root' }) }), {
    global: {
      plugins: [router],
      provide: { [navKey as symbol]: nav, [pageLoadFailedKey as symbol]: (e: unknown) => failures.push(e) },
      config: { errorHandler: () => undefined },
    },
    attachTo: document.body,
  });
  const go = async (name: string, params: Record<string, unknown> = {}) => {
    await nav.go(name, params, { animate: false });
    await flushPromises();
  };
  const shown = () => wrapper.findAll('.page').map((p) => p.text());
  await flushPromises();
  return { nav, go, shown, wrapper };
}

/**
 * Waits about 5 ms of real time before flushing, so that short timers get to run as well as
 * promises.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5)).then(flushPromises);

describe('ScreenSlot', () => {
  it('keeps cached screens by address and builds the others anew', async () => {
    const { go, nav, shown } = await setup();
    await go('top.a', { id: 1 });
    await go('top.a', { id: 2 });
    await nav.goBack();
    await flushPromises();
    expect(shown()).toEqual(['a']);
    await go('top.b');
    await go('top.a', { id: 2 });
    await go('top.b');
    // Going back to id 1 and returning to id 2 add nothing, as both come from the cache. `top.b`
    // is not cached, so its three entries, the one in setup included, each add "b:".
    expect(built).toEqual(['b:', 'a:1', 'a:2', 'b:', 'b:']);
  });

  it('forgets cached screens after deleteCache, keeping the one on show until it is left', async () => {
    const { go, nav, shown } = await setup();
    await go('top.a', { id: 1 });
    // The navigation is deliberately not awaited yet, so the cache is deleted while it is still
    // under way.
    const navigation = go('top.a', { id: 2 });
    nav.deleteCache();
    await navigation;
    await settle();
    expect(shown()).toEqual(['a']);
    await go('top.a', { id: 1 });
    await go('top.a', { id: 2 });
    // Both ids appear a second time: the copy of id 1 was dropped at once, and that of id 2 once
    // its screen was left.
    expect(built).toEqual(['b:', 'a:1', 'a:2', 'a:1', 'a:2']);
  });

  it('draws a screen declared in an ancestor’s slot in place of its parent', async () => {
    const { go, shown, wrapper } = await setup();
    await go('top.p.x', { code: 'C' });
    expect(shown()).toEqual(['x']);
    await go('top.p.x.y', { id: 5 });
    expect(shown()).toEqual(['y']);
    expect(wrapper.find('[data-screen="top.p.x.y"]').exists()).toBe(true);
  });

  it('shows the logged-out page where there is one and nothing elsewhere', async () => {
    const { go, shown } = await setup();
    // This has to follow `setup()`, which sets the flag back to true. The container then opens the
    // logged-out slot, for which `top.p.x` has no page.
    loggedIn = false;
    await go('top.p.d', { code: 'C' });
    expect(shown()).toEqual(['d-anon']);
    await go('top.b');
    await go('top.p.x', { code: 'C' });
    expect(shown()).toEqual([]);
  });

  it('rebuilds the product container on entry from outside but not between its screens', async () => {
    const { go } = await setup();
    await go('top.p.d', { code: 'C' });
    await go('top.p.x');
    await go('top.p.d');
    await go('top.b');
    await go('top.p.d', { code: 'C' });
    // Returning from `top.p.x` reuses the page, so it adds no entry. After `top.b` it is built
    // again although it is marked as cached, because its container is not.
    expect(built.filter((b) => b.startsWith('d'))).toEqual(['d:', 'd:']);
  });

  it('reports a page that fails to load and loads it anew on the next entry', async () => {
    const { go, shown } = await setup();
    offline = true;
    await go('top.f');
    await settle();
    expect(shown()).toEqual([]);
    expect(failures).toHaveLength(1);
    // Leaving the screen is needed for the next `go` to count as a new entry, which is what starts
    // another load.
    await go('top.b');
    offline = false;
    await go('top.f');
    await settle();
    expect(shown()).toEqual(['f']);
    // Still one failure: the second load succeeded and the first was not reported twice.
    expect(failures).toHaveLength(1);
  });
});
