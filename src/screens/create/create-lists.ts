// The five lists of the registration form, which offer its selectors' options: their shapes, their reply
// guards and one loader each. A list that failed is asked for again when the form is shown again.
import { shallowReactive } from 'vue';
import { idLike, maybe } from '@/lib/entry-shapes';
import { recordOf, type Guard } from '@/lib/reply-guard';
import { isRecord } from '@/lib/reply-values';
import type { KvAPI } from '@/services/api';
import { createLoader, type Loader } from '@/services/loader';
import { rowsOf } from '@/services/replies';
import type { ListKey } from './create-fields';

// Type aliases, not interfaces: the list lookups take records with an index signature.
export type NamedItem = { id: number | string; name?: string | number | null };
export type ProductType = NamedItem;
export type OfferedCode = { qrcode: string | number; activator?: string | number | null };
export type AccountAddress = NamedItem & {
  address?: {
    street?: string | number | null;
    city?: string | number | null;
    state?: string | number | null;
    country?: number | string | null;
    zip?: string | number | null;
  } | null;
};

export type FormLists = {
  product_type: ProductType[];
  qrcode_list: OfferedCode[];
  owner_type: NamedItem[];
  address: AccountAddress[];
  countries: NamedItem[];
};

const value = maybe('string', 'number');
const namedItem = recordOf<NamedItem>({ id: idLike, name: value });
const addressFields = recordOf<NonNullable<AccountAddress['address']>>({
  street: value,
  city: value,
  state: value,
  country: value,
  zip: value,
});

/** `product/new/<list>`: a row of another shape is left out; no list at all fails the load. */
export const FORM_LIST_REPLIES: { [K in ListKey]: Guard<FormLists[K]> } = {
  product_type: rowsOf('product/new/product_type', namedItem),
  qrcode_list: rowsOf('product/new/qrcode_list', recordOf<OfferedCode>({ qrcode: idLike, activator: value })),
  owner_type: rowsOf('product/new/owner_type', namedItem),
  address: rowsOf(
    'product/new/address',
    recordOf<AccountAddress>({
      id: idLike,
      name: value,
      address: (v) => v === undefined || v === null || (isRecord(v) && addressFields(v) !== undefined),
    }),
  ),
  countries: rowsOf('product/new/countries', namedItem),
};

const LIST_KEYS = Object.keys(FORM_LIST_REPLIES) as ListKey[];

export function createFormLists(kvAPI: Pick<KvAPI, 'requestData'>) {
  /** Each list empty until its reply comes; a failed one stays as it was. */
  const lists = shallowReactive<FormLists>({
    product_type: [],
    qrcode_list: [],
    owner_type: [],
    address: [],
    countries: [],
  });

  function listLoader<K extends ListKey>(key: K): Loader<FormLists[K]> {
    return createLoader(
      (signal) => kvAPI.requestData(`product/new/${key}`, {}, { guard: FORM_LIST_REPLIES[key], signal }),
      { onReady: (rows) => (lists[key] = rows) },
    );
  }
  const loaders = LIST_KEYS.map((key) => listLoader(key));

  return {
    lists,
    /** The five lists, asked for at once. */
    loadAll: (): Promise<unknown> => Promise.all(loaders.map((loader) => loader.load())),
    /**
     * The lists whose last load failed, asked for anew: a lost country list would otherwise leave the
     * form unsendable for as long as the cached screen lives.
     */
    loadFailed: (): Promise<unknown> =>
      Promise.all(loaders.filter((loader) => loader.failed.value).map((loader) => loader.load())),
  };
}
