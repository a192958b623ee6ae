/*
 * Checks how server colours are made readable as text on white, and the contrast ratio that this
 * rests on. Colours that already pass or cannot be parsed must come back unchanged, and light ones
 * must be darkened without a visible change of hue.
 */
import { describe, expect, it } from 'vitest';
import { contrastOnWhite, contrastRatio, readableOnWhite } from './contrast';

/**
 * Hue in degrees from a six-digit hex colour. A grey has `d` of 0 and gives NaN, so only real
 * colours fit here.
 */
const hue = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
};

describe('readable text colours on white', () => {
  it.each(['#2e7d32', '#c62828', '#1E2A36', '#000'])('%s already reads at 4.5:1 and stays', (colour) => {
    expect(readableOnWhite(colour)).toBe(colour);
  });

  it.each(['#f9a825', '#ef6c00', '#ffeb3b', '#8bc34a', '#4fc3f7'])(
    '%s is darkened just enough, keeping its hue',
    (colour) => {
      const text = readableOnWhite(colour);
      const ratio = contrastOnWhite(text)!;
      expect(ratio).toBeGreaterThanOrEqual(4.5);
      // The upper bound catches a result that is darker than needed; black would pass the lower
      // bound alone.
      expect(ratio).toBeLessThan(4.7);
      // Channels are floored to whole numbers after scaling, which shifts the hue slightly, hence
      // a tolerance in degrees.
      expect(Math.abs(hue(text) - hue(colour))).toBeLessThan(4);
    },
  );

  it.each([undefined, 'var(--ion-color-medium)', 'orange', '#12345', ''])(
    'hands back %j, which is not a hex colour',
    (colour) => {
      expect(readableOnWhite(colour)).toBe(colour);
    },
  );
});

describe('contrast ratio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#ffffff', '#000000', 21],
    ['#777777', '#ffffff', 4.48],
    ['#1e2a36', '#ffeb3b', 11.95],
    ['#abc', '#abc', 1],
  ])('%s against %s is %s:1, whichever is lighter', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['red', '#fff'],
    ['#fff', ''],
    ['#12345', '#000'],
  ])('%j against %j is no ratio', (a, b) => {
    expect(contrastRatio(a, b)).toBeNull();
  });
});
