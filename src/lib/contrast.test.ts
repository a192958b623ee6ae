import { describe, expect, it } from 'vitest';
import { contrastOnWhite, readableOnWhite } from './contrast';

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
      expect(ratio).toBeLessThan(4.7);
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
