// Small readers for form fields. A form field arrives as text, as a record or list (brackets), or not
// at all; these never throw, so a malformed field becomes a refusal and never a 500.

/** The field as trimmed text; '' when absent or not text (a record or list). */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The field as text exactly as sent (not trimmed); '' when absent or not text. */
export function rawText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A whole number given as text ("12"), else null. */
export function int(value: unknown): number | null {
  const s = text(value);
  if (!/^-?\d{1,15}$/.test(s)) return null;
  return Number(s);
}

/** A decimal number given as text ("49.19"), else null. */
export function decimal(value: unknown): number | null {
  const s = text(value);
  if (!/^-?\d{1,15}(\.\d{1,15})?$/.test(s)) return null;
  return Number(s);
}

/** The form encoding sends booleans as the texts true/false (and some screens 1/0). */
export function bool(value: unknown): boolean {
  const s = text(value).toLowerCase();
  return s === 'true' || s === '1' || s === 'yes' || s === 'on';
}

/** A record field (a[b]=…), else {}. */
export function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A list field (a[0]=…&a[1]=…), else []. qs may give a record for sparse indices; its values are taken. */
export function list(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') return Object.values(value as Record<string, unknown>);
  return [];
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]{2,}$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

export function isSha1Hex(value: string): boolean {
  return /^[0-9a-fA-F]{40}$/.test(value);
}
