// stolenCtrl: the products reported stolen, from the stored copy first and then from the server. The
// tab screen searches them and shows at most 25; the screen before login shows them all.
import { computed, reactive, watch } from 'vue';
import type { NotOwnedProduct } from '@/components/NotOwnedCard.vue';
import { apiFailure } from '@/lib/api-failure';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices } from '@/services';
import type { KvAPI } from '@/services/api';
import type { KeyValueStore } from '@/services/store';

export const STOLEN_ENTRY = 'stolen';
/** The tab shows no more matches than this. */
export const TAB_LIMIT = 25;

/** One element of the `stolen` reply. */
export type StolenProduct = NotOwnedProduct & {
  id?: number | string;
  date?: string | null;
  ibeacon_active?: boolean | number;
  ibeacon?: string | null;
  qr_code_alt?: string | null;
};

export type StolenDeps = {
  kvAPI: Pick<KvAPI, 'requestData'>;
  store: Pick<KeyValueStore, 'getJSON' | 'setJSON'>;
  nav: Pick<Nav, 'go'>;
  /** The tab screen: search and the limit. Without it, every product and no search. */
  tab: boolean;
};

const SEARCHED = ['name', 'date', 'serial_number'] as const;

/** Whether a product matches a query in lower case; the empty query matches every product. */
export function matchesQuery(product: StolenProduct, query: string): boolean {
  if (query === '') return true;
  return SEARCHED.some((field) => {
    const value = product[field];
    return value != null && String(value).toLowerCase().includes(query);
  });
}

export function createStolenCtrl({ kvAPI, store, nav, tab }: StolenDeps) {
  const state = reactive({
    /** the list on screen; null until one was put there */
    products: null as StolenProduct[] | null,
    loadDataProductStolen: true,
    searchProductList: true,
    searchProductQuery: '',
    searchProductView: false,
    search: { visible: false, query: '' },
    /** the beacon feature switch: off, so the radar is not offered */
    ibeaconAndorid: false as boolean | number,
    /** the load failed while nothing was on screen */
    loadFailed: false,
  });

  /** The filter over the list on screen, run whenever the list or the query changes. */
  const matching = computed(() => {
    const list = state.products ?? [];
    if (!tab) return list;
    return list.filter((p) => matchesQuery(p, state.searchProductQuery));
  });

  function compareSearch() {
    const query = state.search.query.toLowerCase();
    if (query !== state.searchProductQuery) state.searchProductQuery = query;
    state.searchProductView = true;
    // "No match" follows from the list and the query as they are now, also when a new list comes
    // in under an unchanged query.
    state.searchProductList = matching.value.length > 0;
  }
  if (tab) watch([() => state.products, () => state.search.query], compareSearch, { flush: 'sync' });

  function putOnScreen(list: StolenProduct[]) {
    state.products = list;
    state.loadDataProductStolen = true;
    state.searchProductList = true;
    state.loadFailed = false;
    if (tab) compareSearch();
  }

  async function loadDataStolen(): Promise<void> {
    state.loadFailed = false;
    // A stored copy that is not a list of products reads as none.
    const stored = store.getJSON(STOLEN_ENTRY);
    if (stored && stored.length > 0) putOnScreen(stored);

    let reply: unknown;
    try {
      reply = await kvAPI.requestData('stolen');
    } catch (caught) {
      apiFailure(caught);
      // kvAPI has shown the notice; a stored copy stays on screen.
      if (!state.products) state.loadFailed = true;
      return;
    }
    const list = Array.isArray(reply) ? (reply as StolenProduct[]) : [];
    if (list.length > 0) {
      store.setJSON(STOLEN_ENTRY, list);
      putOnScreen(list);
    } else {
      state.products = [];
      state.loadDataProductStolen = false;
      state.searchProductList = false;
      state.loadFailed = false;
    }
  }

  /** The search icon: shows or hides the bar, nothing else; a hidden bar keeps filtering. */
  function toggle() {
    state.search.visible = !state.search.visible;
  }

  /** The bar's close button: clears the query and hides the bar. */
  function hide() {
    state.search.query = '';
    state.search.visible = false;
  }

  const shown = computed(() => (tab ? matching.value.slice(0, TAB_LIMIT) : matching.value));
  const showSpinner = computed(() => state.products === null && !state.loadFailed);
  const showNone = computed(
    () => !state.loadDataProductStolen || (tab && state.products !== null && !state.searchProductList),
  );
  const showRadar = computed(() => state.ibeaconAndorid === 1);

  return {
    state,
    shown,
    showSpinner,
    showNone,
    showRadar,
    loadDataStolen,
    compareSearch,
    toggle,
    hide,
    openRadar: () => nav.go('main.app.radar'),
  };
}

export type StolenCtrl = ReturnType<typeof createStolenCtrl>;

export function useStolenCtrl(tab: boolean): StolenCtrl {
  const { kvAPI, store } = useServices();
  return createStolenCtrl({ kvAPI, store, nav: useNav(), tab });
}
