// The app's stored entries: their names, and the shape that each one must have to be used. Storage
// outlives every version of the app and can be edited by hand in a browser, so a stored copy is checked
// on every read: one that is not valid JSON, has the wrong shape or is too large reads as absent, and the
// screens start as they would without it.
import { isRecord } from '@/lib/reply-values';
import { UploadState, type UploadEntry } from './upload-queue';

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
};

/** The translation table: string id → text. */
export type TranslationTable = Record<string, string>;

/** The entries that hold JSON text, with what each holds. */
export type JsonEntries = {
  userData: SessionRecord;
  uploads: UploadEntry[];
  list: StoredProduct[];
  stolen: StolenRecord[];
  translateStrings: TranslationTable;
};
export type JsonKey = keyof JsonEntries;

/** The entries that hold plain text. */
export type TextKey =
  'translateLang' | 'translateLangUpdate' | 'translateUpdate' | 'devID' | 'startSeen' | 'finishingUser';

export type StoreKey = JsonKey | TextKey;

/** Above this many characters a JSON entry is not parsed at all (a list of 10,000 products is about 2 M). */
export const MAX_JSON_LENGTH = 8_000_000;
/** The text entries are short: a language, a flag, a stamp, a device identifier. */
export const MAX_TEXT_LENGTH = 256;

type Scalar = 'string' | 'number' | 'boolean';
const is = (value: unknown, ...types: Scalar[]) => types.includes(typeof value as Scalar);
const optional = (value: unknown, ...types: Scalar[]) =>
  value === undefined || value === null || is(value, ...types);
const filledText = (value: unknown) => typeof value === 'string' && value !== '';
const idLike = (value: unknown) => filledText(value) || (typeof value === 'number' && Number.isFinite(value));
const listOf = <T>(value: unknown, each: (v: unknown) => boolean): value is T[] =>
  Array.isArray(value) && value.every(each);

export function isSessionRecord(value: unknown): value is SessionRecord {
  return isRecord(value) && filledText(value.session) && idLike(value.user_id);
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
  return photos === undefined || photos === null || listOf(photos, (p) => typeof p === 'string');
}

export function isStolenRecord(value: unknown): value is StolenRecord {
  if (!isRecord(value)) return false;
  if (value.id !== undefined && !idLike(value.id)) return false;
  if (value.qr_code !== undefined && !filledText(value.qr_code)) return false;
  const texts = ['name', 'version', 'serial_number', 'date', 'status', 'ibeacon', 'qr_code_alt'] as const;
  if (!texts.every((field) => optional(value[field], 'string'))) return false;
  if (!optional(value.stolen, 'number', 'string')) return false;
  if (value.ibeacon_active !== undefined && !is(value.ibeacon_active, 'boolean', 'number')) return false;
  return value.photos === undefined || listOf(value.photos, (p) => typeof p === 'string');
}

/** The states that a queue entry can be in; anything else is not an entry of this app. */
const UPLOAD_STATES: readonly unknown[] = Object.values(UploadState);

export function isUploadEntry(value: unknown): value is UploadEntry {
  return (
    isRecord(value) &&
    filledText(value.id) &&
    filledText(value.img) &&
    UPLOAD_STATES.includes(value.type) &&
    is(value.product_qrcode, 'string') &&
    is(value.question_id, 'string', 'number') &&
    is(value.save_type, 'number') &&
    is(value.upload, 'string', 'number') &&
    optional(value.hash, 'string') &&
    optional(value.date, 'string') &&
    optional(value.name, 'string') &&
    optional(value.latitude, 'number') &&
    optional(value.longitude, 'number')
  );
}

export function isTranslationTable(value: unknown): value is TranslationTable {
  return isRecord(value) && Object.values(value).every((text) => typeof text === 'string');
}

export const JSON_SHAPES: { [K in JsonKey]: (value: unknown) => value is JsonEntries[K] } = {
  userData: isSessionRecord,
  uploads: (value): value is UploadEntry[] => listOf(value, isUploadEntry),
  list: (value): value is StoredProduct[] => listOf(value, isStoredProduct),
  stolen: (value): value is StolenRecord[] => listOf(value, isStolenRecord),
  translateStrings: isTranslationTable,
};

export const TEXT_SHAPES: { [K in TextKey]: (text: string) => boolean } = {
  translateLang: (text) => /^[A-Za-z]{2}$/.test(text),
  translateLangUpdate: (text) => text === '0' || text === '1',
  translateUpdate: () => true,
  devID: (text) => text !== '',
  startSeen: () => true,
  finishingUser: () => true,
};
