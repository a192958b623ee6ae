// listCtrl: the products of the account, shown from the stored copy first, searched, filtered by a tag,
// and opened by a tap, by an NFC tag or by looking a typed code up on the server.
import { computed, markRaw, reactive, shallowRef, watch } from 'vue';
import type { NfcPort } from '@/platform/nfc/nfc.port';
import { apiFailure, type KvAPI } from '@/services/api';
import { useDialogs, type Dialogs } from '@/services/dialogs';
import { codeLookupReply, productListReply } from '@/services/replies';
import type { KeyValueStore } from '@/services/store';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices } from '@/services';
import { useCategories } from '@/services/categories';
import { useTranslate } from '@/services/translator';
import { tagCode } from '@/lib/tag-code';
import { createTagListener } from '@/services/tag-listener';
import { createLoader, stopWithScope, type LoadOutcome } from '@/services/loader';
import { storedThenServer } from '@/services/stored-list';
import { filterProducts, rowDate, rowLook, type CategoryMap, type ProductRow } from './product-filter';

export const LIST_ENTRY = 'list' as const;

export interface ListCategories {
  categories?: CategoryMap;
  categories_inventory?: CategoryMap;
}

export interface ListCtrlDeps {
  kvAPI: Pick<KvAPI, 'requestData' | 'takeArrived'>;
  store: Pick<KeyValueStore, 'getJSON' | 'setJSON'>;
  nav: Pick<Nav, 'go'>;
  translate: (id: number) => string;
  /** Settles once the texts are there (see kvTranslate.whenLoaded). */
  textsLoaded?: () => Promise<void>;
  dialogs: Pick<Dialogs, 'confirm'>;
  nfc: NfcPort;
  nfcDomain: string;
  /** The tab container's category maps (read reactively). */
  categories: () => ListCategories;
}

export type ListCtrl = ReturnType<typeof createListCtrl>;

export function createListCtrl(deps: ListCtrlDeps) {
  const state = reactive({
    /** the products on screen, before the filter; null until something was shown */
    list: null as ProductRow[] | null,
    loadDataProduct: true,
    searchProductList: true,
    searchProductQuery: '',
    searchProductView: false,
    search: { visible: false, query: '', tag: '' },
    /** the last load failed before anything was shown: the spinner gives way to pull-to-refresh */
    loadFailed: false,
    lookupBusy: false,
  });

  const shown = shallowRef<ProductRow[]>([]);

  function applyFilter() {
    if (!state.list) {
      shown.value = [];
      return;
    }
    // The filter sets its flags once per row: on a plain copy, written back once.
    const flags = {
      searchProductList: state.searchProductList,
      searchProductQuery: state.searchProductQuery,
      searchProductView: state.searchProductView,
    };
    shown.value = filterProducts(state.list, state.search.query, flags);
    Object.assign(state, flags);
  }
  watch(() => state.search.query, applyFilter, { flush: 'sync' });

  function putOnScreen(list: ProductRow[]) {
    // Rows are replaced, never changed in place: no reactive wrapper for each of thousands of them.
    state.list = markRaw(list);
    state.searchProductList = false;
    state.loadDataProduct = true;
    state.loadFailed = false;
    applyFilter();
  }

  let popupOpen = false;

  // The latest load wins (a new tag, a refresh); nothing lands once the screen is gone.
  const loader = createLoader((signal, tag: string) =>
    deps.kvAPI.requestData('/list/data', tag ? { tag } : undefined, { guard: productListReply, signal }),
  );

  /**
   * Loads the list (untagged: stored copy first). `done` ends the pull-to-refresh indicator; it is called
   * once, as soon as there is something to show or the load has ended.
   */
  async function loadData(done?: () => void): Promise<void> {
    const tag = state.search.tag;
    let finished = false;
    const finish = () => {
      if (!finished) {
        finished = true;
        done?.();
      }
    };
    // A new try after a failure shows the spinner again.
    state.loadFailed = false;
    const show = (rows: ProductRow[]) => {
      putOnScreen(rows);
      finish();
    };
    let outcome: LoadOutcome<ProductRow[]>;
    if (tag) {
      // A tag's rows are never stored: the stored copy is the whole list.
      outcome = await loader.load(tag);
      if (outcome.kind === 'ready' && outcome.data.length > 0) show(outcome.data);
    } else {
      outcome = await storedThenServer({
        store: deps.store,
        key: LIST_ENTRY,
        load: () => loader.load(''),
        // The start's early call has often brought the rows before the screen is built.
        arrived: () => {
          const rows = deps.kvAPI.takeArrived('/list/data', undefined, productListReply);
          return rows ? loader.settle(rows) : undefined;
        },
        show,
        stillCurrent: (rows) => !loader.disposed && loader.data.value === rows,
        keepAfterPaint: true,
      });
    }
    // kvAPI has shown the notice of a failure; the list on screen stays as it was.
    if (outcome.kind === 'failed' && !state.list) state.loadFailed = true;
    if (outcome.kind === 'ready' && outcome.data.length === 0) {
      state.list = [];
      state.loadDataProduct = false;
      if (tag) state.searchProductList = false;
      applyFilter();
      if (!tag) void registerProduct();
    }
    finish();
  }

  /** The registration pop-up; confirming opens the registration form. */
  async function registerProduct(): Promise<void> {
    if (popupOpen) return;
    popupOpen = true;
    try {
      // At start the list may come before the texts; the pop-up takes its texts when it is built.
      await deps.textsLoaded?.();
      if (loader.disposed) return;
      const yes = await deps.dialogs.confirm({
        title: deps.translate(4796),
        message: deps.translate(6588),
        cancel: deps.translate(4798),
        confirm: deps.translate(4799),
      });
      if (yes) await deps.nav.go('main.create');
    } finally {
      popupOpen = false;
    }
  }

  /** Looks the query (in lower case) up as a product code on the server and opens that product. */
  async function searchQueryProduct(): Promise<void> {
    if (state.lookupBusy) return;
    // The filter has stored the query unless the list was empty; the typed query is the one meant.
    const q = state.search.query.toLowerCase();
    state.searchProductQuery = q;
    state.lookupBusy = true;
    try {
      const reply = await deps.kvAPI.requestData('get_qr_code', { q }, { guard: codeLookupReply });
      if (reply.code) await deps.nav.go('main.product.detail', { code: String(reply.code) });
    } catch (caught) {
      apiFailure(caught); // refused or unreachable: kvAPI has shown the server's messages
    } finally {
      state.lookupBusy = false;
    }
  }

  /** A row's tap: the product screen, without the transition. */
  function openProduct(code: string) {
    return deps.nav.go('main.product.detail', { code }, { animate: false });
  }

  function setTag(tag: string | null | undefined) {
    const next = tag ?? '';
    if (next === state.search.tag) return;
    state.search.tag = next;
    void loadData();
  }

  /** Search button: shows the bar, or hides it (keeping the query) with the tag cleared and a reload. */
  function toggle() {
    if (state.search.visible) {
      state.search.tag = '';
      void loadData();
      state.search.visible = false;
    } else {
      state.search.visible = true;
    }
  }

  /** Close button of the bar: clears query and tag, hides the bar, reloads. */
  function hide() {
    state.search.query = '';
    state.search.tag = '';
    state.search.visible = false;
    void loadData();
  }

  // Tag reads open the product only while the list is shown; the form has its own listener.
  const tags = createTagListener(deps.nfc, (messages) => {
    const code = tagCode(messages, deps.nfcDomain);
    if (code) void deps.nav.go('main.product.detail', { code });
  });
  const activate = tags.activate;
  const deactivate = tags.deactivate;

  /** Screen built: load, and listen for tags. */
  function start() {
    void loadData();
    void activate();
  }

  function dispose() {
    loader.dispose();
    deactivate();
  }
  stopWithScope(dispose);

  const showSpinner = computed(
    () => state.loadDataProduct && !state.loadFailed && !(state.list && state.list.length > 0),
  );
  /** Nothing to show because the load failed: a hint to pull, or tap, for a new try. */
  const showLoadFailed = computed(() => state.loadFailed && !(state.list && state.list.length > 0));
  const showNoProducts = computed(() => !state.loadDataProduct && state.searchProductList);
  const showNotFound = computed(() => !state.searchProductList);

  function look(product: ProductRow) {
    const maps = deps.categories();
    return rowLook(product, maps.categories, maps.categories_inventory);
  }

  return {
    state,
    shown,
    showSpinner,
    showLoadFailed,
    showNoProducts,
    showNotFound,
    look,
    rowDate,
    loadData,
    registerProduct,
    searchQueryProduct,
    openProduct,
    setTag,
    toggle,
    hide,
    start,
    activate,
    deactivate,
    dispose,
  };
}

export function useListCtrl(): ListCtrl {
  const { kvAPI, kvTranslate, store, settings, devices } = useServices();
  const maps = useCategories();
  return createListCtrl({
    kvAPI,
    store,
    nav: useNav(),
    translate: useTranslate(),
    textsLoaded: () => kvTranslate.whenLoaded(),
    dialogs: useDialogs(),
    nfc: devices.nfc,
    nfcDomain: settings.nfcDomain,
    categories: () => maps,
  });
}
