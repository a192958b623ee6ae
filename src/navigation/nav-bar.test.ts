import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { navBarState, type NavBarConfig } from './nav-bar';
import type { Nav } from './nav';
import { buildScreenTree } from './screen-tree';
import { testScreens } from './testing';

const tree = buildScreenTree(testScreens);
const Plus = defineComponent({ render: () => null });

function state(screen: string, canGoBack: boolean, bars: Record<string, NavBarConfig>) {
  const nav = {
    screen: tree.require(screen),
    canGoBack,
    bars: new Map(Object.entries(bars)),
  } as unknown as Nav;
  return navBarState(nav);
}

describe('navBarState', () => {
  it.each<[string, string, boolean, Record<string, NavBarConfig>, Partial<ReturnType<typeof navBarState>>]>([
    ['back button with history', 'main.terms', true, {}, { hidden: false, showBack: true, title: '' }],
    ['no back button without history', 'main.terms', false, {}, { showBack: false }],
    ['hidden by the table', 'main.login.home', true, {}, { hidden: true }],
    ['back button hidden by the table', 'main.register.finish', true, {}, { showBack: false }],
    ['hidden by the screen', 'main.app.list', false, { 'main.app.list': { hidden: true } }, { hidden: true }],
    [
      'the deepest screen’s title wins',
      'main.product.menu',
      true,
      { 'main.product': { title: () => 'Produkt' }, 'main.product.menu': { title: () => 'Menu' } },
      { title: 'Menu', showBack: true },
    ],
    [
      'an ancestor’s title when the screen has none',
      'main.product.menu',
      true,
      { 'main.product': { title: () => 'Produkt' } },
      { title: 'Produkt' },
    ],
    [
      'only screens on show count',
      'main.terms',
      true,
      { 'main.policy': { title: () => 'Zásady', hidden: true } },
      { title: '', hidden: false },
    ],
    [
      'own buttons in place of the back button',
      'main.product.detail',
      true,
      { 'main.product.detail': { hideBackButton: true, start: Plus, end: Plus } },
      { showBack: false, start: Plus, end: Plus },
    ],
  ])('%s', (_case, screen, canGoBack, bars, expected) => {
    expect(state(screen, canGoBack, bars)).toMatchObject(expected);
  });
});
