/*
 * Checks both sides of the icon filter: the whole ionicons set must pass it, and markup outside
 * the allowed elements and attributes must come out empty.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import * as icons from 'ionicons/icons';
import InlineIcon, { iconMarkup } from './InlineIcon';

/**
 * Carries the same prefix that `iconMarkup` asks for, so these cases are refused for their
 * content.
 */
const svg = (inner: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${inner}</svg>`;

describe('InlineIcon', () => {
  it('draws every picture of the icon set as inline SVG', () => {
    const refused = Object.entries(icons).filter(([, icon]) => iconMarkup(icon) === '');
    // Comparing names rather than a count makes a failure list the refused icons.
    expect(refused.map(([name]) => name)).toEqual([]);
    const w = mount(InlineIcon, { props: { icon: icons.searchOutline } });
    expect(w.find('span.inline-icon[aria-hidden="true"] > svg path').exists()).toBe(true);
  });

  it.each([
    ['a script', svg('<script>alert(1)</script>')],
    ['an event handler', svg("<path d='M0 0' onclick='alert(1)'/>")],
    ['a link', svg("<a href='https://example.org'><path d='M0 0'/></a>")],
    ['a foreign object', svg('<foreignObject><div>x</div></foreignObject>')],
    ['broken markup', svg('<path d=')],
    ['an address', 'https://example.org/icon.svg'],
  ])('draws nothing for %s', (_, icon) => {
    expect(iconMarkup(icon)).toBe('');
    // The span itself is still drawn, only empty.
    expect(mount(InlineIcon, { props: { icon } }).find('span.inline-icon').element.innerHTML).toBe('');
  });
});
