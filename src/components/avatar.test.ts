import { describe, expect, it } from 'vitest';
import { avatarBackground, avatarInk } from './avatar';

describe('avatar colours', () => {
  it.each([
    ['e0701a', '#e0701a'],
    [' 1565C0 ', '#1565C0'],
    ['abc', '#abc'],
    ['red;background:url(x)', '#7b8794'],
    ['', '#7b8794'],
    [null, '#7b8794'],
  ])('background of %j is %s', (color, expected) => {
    expect(avatarBackground(color)).toBe(expected);
  });

  it.each([
    ['#1565c0', '#ffffff'],
    ['#546e7a', '#ffffff'],
    ['#ffeb3b', '#1e2a36'],
    ['#fff', '#1e2a36'],
  ])('initials on %s are %s', (background, ink) => {
    expect(avatarInk(background)).toBe(ink);
  });
});
