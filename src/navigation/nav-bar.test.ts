/*
 * Runs navBarState as a plain function over a real screen tree, without a router or a mounted
 * component. Each case names the screen on show, whether there is history, and the bars registered
 * by screen name, then states the part of the result it is about. Together they cover what the
 * table decides, how titles pass down the chain, and how buttons are filtered.
 */
import { describe, expect, it } from 'vitest';
import { navBarState, type NavBarButton, type NavBarConfig, type NavBarState } from './nav-bar';
import { buildScreenTree } from './screen-tree';
import { testScreens } from './testing';

const tree = buildScreenTree(testScreens);

function state(screen: string, canGoBack: boolean, bars: Record<string, NavBarConfig>) {
  return navBarState({ screen: tree.require(screen), canGoBack, bars: new Map(Object.entries(bars)) });
}

const button = (extra: Partial<NavBarButton> = {}): NavBarButton => ({
  icon: 'icon',
  label: () => 'Zpět',
  onClick: () => undefined,
  ...extra,
});
/**
 * Kept as constants because each button() call makes new label and onClick functions, which
 * compare by identity: the expected arrays must hold the very objects that went in.
 */
const toList = button({ inPlaceOfBack: true });
const plus = button();
const hiddenPlus = button({ shown: () => false });

describe('navBarState', () => {
  it.each<[string, string, boolean, Record<string, NavBarConfig>, Partial<NavBarState>]>([
    ['back button with history', 'main.terms', true, {}, { hidden: false, showBack: true, title: '' }],
    ['no back button without history', 'main.terms', false, {}, { showBack: false }],
    ['hidden by the table', 'main.login.home', true, {}, { hidden: true }],
    ['back button hidden by the table', 'main.register.finish', true, {}, { showBack: false }],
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
      { 'main.product.menu': { title: () => 'Menu', start: [toList] } },
      { title: '', showBack: true, start: [] },
    ],
    [
      'a button in place of the back button hides it',
      'main.product.detail',
      true,
      { 'main.product.detail': { start: [toList], end: [plus] } },
      { showBack: false, start: [toList], end: [plus] },
    ],
    [
      'other buttons leave the back button',
      'main.product.detail',
      true,
      { 'main.product.detail': { start: [plus] } },
      { showBack: true, start: [plus] },
    ],
    [
      'a button that is not shown takes no place',
      'main.product.detail',
      true,
      {
        'main.product.detail': {
          start: [button({ inPlaceOfBack: true, shown: () => false })],
          end: [hiddenPlus, plus],
        },
      },
      { showBack: true, start: [], end: [plus] },
    ],
  ])('%s', (_case, screen, canGoBack, bars, expected) => {
    // Fields a case leaves out go unchecked, but a listed array must match in length too: `start:
    // []` fails if any button is left, and `end: [plus]` proves that hiddenPlus was dropped.
    expect(state(screen, canGoBack, bars)).toMatchObject(expected);
  });
});
