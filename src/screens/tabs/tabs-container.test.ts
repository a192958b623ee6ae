/*
 * Checks the controller behind the tab bar: it loads the three category lists, sends the user to
 * the login when the session is missing or dropped, and opens the tabs. The fakes record requests
 * and navigation in order. Tests about a dropped login wrap the fakes in `reactive`, so that
 * changing a field triggers the controller's watching, and then wait a tick for it to run.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, reactive } from 'vue';
import { createTabsCtrl } from './tabs-container';
import { TABS } from './tabs';
import { refusedCall } from '@/services/testing';
import { checkedBy, type Guard } from '@/lib/reply-guard';

/**
 * `replies` holds what a request will answer, `arrived` what is there before any request. A path
 * in neither is requested and refused.
 */
function deps(loggedIn: boolean, replies: Record<string, unknown>, arrived: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const requests: string[] = [];
  return {
    calls,
    requests,
    kvAPI: {
      logged_in: loggedIn,
      // The guard given with the call checks the answer, as kvAPI's does.
      async requestData<T>(path: string, _fields?: unknown, options?: { guard?: Guard<T> }): Promise<T> {
        requests.push(path);
        if (!(path in replies)) throw refusedCall({}, ['odmítnuto']);
        // The raw reply goes through the caller's guard, so a test can feed malformed rows and see
        // what the guard leaves.
        return checkedBy(options!.guard!)(replies[path]);
      },
      takeArrived: <T>(path: string, _fields: unknown, guard: Guard<T>) =>
        path in arrived ? guard(arrived[path]) : undefined,
    },
    kvError: { addError: vi.fn() },
    nav: {
      current: 'main.app.list' as string | null,
      deleteHistory: vi.fn((noAnimation?: boolean) => void calls.push(`deleteHistory(${noAnimation})`)),
      go: vi.fn(async (name: string) => void calls.push(`go(${name})`)),
      deleteCache: vi.fn(() => void calls.push('deleteCache')),
    },
    translate: (id: number | string) => `text ${id}`,
    preload: vi.fn(),
    qrCodeScan: vi.fn(),
  };
}

describe('tabsCtrl', () => {
  it('a map whose early call has arrived is there at once, and is not asked for again', () => {
    const d = deps(true, {}, { '/list/category': [{ id: 5, icon: '/i/a.svg', color: '#111' }] });
    const { categories } = createTabsCtrl(d);
    // Nothing is awaited before this check: the map has to be filled while the controller is being
    // created.
    expect(categories.categories).toEqual({ '5': { icon: '/i/a.svg', color: '#111' } });
    expect(d.requests).toEqual(['/list/category_inventory', '/list/category_tags']);
  });

  // Row 6 has an object as its icon and one tag is a number. Just those rows are dropped; the rest
  // of each list is kept.
  it('loads the three maps while logged in; a failed load leaves its map absent, an odd row is left out', async () => {
    const d = deps(true, {
      '/list/category': [
        { id: 5, icon: '/i/a.svg', color: '#111' },
        { id: 6, icon: { url: '/i/b.svg' } },
      ],
      '/list/category_tags': [{ tag: 'město' }, { tag: 7 }, { tag: 'hory' }],
    });
    const { categories: ctrl } = createTabsCtrl(d);
    await ctrl.loaded;
    expect(ctrl.categories).toEqual({ '5': { icon: '/i/a.svg', color: '#111' } });
    expect(ctrl.categories_inventory).toBeUndefined();
    expect(ctrl.categories_tags).toEqual([{ tag: 'město' }, { tag: 'hory' }]);
    expect(d.requests).toEqual(['/list/category', '/list/category_inventory', '/list/category_tags']);
    expect(d.kvError.addError).not.toHaveBeenCalled();
    expect(d.calls).toEqual([]);
  });

  it('applies no map that arrives after the container has gone, and ends the loads under way', async () => {
    const d = deps(true, {});
    const pending: Array<{ signal?: AbortSignal; answer: () => void }> = [];
    // Replaces the fake by one that leaves each request open and keeps its abort signal, so the
    // test decides when the answers come.
    d.kvAPI.requestData = <T>(
      path: string,
      _f?: unknown,
      options?: { guard?: Guard<T>; signal?: AbortSignal },
    ) =>
      new Promise<T>((resolve) =>
        pending.push({
          signal: options?.signal,
          // One row with both `id` and `tag` can serve the category lists and the tag list alike.
          answer: () => resolve(checkedBy(options!.guard!)([{ id: 1, tag: 'město' }])),
        }),
      );
    // The scope plays the part of the component: stopping it runs the clean-up that leaving the
    // container would.
    const scope = effectScope();
    const { categories } = scope.run(() => createTabsCtrl(d))!;
    scope.stop();
    expect(pending.map((call) => call.signal?.aborted)).toEqual([true, true, true]);
    // The answers still resolve after the abort, so the maps stay undefined only if the controller
    // ignores late results.
    for (const call of pending) call.answer();
    await categories.loaded;
    expect([categories.categories, categories.categories_inventory, categories.categories_tags]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('sends a logged-out user back to the login with a notice, once', async () => {
    const d = deps(false, {});
    const { categories: ctrl } = createTabsCtrl(d);
    await ctrl.loaded;
    expect(d.requests).toEqual([]);
    expect(d.kvError.addError).toHaveBeenCalledExactlyOnceWith(['text 4914']);
    expect(d.calls).toEqual(['deleteHistory(false)', 'go(main.login.home)', 'deleteCache']);
  });

  it('a login dropped while the container lives leads back to the login, without a notice of its own', async () => {
    const d = deps(true, {});
    // A reactive copy is needed, since Vue can't notice a change made to the plain object.
    const kvAPI = reactive({ ...d.kvAPI });
    createTabsCtrl({ ...d, kvAPI });
    await nextTick();
    // While the login holds, creating the controller must not navigate, even though all three
    // loads are refused here.
    expect(d.calls).toEqual([]);
    kvAPI.logged_in = false;
    await nextTick();
    expect(d.calls).toEqual(['deleteHistory(false)', 'go(main.login.home)', 'deleteCache']);
    expect(d.kvError.addError).not.toHaveBeenCalled();
  });

  it('a login dropped while a screen outside the area shows leads to the login once the area shows again', async () => {
    const d = deps(true, {});
    const kvAPI = reactive({ ...d.kvAPI });
    // `main.register.finish` lies outside `main.app`, so the drop must wait there without any
    // navigation until a screen of the area becomes current.
    const nav = reactive({ ...d.nav, current: 'main.register.finish' });
    createTabsCtrl({ ...d, kvAPI, nav });
    kvAPI.logged_in = false;
    await nextTick();
    expect(d.calls).toEqual([]);
    nav.current = 'main.app.list';
    await nextTick();
    expect(d.calls).toEqual(['deleteHistory(false)', 'go(main.login.home)', 'deleteCache']);
  });

  it('a screen of the area opened after the login was dropped there leads to the login again', async () => {
    const d = deps(true, {});
    const kvAPI = reactive({ ...d.kvAPI });
    const nav = reactive({ ...d.nav, current: 'main.app.settings' });
    createTabsCtrl({ ...d, kvAPI, nav });
    kvAPI.logged_in = false;
    await nextTick();
    // The save that brought the logout goes on to the list.
    nav.current = 'main.app.list';
    await nextTick();
    // The fake `go` never changes `current`. The drop on settings gives the first move to the
    // login, and the change to the list the second.
    expect(d.calls.filter((c) => c === 'go(main.login.home)')).toHaveLength(2);
  });

  it.each([
    ['list', 'main.app.list'],
    ['stolen', 'main.app.stolen'],
    ['settings', 'main.app.settings'],
  ])('the %s tab replaces the current entry by %s, without animation', (tab, screen) => {
    const d = deps(true, {});
    createTabsCtrl(d).open(TABS.find((t) => t.tab === tab)!);
    // `replace` keeps tab switches from piling up in the history.
    expect(d.nav.go).toHaveBeenCalledWith(screen, {}, { replace: true, animate: false });
  });

  it('the scan tab scans instead of opening a screen', () => {
    const d = deps(true, {});
    createTabsCtrl(d).open(TABS.find((t) => t.tab === 'scan')!);
    expect(d.qrCodeScan).toHaveBeenCalledTimes(1);
    // The scan tab has no screen of its own to go to, so the current entry stays as it is.
    expect(d.nav.go).not.toHaveBeenCalled();
  });
});
