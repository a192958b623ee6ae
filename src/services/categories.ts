// The category maps of the logged-in area: the colours and icons of product categories, of inventory
// states, and the tags to filter by. Loaded once by the tab container, read by the screens inside it.
import { inject, provide, type InjectionKey } from 'vue';
import { filledText, idLike } from '@/lib/entry-shapes';
import { recordOf, type Guard } from '@/lib/reply-guard';
import type { KvAPI } from './api';
import { createLoader } from './loader';
import { log } from './log';
import { rowsOf } from './replies';

/** A category record without its id (the map key). */
export type Category = { icon?: string; color?: string; [field: string]: unknown };
export type CategoryTag = { tag: string; [field: string]: unknown };
type CategoryRow = Category & { id: string | number };

export type Categories = {
  readonly categories: Record<string, Category> | undefined;
  readonly categories_inventory: Record<string, Category> | undefined;
  readonly categories_tags: CategoryTag[] | undefined;
};

const textOrAbsent = (value: unknown) => value === undefined || typeof value === 'string';
const categoryRows = (call: string) =>
  rowsOf(call, recordOf<CategoryRow>({ id: idLike, icon: textOrAbsent, color: textOrAbsent }));

/** `/list/category`, `/list/category_inventory`, `/list/category_tags`: a row of another shape is left out. */
export const categoryListReply = categoryRows('/list/category');
export const inventoryListReply = categoryRows('/list/category_inventory');
export const categoryTagsReply = rowsOf('/list/category_tags', recordOf<CategoryTag>({ tag: filledText }));

/** Keys the records by id; a later record with the same id replaces an earlier one. */
export function categoryMap(
  records: CategoryRow[],
  preload: (url: string) => void,
): Record<string, Category> {
  const map: Record<string, Category> = {};
  for (const { id, ...rest } of records) {
    if (typeof rest.icon === 'string' && rest.icon) preload(rest.icon);
    map[String(id)] = rest;
  }
  return map;
}

/**
 * Loads a picture ahead once the browser is idle, so that a screen showing it later shows it at once;
 * failures do not matter. Not sooner: each SVG picture is parsed as a document of its own on the main
 * thread, and a dozen of them would hold up the first screen, whose own pictures load as it draws them.
 */
function preloadImage(url: string): void {
  if (typeof Image === 'undefined') return;
  const load = () => {
    const img = new Image();
    img.src = url;
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 5000 });
  else setTimeout(load, 0);
}

export type CategoriesDeps = {
  kvAPI: Pick<KvAPI, 'requestData' | 'takeArrived'>;
  preload?: (url: string) => void;
};

export type LoadedCategories = Categories & {
  /** Settles when the three loads have ended, however they ended. */
  readonly loaded: Promise<void>;
};

/**
 * Asks for the three maps at once; a failed load leaves its map absent (requestData has shown why).
 * A map whose early call (the start's) has arrived is there at once, so the first rows are drawn in
 * their colours. The loads end with the container's scope.
 */
export function loadCategories({ kvAPI, preload = preloadImage }: CategoriesDeps): LoadedCategories {
  const load = <R, T>(path: string, guard: Guard<R>, shape: (reply: R) => T) => {
    const loader = createLoader((signal) => kvAPI.requestData(path, {}, { guard, signal }).then(shape), {
      onFailed: (failure) => log.debug('categories: load failed', { path, kind: failure.kind }),
    });
    const arrived = kvAPI.takeArrived(path, {}, guard);
    return { loader, outcome: Promise.resolve(arrived ? loader.settle(shape(arrived)) : loader.load()) };
  };
  const toMap = (rows: CategoryRow[]) => categoryMap(rows, preload);
  const categories = load('/list/category', categoryListReply, toMap);
  const inventory = load('/list/category_inventory', inventoryListReply, toMap);
  const tags = load('/list/category_tags', categoryTagsReply, (rows) => rows);

  return {
    get categories() {
      return categories.loader.data.value;
    },
    get categories_inventory() {
      return inventory.loader.data.value;
    },
    get categories_tags() {
      return tags.loader.data.value;
    },
    loaded: Promise.all([categories.outcome, inventory.outcome, tags.outcome]).then(() => undefined),
  };
}

/** What a logged-out container shows: no maps. */
export const NO_CATEGORIES: LoadedCategories = {
  categories: undefined,
  categories_inventory: undefined,
  categories_tags: undefined,
  loaded: Promise.resolve(),
};

const categoriesKey: InjectionKey<Categories> = Symbol('categories');

export function provideCategories(categories: Categories): void {
  provide(categoriesKey, categories);
}

/** The category maps of the tab container; empty outside it. */
export function useCategories(): Categories {
  return inject(categoriesKey, NO_CATEGORIES);
}
