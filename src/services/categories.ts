// The category maps of the logged-in area: the colours and icons of product categories, of inventory
// states, and the tags to filter by. Loaded once by the tab container, read by the screens inside it.
import { inject, provide, shallowRef, type InjectionKey, type ShallowRef } from 'vue';
import { apiFailure, type KvAPI } from './api';
import { log } from './log';

/** A category record without its id (the map key). */
export type Category = { icon?: string; color?: string; [field: string]: unknown };
export type CategoryTag = { tag: string; [field: string]: unknown };

export type Categories = {
  readonly categories: Record<string, Category> | undefined;
  readonly categories_inventory: Record<string, Category> | undefined;
  readonly categories_tags: CategoryTag[] | undefined;
};

/** Keys the records by id; a later record with the same id replaces an earlier one. */
export function categoryMap(records: unknown, preload: (url: string) => void): Record<string, Category> {
  const map: Record<string, Category> = {};
  if (!Array.isArray(records)) return map;
  for (const record of records) {
    if (!record || typeof record !== 'object') continue;
    const { id, ...rest } = record as Category & { id?: unknown };
    if (typeof rest.icon === 'string' && rest.icon) preload(rest.icon);
    map[String(id)] = rest;
  }
  return map;
}

/** Starts loading a picture so that the list later shows it at once; failures do not matter. */
function preloadImage(url: string): void {
  if (typeof Image === 'undefined') return;
  const img = new Image();
  img.src = url;
}

export type CategoriesDeps = {
  kvAPI: Pick<KvAPI, 'requestData'>;
  preload?: (url: string) => void;
};

export type LoadedCategories = Categories & {
  /** Settles when the three loads have ended, however they ended. */
  readonly loaded: Promise<void>;
};

/** Asks for the three maps at once; a failed load leaves its map absent (requestData has shown why). */
export function loadCategories({ kvAPI, preload = preloadImage }: CategoriesDeps): LoadedCategories {
  const categories = shallowRef<Record<string, Category>>();
  const inventory = shallowRef<Record<string, Category>>();
  const tags = shallowRef<CategoryTag[]>();

  const load = <T>(path: string, target: ShallowRef<T | undefined>, shape: (reply: unknown) => T) =>
    kvAPI.requestData(path).then(
      (reply) => (target.value = shape(reply)),
      (caught) => {
        log.debug('categories: load failed', { path, kind: apiFailure(caught).kind });
      },
    );

  const loaded = Promise.all([
    load('/list/category', categories, (r) => categoryMap(r, preload)),
    load('/list/category_inventory', inventory, (r) => categoryMap(r, preload)),
    load('/list/category_tags', tags, (r) => (Array.isArray(r) ? (r as CategoryTag[]) : [])),
  ]);

  return {
    get categories() {
      return categories.value;
    },
    get categories_inventory() {
      return inventory.value;
    },
    get categories_tags() {
      return tags.value;
    },
    loaded: loaded.then(() => undefined),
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
