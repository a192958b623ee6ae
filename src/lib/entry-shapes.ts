// The shapes of the records that the app reads from the server and keeps in storage: one check per record,
// used where a reply arrives (the reply guards) and where a stored copy is read back (stored-entries).
import { isRecord } from './reply-values';

/** The `data` of a successful login, kept whole under `userData`. */
export type SessionRecord = { session: string; user_id: string | number; [k: string]: unknown };

/** One product of the stored `list`: a row of the user's products. */
export type StoredProduct = {
  id: number | string;
  qr_code: string;
  name?: string | null;
  serial_number?: string | null;
  date?: string | null;
  version?: string | null;
  status?: string | null;
  category?: number | string | null;
  inventory?: {
    active?: boolean | number | string | null;
    status_name?: string | null;
    date?: string | null;
  } | null;
  photos?: string[] | null;
};

/** One product of the stored `stolen` list: the public card of a product reported stolen. */
export type StolenRecord = {
  id?: number | string;
  qr_code?: string;
  name?: string | null;
  version?: string | null;
  serial_number?: string | null;
  date?: string | null;
  status?: string | null;
  stolen?: number | string | null;
  photos?: string[];
  ibeacon_active?: boolean | number;
  ibeacon?: string | null;
  qr_code_alt?: string | null;
  /** The caller owns it (1 or true): no message to its owner is offered. */
  owner?: boolean | number | null;
};

export type Scalar = 'string' | 'number' | 'boolean';
export const is = (value: unknown, ...types: Scalar[]) => types.includes(typeof value as Scalar);
export const optional = (value: unknown, ...types: Scalar[]) =>
  value === undefined || value === null || is(value, ...types);
/** `optional` as a check of its own: absent, null or one of `types`. */
export const maybe =
  (...types: Scalar[]) =>
  (value: unknown) =>
    optional(value, ...types);
export const filledText = (value: unknown) => typeof value === 'string' && value !== '';
export const idLike = (value: unknown) =>
  filledText(value) || (typeof value === 'number' && Number.isFinite(value));
/** A list whose every element passes `each`. */
export const everyOf = <T>(value: unknown, each: (v: unknown) => boolean): value is T[] =>
  Array.isArray(value) && value.every(each);

/** Longer than any session token: a record that holds one is no session (it goes with every request). */
export const MAX_SESSION_LENGTH = 256;

export function isSessionRecord(value: unknown): value is SessionRecord {
  return (
    isRecord(value) &&
    filledText(value.session) &&
    (value.session as string).length <= MAX_SESSION_LENGTH &&
    idLike(value.user_id)
  );
}

export function isStoredProduct(value: unknown): value is StoredProduct {
  if (!isRecord(value) || !idLike(value.id) || !filledText(value.qr_code)) return false;
  const texts = ['name', 'serial_number', 'date', 'version', 'status'] as const;
  if (!texts.every((field) => optional(value[field], 'string'))) return false;
  if (!optional(value.category, 'string', 'number')) return false;
  const inventory = value.inventory;
  if (inventory !== undefined && inventory !== null) {
    if (!isRecord(inventory)) return false;
    if (!optional(inventory.active, 'boolean', 'number', 'string')) return false;
    if (!optional(inventory.status_name, 'string') || !optional(inventory.date, 'string')) return false;
  }
  const photos = value.photos;
  return photos === undefined || photos === null || everyOf(photos, (p) => typeof p === 'string');
}

export function isStolenRecord(value: unknown): value is StolenRecord {
  if (!isRecord(value)) return false;
  if (value.id !== undefined && !idLike(value.id)) return false;
  if (value.qr_code !== undefined && !filledText(value.qr_code)) return false;
  // A card that names no product at all (neither its id nor its code) is no card.
  if (value.id === undefined && value.qr_code === undefined) return false;
  const texts = ['name', 'version', 'serial_number', 'date', 'status', 'ibeacon', 'qr_code_alt'] as const;
  if (!texts.every((field) => optional(value[field], 'string'))) return false;
  if (!optional(value.stolen, 'number', 'string')) return false;
  if (!optional(value.owner, 'boolean', 'number')) return false;
  if (value.ibeacon_active !== undefined && !is(value.ibeacon_active, 'boolean', 'number')) return false;
  return value.photos === undefined || everyOf(value.photos, (p) => typeof p === 'string');
}
