/*
 * Checks that server colour text becomes a usable CSS background or the default grey, and that the
 * initials' colour reaches a contrast of 4.5:1 on sample backgrounds and on every three-digit hex
 * colour.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '@/lib/contrast';
import { avatarBackground, avatarInk } from './avatar';

describe('avatar colours', () => {
  // Spaces are trimmed while letter case and the three-digit form are kept; other text, empty or
  // null input falls back to grey, so no foreign CSS gets through.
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

  // Server colours from dark to light, mid-tones among them, where neither white nor the house dark
  // reaches 4.5:1.
  it.each([
    ['#1565c0', '#ffffff'],
    ['#546e7a', '#ffffff'],
    ['#9c27b0', '#ffffff'],
    ['#008000', '#ffffff'],
    ['#7b8794', '#000000'],
    ['#ff0000', '#000000'],
    ['#e91e63', '#000000'],
    ['#f44336', '#000000'],
    ['#777777', '#000000'],
    ['#888', '#000000'],
    ['#e0701a', '#1e2a36'],
    ['#0099ff', '#1e2a36'],
    ['#4caf50', '#1e2a36'],
    ['#ffeb3b', '#1e2a36'],
    ['#fff', '#1e2a36'],
  ])('initials on %s are %s, at 4.5:1 at least', (background, ink) => {
    expect(avatarInk(background)).toBe(ink);
    expect(contrastRatio(background, ink)).toBeGreaterThanOrEqual(4.5);
  });

  it('every colour of the 4,096 short hex colours gets initials that read at 4.5:1', () => {
    // Three hex digits give 16 × 16 × 16 = 4096 values; padding turns 10 into #00a.
    const short = Array.from({ length: 4096 }, (_, i) => '#' + i.toString(16).padStart(3, '0'));
    const unreadable = short.filter((c) => contrastRatio(c, avatarInk(c))! < 4.5);
    expect(unreadable).toEqual([]);
  });
});
