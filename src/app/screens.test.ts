/*
 * Runs the app's real screen table through a test navigation, to pin down the addresses that
 * screen names and parameters lead to and the way screens are shared out among the tabs. The
 * running tests build a navigation with `setup` and read the result from its path, router or tree.
 * The function at the end is there for the type checker: its calls are checked when the code is
 * compiled, not by an assertion.
 */
import { describe, expect, it } from 'vitest';
import { createTestNav } from '@/navigation/testing';
import { selectedTab, tabSlots, TABS } from '@/screens/tabs/tabs';
import type { Go, Nav } from '@/navigation/nav';
import type { ScreenTable } from '@/navigation/screen-table';
import { screens } from './screens';

const setup = () => createTestNav(screens);

describe('the screen table', () => {
  // A path cannot be derived from the screen's name: `main.register.user` lives at `new_user`.
  // Some screens join their parameters with & in one segment, so id 12, type 2 and step 3 give
  // `12&2&3`, while others carry them in the query.
  it.each([
    ['start', {}, '/start'],
    ['main.app.list', {}, '/main/app/list'],
    ['main.login.home', {}, '/main/login/home'],
    ['main.register.user', {}, '/main/register/new_user'],
    ['main.register.finish', {}, '/main/register/finish'],
    ['main.product.detail', { code: 'ABC' }, '/main/product/ABC/detail'],
    [
      'main.product.service.detail',
      { code: 'ABC', id: 12, type: 1 },
      '/main/product/ABC/service/12&1/detail',
    ],
    [
      'main.product.service.step_set',
      { code: 'ABC', id: 12, type: 2, step: 3 },
      '/main/product/ABC/service/12&2&3/step_set',
    ],
    ['main.product.faq.detail', { code: 'ABC', id: 5 }, '/main/product/ABC/faq/detail?id=5'],
    [
      'main.product.manuals.detail',
      { code: 'ABC', id: 2, lang: 'en', chapter: 9 },
      '/main/product/ABC/manuals/detail?id=2&lang=en&chapter=9',
    ],
    ['main.product.parts.detail', { code: 'ABC', id: 7 }, '/main/product/ABC/parts/7/detail'],
  ])('%s %o → %s', async (name, params, expected) => {
    const { nav, path, router } = setup();
    // A table of cases names screens as text.
    await (nav.go as Go<ScreenTable>)(name, params);
    // The address, the router's route name and the navigation's current screen must all agree
    // after one move.
    expect(path()).toBe(expected);
    expect(router.currentRoute.value.name).toBe(name);
    expect(nav.current).toBe(name);
  });

  it('gives the tab container one slot per screen slot under it, each tab finding its own', () => {
    const { tree } = setup();
    expect(tabSlots(tree)).toEqual(['tab-list', 'tab-stolen', 'tab-map', 'tab-settings']);
    // The slot `tab-map` belongs to the tab `notification`, so a tab's name cannot be read off its
    // slot.
    expect(tabSlots(tree).map((slot) => selectedTab(tree, slot))).toEqual([
      'list',
      'stolen',
      'notification',
      'settings',
    ]);
    // Tabs without a screen are left out. Comparing with four entries also fixes how many tabs
    // have one.
    expect(TABS.filter((t) => t.screen).map((t) => tree.require(t.screen!).host)).toEqual(
      Array(4).fill('main.app'),
    );
  });
});

// Checked by the type checker: names and parameters come from the table.
export function typedNavigation(nav: Nav) {
  // `code` may be left out here although the path contains it. Below, each expected error works in
  // reverse: the type check fails if the marked call becomes valid.
  void nav.go('main.product.service.detail', { id: 12, type: 1 });
  void nav.go('main.product.parts.detail.preorder', { part: { id: 7 }, id: 7 });
  // @ts-expect-error not a screen
  void nav.go('main.nowhere');
  // @ts-expect-error abstract screens show only with a child
  void nav.go('main.product');
  // @ts-expect-error the product detail takes no id
  void nav.go('main.product.detail', { id: 1 });
  // @ts-expect-error the list takes no parameters at all
  void nav.go('main.app.list', { code: 'ABC' });
  // @ts-expect-error a part is a record
  void nav.go('main.product.parts.detail.preorder', { part: 3 });
}
