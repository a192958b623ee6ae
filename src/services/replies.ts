// The guards of the endpoints that the app reads, with the types they give: each reply is checked where
// it arrives (`kvAPI.requestData(path, fields, { guard })`). A screen's own record (the product record,
// a notification, a service place) has its guard beside its screen; what two screens read is here.
import {
  isStolenRecord,
  isStoredProduct,
  maybe,
  type StolenRecord,
  type StoredProduct,
} from '@/lib/entry-shapes';
import { fromPredicate, listOf, orElse, recordOf, type Guard } from '@/lib/reply-guard';
import { isRecord } from '@/lib/reply-values';
import { log } from './log';
import type { TranslationTable } from './stored-entries';

/** Told once per list of the rows it left out, so that a server fault shows in the log. */
export const droppedRows = (call: string) => (count: number) =>
  log.warn('api: rows of the wrong shape left out', { call, count });

/** A list reply whose wrong rows are left out; no reply (null) is the empty list. */
export const rowsOf = <T>(call: string, row: Guard<T>): Guard<T[]> =>
  orElse(listOf(row, droppedRows(call)), [] as T[]);

/**
 * A list reply that replaces a stored copy: rows of which not one could be read are the wrong shape, not
 * the news that there are none, so that the stored copy stays on show.
 */
const storedRowsOf =
  <T>(call: string, row: Guard<T>): Guard<T[]> =>
  (value) => {
    const rows = rowsOf(call, row)(value);
    return rows?.length === 0 && Array.isArray(value) && value.length > 0 ? undefined : rows;
  };

/** `/list/data`: the user's products, as they are also stored under `list`. */
export const productListReply = storedRowsOf('list/data', fromPredicate(isStoredProduct));

/** `stolen`: the public cards of the products reported stolen, as stored under `stolen`. */
export const stolenListReply = storedRowsOf('stolen', fromPredicate(isStolenRecord));

export type { StolenRecord, StoredProduct };

/** Longer than any product code: a reply that hands out one so long hands out no code. */
export const MAX_CODE_LENGTH = 64;
/** A product code that a reply hands out (a screen opens it): absent, a number, or a text of a code's length. */
const maybeCode = (value: unknown) =>
  typeof value === 'string' ? value.length <= MAX_CODE_LENGTH : maybe('number')(value);

/** `get_qr_code`: the product code that a typed query found. */
export type CodeLookup = { code?: string | number | null };
export const codeLookupReply = orElse(recordOf<CodeLookup>({ code: maybeCode }), {});

/** `finish_signup`: the upload identifier for the profile picture (empty: none is expected). */
export type FinishSignupData = { thumb?: string | number | null };
export const finishSignupReply = orElse(recordOf<FinishSignupData>({ thumb: maybe('string', 'number') }), {});

/** `product/new/create`: the code of the product just registered. */
export type NewProductData = { product_qrcode?: string | number | null };
export const newProductReply = orElse(recordOf<NewProductData>({ product_qrcode: maybeCode }), {});

/** `translate/update`: the stamp of the server's translation table. */
export type TranslationStamp = { update?: string | number | null };
export const translationStampReply = orElse(
  recordOf<TranslationStamp>({ update: maybe('string', 'number') }),
  {},
);

/**
 * `translate/specific_lang`: the string table. An entry that is no text is left out (and logged), a
 * number reads as its text; a reply that is no table at all is the wrong shape.
 */
export const translationTableReply: Guard<TranslationTable> = (value) => {
  if (!isRecord(value)) return undefined;
  const table: TranslationTable = {};
  let left = 0;
  for (const [id, text] of Object.entries(value)) {
    if (typeof text === 'string') table[id] = text;
    else if (typeof text === 'number') table[id] = String(text);
    else left++;
  }
  if (left > 0)
    log.warn('api: entries of the wrong shape left out', { call: 'translate/specific_lang', count: left });
  return table;
};

/** `notification/count`: the number of unread notifications. */
export type NotificationCount = { count?: number | string | null };
export const notificationCountReply = orElse(
  recordOf<NotificationCount>({ count: maybe('string', 'number') }),
  {},
);

/** `product/service/detail`, as a push message's routing reads it: a one-step request or one with steps. */
export type ServiceDetailKind = { one_step?: boolean | number | string | null };
export const serviceDetailKindReply = orElse(
  recordOf<ServiceDetailKind>({ one_step: maybe('boolean', 'number', 'string') }),
  {},
);
