// The colours of a person's round avatar: the server gives a background colour as hexadecimal text.
import { contrastRatio } from '@/lib/contrast';

const HEX = /^([0-9a-f]{3}|[0-9a-f]{6})$/i;
const DEFAULT_BACKGROUND = '#7b8794';
const WHITE = '#ffffff';
const DARK_INK = '#1e2a36';
const BLACK = '#000000';
/** The initials are small bold text: they need the ratio of normal text. */
const READABLE = 4.5;

/** The background for a hexadecimal colour without "#"; a grey one when it is not a colour. */
export function avatarBackground(color: unknown): string {
  return typeof color === 'string' && HEX.test(color.trim()) ? '#' + color.trim() : DEFAULT_BACKGROUND;
}

/**
 * White or the house's dark initials, whichever stands out more from the background. On a mid-tone
 * neither reaches 4.5:1, but black always does where white does not, so black it is there.
 */
export function avatarInk(background: string): string {
  const onWhite = contrastRatio(background, WHITE) ?? 0;
  const onDark = contrastRatio(background, DARK_INK) ?? 0;
  if (Math.max(onWhite, onDark) >= READABLE) return onWhite >= onDark ? WHITE : DARK_INK;
  return BLACK;
}
