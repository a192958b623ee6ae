// Colours that come with the server's data (category and status colours) are drawn as text on white;
// a light one is darkened, keeping its hue, until it reads at the WCAG ratio for normal text. Where a
// server colour is the background instead, the text takes whichever ink reads on it.

type Rgb = [number, number, number];

function parseHex(colour: string): Rgb | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

function toHex(rgb: Rgb): string {
  return '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of a colour against white. */
export function contrastOnWhite(colour: string): number | null {
  return contrastRatio(colour, '#ffffff');
}

/** The contrast ratio of two hex colours (1 to 21), or null when either is not one. */
export function contrastRatio(a: string, b: string): number | null {
  const [x, y] = [parseHex(a), parseHex(b)];
  if (!x || !y) return null;
  const [light, dark] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour itself when it reads on white at `ratio`, else the lightest darker shade of it that does.
 * What is not a hex colour is handed back as it is.
 */
export function readableOnWhite<T extends string | undefined>(colour: T, ratio = 4.5): T | string {
  const rgb = colour === undefined ? null : parseHex(colour);
  if (!rgb || 1.05 / (luminance(rgb) + 0.05) >= ratio) return colour;
  const scaled = (f: number): Rgb => rgb.map((c) => Math.floor(c * f)) as Rgb;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (low + high) / 2;
    if (1.05 / (luminance(scaled(mid)) + 0.05) >= ratio) low = mid;
    else high = mid;
  }
  return toHex(scaled(low));
}
