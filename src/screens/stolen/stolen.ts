// stolenCtrl: the products reported stolen, from the stored copy first and then from the server. The
// tab screen searches them and shows at most 25; the screen before login shows them all.
import { computed, reactive, watch } from 'vue';
import { matchesSearch, searchKey } from '@/lib/search';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices } from '@/services';
import type { KvAPI } from '@/services/api';
import { createLoader } from '@/services/loader';
import { stolenListReply, type StolenRecord } from '@/services/replies';
import type { KeyValueStore } from '@/services/store';
import { storedThenServer } from '@/services/stored-list';

export const STOLEN_ENTRY = 'stolen' as const;
/** The tab shows no more matches than this. */
export const TAB_LIMIT = 25;

/** One element of the `stolen` reply, as it is also stored under `stolen`. */
export type StolenProduct = StolenRecord;

export type StolenDeps = {
  kvAPI: Pick<KvAPI, 'requestData'>;
  store: Pick<KeyValueStore, 'getJSON' | 'setJSON'>;
  nav: Pick<Nav, 'go'>;
  /** The tab screen: search and the limit. Without it, every product and no search. */
  tab: boolean;
};

/** What a card shows: the code, the model (name and version) and the serial number. */
const SEARCHED = ['qr_code', 'model', 'serial_number'] as const;

/** Whether a product matches a query (a `searchKey`); the empty query matches every product. */
export function matchesQuery(product: StolenProduct, query: string): boolean {
  const model = [product.name, product.version].filter((part) => part != null).join(' ');
  return matchesSearch({ ...product, model }, query, SEARCHED);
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
    const query = searchKey(state.search.query);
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

  const loader = createLoader((signal) =>
    kvAPI.requestData('stolen', {}, { guard: stolenListReply, signal }),
  );

  async function loadDataStolen(): Promise<void> {
    state.loadFailed = false;
    const outcome = await storedThenServer({
      store,
      key: STOLEN_ENTRY,
      load: () => loader.load(),
      show: putOnScreen,
      stillCurrent: () => true,
    });
    // kvAPI has shown the notice of a failure; a stored copy stays on screen.
    if (outcome.kind === 'failed' && !state.products) state.loadFailed = true;
    if (outcome.kind === 'ready' && outcome.data.length === 0) {
      state.products = [];
      state.loadDataProductStolen = false;
      state.searchProductList = false;
    }
  }

  /** The cached screen is shown again: a list that never came is asked for anew. */
  function reenter() {
    if (state.loadFailed) void loadDataStolen();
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
    reenter,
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
