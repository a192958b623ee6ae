// The search filter of the product list and the look of a row (category or inventory status).
import { isYes } from '@/lib/reply-values';
import { matchesSearch, searchKey } from '@/lib/search';
import type { StoredProduct } from '@/services/stored-entries';

/** One element of the `/list/data` reply, as it is also stored under `list`. */
export type ProductRow = StoredProduct;

/** The flags that the filter keeps while it runs over the list. */
export interface SearchFlags {
  /** false when no product on screen matches the query */
  searchProductList: boolean;
  /** the query in lower case, as last used by the filter */
  searchProductQuery: string;
  /** whether the filter has run since the screen was created */
  searchProductView: boolean;
}

export interface CategoryLook {
  icon?: string;
  color?: string;
  [field: string]: unknown;
}

export type CategoryMap = Record<string, CategoryLook> | undefined | null;

const SEARCHED = ['name', 'date', 'serial_number'] as const;

/** The filter applied to one product; updates `flags` on the way, as the list's block logic expects. */
function compareSearch(product: ProductRow, query: string, flags: SearchFlags): boolean {
  const q = searchKey(query);
  if (q !== flags.searchProductQuery) {
    flags.searchProductQuery = q;
    flags.searchProductList = false;
  }
  if (!flags.searchProductView) {
    flags.searchProductView = true;
    flags.searchProductList = false;
  }
  const matches = matchesSearch(product, q, SEARCHED);
  if (matches) flags.searchProductList = true;
  return matches;
}

/** The products of `list` that match `query`, in order. An empty list leaves the flags untouched. */
export function filterProducts(list: readonly ProductRow[], query: string, flags: SearchFlags): ProductRow[] {
  return list.filter((product) => compareSearch(product, query, flags));
}

/** The row's date: the inventory date while the inventory is active, otherwise `date`. */
export function rowDate(product: ProductRow): string {
  if (product.inventory && isYes(product.inventory.active)) return product.inventory.date ?? '';
  return product.date ?? '';
}

/** Icon and colour of a row: its inventory status while the inventory is active, otherwise its category. */
export function rowLook(product: ProductRow, categories: CategoryMap, inventory: CategoryMap): CategoryLook {
  const inv = product.inventory;
  const entry =
    inv && isYes(inv.active)
      ? inventory?.[String(inv.status_name ?? '')]
      : categories?.[String(product.category ?? '')];
  return { icon: entry?.icon || undefined, color: entry?.color || undefined };
}
