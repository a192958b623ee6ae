// The colours of a person's round avatar: the server gives a background colour as hexadecimal text.

const HEX = /^([0-9a-f]{3}|[0-9a-f]{6})$/i;
const DEFAULT_BACKGROUND = '#7b8794';
const DARK_INK = '#1e2a36';

/** The background for a hexadecimal colour without "#"; a grey one when it is not a colour. */
export function avatarBackground(color: unknown): string {
  return typeof color === 'string' && HEX.test(color.trim()) ? '#' + color.trim() : DEFAULT_BACKGROUND;
}

function luminance(hex: string): number {
  const full = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** White or dark initials, whichever stands out more from the background. */
export function avatarInk(background: string): string {
  const l = luminance(background);
  const dark = luminance(DARK_INK);
  return 1.05 / (l + 0.05) >= (l + 0.05) / (dark + 0.05) ? '#ffffff' : DARK_INK;
}
