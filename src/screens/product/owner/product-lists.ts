// The product's owners and its history: the same loading (a spinner for the first load, the empty
// text, a pull to reload) over two endpoints and their rows.
import { computed } from 'vue';
import { listOf, type Guard } from '@/lib/reply-guard';
import { isRecord } from '@/lib/reply-values';
import { sid } from '@/lib/string-id';
import { useServices } from '@/services';
import type { KvAPI } from '@/services/api';
import { createLoader } from '@/services/loader';
import { log } from '@/services/log';
import { useProductContext } from '../product-context';

export type Owner = { name: string; ownership: string; date_end: string };
export type HistoryEntry = {
  desc: string;
  date: string;
  user: string;
  user_color: string;
  thumb: string;
  user_abbr: string;
};

/** A row whose listed fields are texts (or numbers, or missing: the empty text); anything else drops it. */
function textRow<K extends string>(keys: readonly K[]): Guard<Record<K, string>> {
  return (row) => {
    if (!isRecord(row)) return undefined;
    const out = {} as Record<K, string>;
    for (const key of keys) {
      const value = row[key];
      if (value === undefined || value === null) out[key] = '';
      else if (typeof value === 'string' || typeof value === 'number') out[key] = String(value);
      else return undefined;
    }
    return out;
  };
}

const dropped = (what: string) => (count: number) => log.warn(`${what}: rows left out`, { count });

/** The rows of each list. */
export type ProductListRows = { owners: Owner; history: HistoryEntry };
type Rows = ProductListRows;
type ProductList<R> = { path: string; title: number; empty: number; guard: Guard<R[]> };

export const PRODUCT_LISTS: { [K in keyof Rows]: ProductList<Rows[K]> } = {
  owners: {
    path: 'product/owner/list',
    title: sid(4852),
    empty: sid(5210),
    guard: listOf<Owner>(textRow(['name', 'ownership', 'date_end'] as const), dropped('owners')),
  },
  history: {
    path: 'product/history',
    title: sid(4853),
    empty: sid(5211),
    guard: listOf<HistoryEntry>(
      textRow(['desc', 'date', 'user', 'user_color', 'thumb', 'user_abbr'] as const),
      dropped('history'),
    ),
  },
};

export type ProductListDeps = { kvAPI: Pick<KvAPI, 'requestData'>; context: { readonly qrcode: string } };

export function createProductListCtrl<K extends keyof Rows>(kind: K, { kvAPI, context }: ProductListDeps) {
  const list = PRODUCT_LISTS[kind];
  const loader = createLoader((signal) =>
    kvAPI.requestData(list.path, { qrcode: context.qrcode }, { guard: list.guard, signal }),
  );
  return {
    title: list.title,
    emptyText: list.empty,
    rows: computed((): Rows[K][] => loader.data.value ?? []),
    /** Until the first reply has been shown; a failed first load keeps it (the notice is up). */
    spinning: computed((): boolean => loader.data.value === undefined),
    empty: computed((): boolean => loader.data.value !== undefined && loader.data.value.length === 0),
    /** Loads the list; `done` closes the pull indicator once the reply (or the failure) is in. */
    async load(done?: () => void): Promise<void> {
      await loader.load();
      done?.();
    },
  };
}

export function useProductListCtrl<K extends keyof Rows>(kind: K) {
  return createProductListCtrl(kind, { kvAPI: useServices().kvAPI, context: useProductContext() });
}
