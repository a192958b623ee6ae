// The app's stored entries: their names, and the shape that each one must have to be used. Storage
// outlives every version of the app and can be edited by hand in a browser, so a stored copy is checked
// on every read: one that is not valid JSON, has the wrong shape or is too large reads as absent, and the
// screens start as they would without it.
import {
  filledText,
  isSessionRecord,
  isStolenRecord,
  isStoredProduct,
  is,
  optional,
  type SessionRecord,
  type StolenRecord,
  type StoredProduct,
} from '@/lib/entry-shapes';
import { fromPredicate, listOf } from '@/lib/reply-guard';
import { isRecord } from '@/lib/reply-values';

export { isSessionRecord, isStolenRecord, isStoredProduct };
export type { SessionRecord, StolenRecord, StoredProduct };
import { UploadState, type UploadEntry } from './upload-queue';

/** The theft checklist's ticked steps, per product code. */
export type TheftChecklist = Record<string, string[]>;

/** The translation table: string id → text. */
export type TranslationTable = Record<string, string>;

/** The entries that hold JSON text, with what each holds. */
export type JsonEntries = {
  userData: SessionRecord;
  uploads: UploadEntry[];
  list: StoredProduct[];
  stolen: StolenRecord[];
  translateStrings: TranslationTable;
  theftChecklist: TheftChecklist;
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

/** A product's ticks are a short list of step names; more than a few hundred products is not this app's. */
export function isTheftChecklist(value: unknown): value is TheftChecklist {
  if (!isRecord(value) || Object.keys(value).length > 500) return false;
  return Object.values(value).every(
    (ticks) => Array.isArray(ticks) && ticks.length <= 20 && ticks.every((t) => typeof t === 'string'),
  );
}

/**
 * The stored lists are read entry by entry: an entry of the wrong shape is left out (and logged once
 * per key and run), the others are used.
 */
export const LIST_ENTRY_SHAPES = {
  uploads: isUploadEntry,
  list: isStoredProduct,
  stolen: isStolenRecord,
} as const;

export const JSON_SHAPES: {
  [K in JsonKey]: (value: unknown, dropped: (count: number) => void) => JsonEntries[K] | undefined;
} = {
  userData: (value) => (isSessionRecord(value) ? value : undefined),
  uploads: (value, dropped) => listOf(fromPredicate(isUploadEntry), dropped)(value),
  list: (value, dropped) => listOf(fromPredicate(isStoredProduct), dropped)(value),
  stolen: (value, dropped) => listOf(fromPredicate(isStolenRecord), dropped)(value),
  translateStrings: (value) => (isTranslationTable(value) ? value : undefined),
  theftChecklist: (value) => (isTheftChecklist(value) ? value : undefined),
};

export const TEXT_SHAPES: { [K in TextKey]: (text: string) => boolean } = {
  translateLang: (text) => /^[A-Za-z]{2}$/.test(text),
  translateLangUpdate: (text) => text === '0' || text === '1',
  translateUpdate: () => true,
  devID: (text) => text !== '',
  startSeen: () => true,
  finishingUser: () => true,
};
