/*
 * Drives the navigation through its own go and goBack and through the router's back and forward,
 * then checks address, parameters, history, direction, pop-ups and the loads started ahead. Each
 * test builds its own nav, so its history starts empty. Calls to go and goBack are awaited,
 * because the history settles only after the router does. Moves made by the router or the back
 * button give no promise to await, so those tests poll for the result, or wait a moment when
 * nothing should change.
 */
import { describe, expect, it } from 'vitest';
import { isProxy, reactive, ref } from 'vue';
import { fillPath } from './screen-tree';
import { createTestNav } from './testing';
import type { Router } from 'vue-router';
import type { Nav } from './nav';
import type { ScreenTable } from './screen-table';

const setup = () => createTestNav();

describe('addresses', () => {
  // Both screens share one address, so the address alone cannot tell them apart. The forced push
  // gives the second its own browser entry, and on the way back the key stored in that entry tells
  // which screen to show.
  it('keeps the pre-order screen at its part detail address, its record outside the address', async () => {
    const { nav, path, router } = setup();
    await nav.go('main.product.parts.detail', { code: 'ABC', id: 7 });
    const part = { id: 7, name: 'Brzdové destičky', serial_number: 'BD-1' };
    await nav.go('main.product.parts.detail.preorder', { part });
    expect(path()).toBe('/main/product/ABC/parts/7/detail');
    expect(router.currentRoute.value.name).toBe('main.product.parts.detail.preorder');
    // Only part was given here; code and id come from the entry before. The id given as 7 reads
    // '7' because address values are kept as text, while part stays an object.
    expect(nav.params).toEqual({ code: 'ABC', id: '7', part });
    await nav.goBack();
    expect(router.currentRoute.value.name).toBe('main.product.parts.detail');
  });

  // With no current entry to inherit from, a parameter that is not given falls through to the
  // screen's `outside` value; id still ends up as text because it belongs to the address.
  it('gives the pre-order screen its defaults when nothing is known', async () => {
    const { nav } = setup();
    await nav.go('main.product.parts.detail.preorder', { code: 'X' });
    expect(nav.params).toMatchObject({ code: 'X', id: '0', part: {} });
  });

  // The check throws inside an async function, so it arrives as a rejection, before the router is
  // asked for anything.
  it('refuses abstract screens', async () => {
    const { nav } = setup();
    // @ts-expect-error an abstract screen is no navigation target
    await expect(nav.go('main.app')).rejects.toThrow(/abstract/);
  });
});

describe('parameters', () => {
  it('keeps the parameters a navigation does not give', async () => {
    const { nav, path } = setup();
    await nav.go('main.product.questions.list', { code: 'ABC' });
    // Only id is given; code 'ABC' is taken from the current entry.
    await nav.go('main.product.questions.detail', { id: 3 });
    expect(path()).toBe('/main/product/ABC/questions/3/detail');
    await nav.go('main.product.service.detail', { id: 12, type: 1 });
    expect(path()).toBe('/main/product/ABC/service/12&1/detail');
    // A given value beats the inherited one, so XYZ replaces ABC, and the id and type of the
    // service screen leave no trace in the address.
    await nav.go('main.product.detail', { code: 'XYZ' });
    expect(path()).toBe('/main/product/XYZ/detail');
  });

  // Half of a surrogate pair (a cut emoji from a scanned or typed text) cannot be percent-encoded.
  it.each([
    ['a lone high half', 'A\uD83D', 'A\uFFFD', 'A%EF%BF%BD'],
    ['a lone low half', '\uDE00B', '\uFFFDB', '%EF%BF%BDB'],
    ['a whole pair', 'A\uD83D\uDE00', 'A\uD83D\uDE00', 'A%F0%9F%98%80'],
  ])('takes %s in an address parameter', async (_case, given, kept, encoded) => {
    const { nav, path } = setup();
    // The same text goes in once as a path parameter (code) and once as a query parameter (id), so
    // both ways into the address are covered.
    await nav.go('main.product.faq.detail', { code: given, id: given });
    expect(path()).toBe(`/main/product/${encoded}/faq/detail?id=${encoded}`);
    // The parameters hold the replacement character as well, so a page reads the same value from
    // go as it would from the address.
    expect(nav.params).toMatchObject({ code: kept, id: kept });
  });

  it('fills a container address from parameters with a lone half', () => {
    // ScreenSlot builds a container's key with fillPath while rendering, where an encoding error
    // would break the page. The slash becomes %2F, so the value stays one path segment.
    expect(fillPath('/product/:code/parts', { code: 'A\uD83D/' })).toBe('/product/A%EF%BF%BD%2F/parts');
  });

  it('takes a record from a reactive list as a copy of its plain data', async () => {
    const { nav } = setup();
    await nav.go('main.product.parts.detail', { code: 'ABC', id: 7 });
    const parts = ref([{ id: 7, name: 'Řetěz', alternatives: [{ id: 8 }] }]);
    await nav.go('main.product.parts.detail.preorder', { part: parts.value[0] });
    // Changing the list after the navigation must not reach the entry; a copy of the outer record
    // alone would still share the alternatives array and show id 9.
    parts.value[0].alternatives.push({ id: 9 });
    expect(nav.params.part).toEqual({ id: 7, name: 'Řetěz', alternatives: [{ id: 8 }] });
    expect(isProxy(nav.params.part)).toBe(false);
    // A Date has a prototype of its own, so plainCopy hands it to structuredClone; copied key by
    // key it would come out as an empty object.
    await nav.go('main.product.parts.detail.preorder', { part: reactive({ id: 10, when: new Date(0) }) });
    expect(nav.params.part).toEqual({ id: 10, when: new Date(0) });
  });
});

describe('history', () => {
  it('goes back through our own entries and knows when it cannot', async () => {
    const { nav, path, backButton } = setup();
    await nav.go('main.app.list');
    expect(nav.canGoBack).toBe(false);
    await nav.go('main.product.detail', { code: 'A' });
    await nav.go('main.product.menu');
    expect(nav.canGoBack).toBe(true);
    await nav.goBack();
    expect(path()).toBe('/main/product/A/detail');
    expect(nav.direction).toBe('back');
    // The button's callback returns nothing to await, hence the poll on the next line.
    backButton.back();
    await expect.poll(path).toBe('/main/app/list');
    expect(nav.canGoBack).toBe(false);
    expect(backButton.left).toBe(0);
    // With a single entry goBack returns before it touches the router, so the address stays.
    await nav.goBack();
    expect(path()).toBe('/main/app/list');
    // Back on the first screen leaves the app, as Android users expect, and keeps the screen.
    backButton.back();
    expect(backButton.left).toBe(1);
    expect(path()).toBe('/main/app/list');
  });

  it('replace swaps the current entry', async () => {
    const { nav } = setup();
    await nav.go('main.app.list');
    await nav.go('main.app.stolen', {}, { replace: true });
    expect(nav.history.map((e) => e.name)).toEqual(['main.app.stolen']);
  });

  it('a reset makes the next navigation the first entry', async () => {
    const { nav } = setup();
    await nav.go('main.app.list');
    await nav.go('main.app.settings');
    nav.deleteHistory();
    // deleteHistory only notes the reset; both old entries stay until the next navigation lands.
    expect(nav.canGoBack).toBe(true);
    await nav.go('main.login.home');
    expect(nav.history.map((e) => e.name)).toEqual(['main.login.home']);
    expect(nav.canGoBack).toBe(false);
    expect(nav.direction).toBe('forward');
    // The reset is used up by the navigation before, so this one is pushed as usual and makes two
    // entries.
    await nav.go('main.terms');
    expect(nav.history).toHaveLength(2);
  });

  // Either side can switch the animation off: the reset with noAnimation, or the navigation with
  // animate false. An undefined animate counts as animated.
  it.each([
    [true, undefined, 'none'],
    [false, undefined, 'forward'],
    [false, false, 'none'],
  ])('reset without animation %s, animate %s → %s', async (noAnimation, animate, direction) => {
    const { nav } = setup();
    nav.deleteHistory(noAnimation);
    await nav.go('main.app.list', {}, { animate });
    expect(nav.direction).toBe(direction);
  });

  // Both calls start before either lands, so both see the pending reset. The first is cancelled
  // and returns without touching the history, which leaves the reset for the second to use.
  it('a navigation taken over by a newer one leaves no entry', async () => {
    const { nav } = setup();
    nav.deleteHistory(true);
    const first = nav.go('main.app.list');
    const second = nav.go('main.login.home');
    await Promise.all([first, second]);
    expect(nav.history.map((e) => e.name)).toEqual(['main.login.home']);
  });

  // The same name and parameters turn the push into a replace that keeps the entry's key. The
  // router reports a duplicate, which show counts as a success.
  it('going to the screen on show adds no entry', async () => {
    const { nav } = setup();
    await nav.go('main.app.list');
    await nav.go('main.app.list');
    expect(nav.history).toHaveLength(1);
  });
});

describe('the browser’s own Back and Forward', () => {
  it('walk our history, as our back does, keeping what travelled outside the address', async () => {
    const { nav, path, router } = setup();
    await nav.go('main.app.list');
    await nav.go('main.product.parts.detail', { code: 'A', id: 7 });
    await nav.go('main.product.parts.detail.preorder', { part: { id: 7 } });
    // Not nav.goBack: the after hook has to find the entry by its key, cut the history there and
    // keep the pre-order entry aside for Forward.
    router.back();
    await expect.poll(() => nav.current).toBe('main.product.parts.detail');
    expect(nav.direction).toBe('back');
    expect(nav.history.map((e) => e.name)).toEqual(['main.app.list', 'main.product.parts.detail']);
    router.forward();
    await expect.poll(() => nav.current).toBe('main.product.parts.detail.preorder');
    expect(router.currentRoute.value.name).toBe('main.product.parts.detail.preorder');
    // The part was never in the address, so it can only have come from the entry kept aside.
    expect(nav.params.part).toEqual({ id: 7 });
    await nav.goBack();
    await nav.goBack();
    expect(path()).toBe('/main/app/list');
    expect(nav.canGoBack).toBe(false);
  });

  it.each([
    [
      'a reset',
      async (nav: Nav) => {
        await nav.go('main.app.list');
        await nav.go('main.product.detail', { code: 'A' });
        // The browser still holds the list entry behind this one. Its key is no longer in the
        // history, so the guard refuses it.
        nav.deleteHistory(true);
        await nav.go('main.login.home');
      },
    ],
    ['the first entry', (nav: Nav) => nav.go('main.login.home')],
  ])('do not go behind %s', async (_case, steps) => {
    const { nav, path, router } = setup();
    await steps(nav);
    router.back();
    // A refused Back changes nothing that could be polled for, so the test gives the router a
    // moment to finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(path()).toBe('/main/login/home');
    expect(nav.current).toBe('main.login.home');
    expect(nav.canGoBack).toBe(false);
    // After the refusal the browser must stand on the login entry again; otherwise this push and
    // the Back after it would end somewhere else.
    await nav.go('main.terms');
    router.back();
    await expect.poll(path).toBe('/main/login/home');
  });

  // Replacing reuses the browser entry too, so Back from the menu passes over the product detail
  // and lands on the list.
  it('a replaced entry is not returned to', async () => {
    const { nav, path, router } = setup();
    await nav.go('main.app.list');
    await nav.go('main.product.detail', { code: 'A' });
    await nav.go('main.product.menu', {}, { replace: true });
    router.back();
    await expect.poll(path).toBe('/main/app/list');
    expect(nav.history.map((e) => e.name)).toEqual(['main.app.list']);
  });
});

describe('pop-ups on show', () => {
  // Pop-ups by name; the closed ones are recorded.
  function popups() {
    const state = { open: [] as string[], closed: [] as string[] };
    const popupsOnShow = () => {
      // A copy taken at the time of the call: close() then records just the names open when the
      // navigation started, even if state.open grows meanwhile.
      const now = [...state.open];
      return { close: () => state.closed.push(...now) };
    };
    return { state, popupsOnShow };
  }

  it('are closed once a navigation lands, but not one asked for on the way', async () => {
    const { state, popupsOnShow } = popups();
    const { nav, router } = createTestNav(undefined, { popupsOnShow });
    await nav.go('main.app.list');
    state.open = ['confirm'];
    // Registered after the navigation's own guard, so it runs second: the snapshot holds 'confirm'
    // by then, and 'on the way' comes too late for it.
    const stop = router.beforeEach(() => void state.open.push('on the way'));
    await nav.go('main.product.detail', { code: 'A' });
    stop();
    expect(state.closed).toEqual(['confirm']);
    state.open = ['viewer'];
    await nav.goBack();
    expect(state.closed).toEqual(['confirm', 'viewer']);
  });

  // Both steps reach the after hook as a failed navigation, and it returns before closing the
  // pop-ups.
  it.each([
    ['the screen on show', (nav: Nav) => nav.go('main.product.detail', { code: 'A' })],
    [
      'a refused Back to before a reset',
      async (nav: Nav, router: Router) => {
        router.back();
        await new Promise((resolve) => setTimeout(resolve, 10));
        expect(nav.current).toBe('main.product.detail');
      },
    ],
  ])('stay when the screen does not change: %s', async (_case, step) => {
    const { state, popupsOnShow } = popups();
    const { nav, router } = createTestNav(undefined, { popupsOnShow });
    await nav.go('main.app.list');
    // Makes the product the first entry while the list remains behind it in the browser, which is
    // the entry the second case tries to go back to.
    nav.deleteHistory();
    await nav.go('main.product.detail', { code: 'A' });
    state.open = ['confirm'];
    await step(nav, router);
    expect(state.closed).toEqual([]);
  });
});

describe('a screen’s way, asked for at once', () => {
  // Pages that never arrive: what the navigation asks for can only be asked for at its start.
  function table() {
    const asked: string[] = [];
    const page = (name: string) => () => {
      asked.push(name);
      // The guard does not wait for the pages it asks for, so go still settles although none of
      // these ever arrives.
      return new Promise<never>(() => undefined);
    };
    const rows = [
      { name: 'main', url: '/main', slot: 'root', page: page('main'), cached: true, abstract: true },
      {
        name: 'main.app',
        url: '/app',
        slot: 'main-container',
        page: page('app'),
        cached: true,
        abstract: true,
        warmUp: ['/list/category'],
      },
      {
        name: 'main.app.list',
        url: '/list',
        slot: 'tab-list',
        page: page('list'),
        cached: false,
        warmUp: ['/list/data'],
      },
      { name: 'main.app.stolen', url: '/stolen', slot: 'tab-stolen', page: page('stolen'), cached: false },
      {
        name: 'main.product',
        url: '/product/:code',
        slot: 'main-container',
        page: page('product'),
        cached: false,
        abstract: true,
      },
      {
        name: 'main.product.detail',
        url: '/detail',
        slot: 'product-container',
        page: page('detail'),
        nologinPage: page('anonymous detail'),
        cached: true,
      },
    ] as const satisfies ScreenTable;
    return { rows, asked };
  }

  // The pages are asked for in either login state, from the root of the chain to its leaf; the
  // warm-up calls follow the same order but need a login.
  it.each([
    [true, ['main', 'app', 'list'], ['/list/category', '/list/data']],
    [false, ['main', 'app', 'list'], []],
  ])('logged in %s: every page of the chain and the warm-up calls', async (logged, pages, calls) => {
    const { rows, asked } = table();
    const warmed: string[] = [];
    const { nav } = createTestNav(rows, { loggedIn: () => logged, warmUp: (p) => warmed.push(p) });
    await nav.go('main.app.list');
    expect(asked).toEqual(pages);
    expect(warmed).toEqual(calls);
  });

  it.each([
    [true, ['/list/category', '/list/data']],
    [false, []],
  ])('logged in %s: warmUpAhead starts the way’s calls before any navigation', (logged, calls) => {
    const { rows, asked } = table();
    const warmed: string[] = [];
    const { nav } = createTestNav(rows, { loggedIn: () => logged, warmUp: (p) => warmed.push(p) });
    // There is no screen being left here, so no part of the way counts as built and each of its
    // calls starts. Pages are asked for by the router's guard, which has not run yet.
    nav.warmUpAhead('main.app.list');
    expect(warmed).toEqual(calls);
    expect(asked).toEqual([]);
  });

  it('a container whose page is built already makes no warm-up calls again', async () => {
    const { rows } = table();
    const warmed: string[] = [];
    const { nav } = createTestNav(rows, { loggedIn: () => true, warmUp: (p) => warmed.push(p) });
    await nav.go('main.app.list');
    await nav.go('main.app.stolen');
    await nav.go('main.app.list');
    // A kept container under an entry of the history, on the way back to it.
    await nav.go('main.product.detail', { code: 'ABC' });
    await nav.goBack();
    // The first visit makes both calls. The tab change and the return from the product skip
    // '/list/category', since main.app is still built, but the list itself is not cached and asks
    // for '/list/data' on each of its three visits.
    expect(warmed).toEqual(['/list/category', '/list/data', '/list/data', '/list/data']);
  });

  it('logged out, a product screen with a page of its own for that state loads that one', async () => {
    const { rows, asked } = table();
    const { nav, router } = createTestNav(rows, { loggedIn: () => false });
    await nav.go('main.product.detail', { code: 'ABC' });
    expect(asked).toEqual(['main', 'product', 'anonymous detail']);
    // Emptied in place because the page functions write to this very array.
    asked.length = 0;
    // An address typed in takes the same way.
    await router.push('/main/app/list');
    // The guard runs for the router's own push as well, so the pages are asked for without nav.go.
    expect(asked).toEqual(['main', 'app', 'list']);
  });
});
