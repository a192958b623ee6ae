/*
 * Checks how category records become a map keyed by id, and what the root controller does on
 * creation: load three lists when logged in, or send the user to the login when not. Tests wait
 * for `loaded` before looking at the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { appRootCtrl, categoryMap } from './categories';
import { refusedCall } from '@/services/testing';

describe('categoryMap', () => {
  it('keys records by id without the id, a later duplicate winning, and preloads each icon', () => {
    const preload = vi.fn();
    const map = categoryMap(
      [
        { id: 1, icon: '/i/mtb.svg', color: '#123', name: 'MTB' },
        { id: 2, color: '#456', name: 'Silniční' },
        { id: 1, icon: '/i/ebike.svg', color: '#789', name: 'E-kolo' },
      ],
      preload,
    );
    expect(map).toEqual({
      '1': { icon: '/i/ebike.svg', color: '#789', name: 'E-kolo' },
      '2': { color: '#456', name: 'Silniční' },
    });
    // Both icons of id 1 are preloaded although the second record replaces the first in the map;
    // record 2 has no icon and causes no call.
    expect(preload.mock.calls).toEqual([['/i/mtb.svg'], ['/i/ebike.svg']]);
  });
});

/**
 * `calls` is one journal shared by the three navigation fakes, so a test can check their order as
 * well as their arguments.
 */
function deps(loggedIn: boolean, replies: Record<string, unknown>) {
  const calls: string[] = [];
  const requests: unknown[][] = [];
  return {
    calls,
    requests,
    kvAPI: {
      logged_in: loggedIn,
      async requestData<T>(...args: [string, ...unknown[]]): Promise<T> {
        requests.push(args);
        // A path without a reply is refused, but only after it was recorded in `requests`.
        if (!(args[0] in replies)) throw refusedCall({}, ['odmítnuto']);
        return replies[args[0]] as T;
      },
    },
    kvError: { addError: vi.fn() },
    nav: {
      deleteHistory: vi.fn((noAnimation?: boolean) => void calls.push(`deleteHistory(${noAnimation})`)),
      go: vi.fn(async (name: string) => void calls.push(`go(${name})`)),
      deleteCache: vi.fn(() => void calls.push('deleteCache')),
    },
    translate: (id: number) => `text ${id}`,
    preload: vi.fn(),
  };
}

describe('appRootCtrl', () => {
  it('loads the three maps while logged in; a failed load leaves its map absent', async () => {
    const d = deps(true, {
      '/list/category': [{ id: 5, icon: '/i/a.svg', color: '#111' }],
      '/list/category_tags': [{ tag: 'město' }, { tag: 'hory' }],
    });
    const ctrl = appRootCtrl(d);
    await ctrl.loaded;
    expect(ctrl.categories).toEqual({ '5': { icon: '/i/a.svg', color: '#111' } });
    // `/list/category_inventory` has no reply here, so its load fails; the other two maps must
    // still arrive.
    expect(ctrl.categories_inventory).toBeUndefined();
    expect(ctrl.categories_tags).toEqual([{ tag: 'město' }, { tag: 'hory' }]);
    expect(d.requests).toEqual([['/list/category'], ['/list/category_inventory'], ['/list/category_tags']]);
    expect(d.kvError.addError).not.toHaveBeenCalled();
    expect(d.calls).toEqual([]);
  });

  it('sends a logged-out user back to the login with a notice, once', async () => {
    const d = deps(false, {});
    const ctrl = appRootCtrl(d);
    await ctrl.loaded;
    expect(d.requests).toEqual([]);
    expect(d.kvError.addError).toHaveBeenCalledExactlyOnceWith(['text 4914']);
    // The history goes before the move to the login and the cached screens after it.
    expect(d.calls).toEqual(['deleteHistory(false)', 'go(main.login.home)', 'deleteCache']);
  });
});
