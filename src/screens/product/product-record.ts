// The product record of one product container, for the owner (`product/check`) and for anyone without a
// login (`check`): its loading, its status and its end with the container.
import { reactive } from 'vue';
import type { Nav } from '@/navigation/nav';
import { apiFailure, type KvAPI } from '@/services/api';
import type { ProductRecord, ViewSwitches } from './record';

export type RecordStatus = 'loading' | 'ready' | 'failed';

export type ProductRecordDeps = {
  code: string;
  path: 'product/check' | 'check';
  kvAPI: Pick<KvAPI, 'requestData'>;
  nav: Pick<Nav, 'go' | 'goBack' | 'canGoBack'>;
  /** A first load that fails with no screen to go back to opens the product list; else the card stays empty. */
  leaveForList?: boolean;
};

export type ProductRecordState = {
  readonly qrcode: string;
  product: ProductRecord;
  /** The record's display switches, kept apart so that every sub-screen reads them. */
  view: ViewSwitches;
  /** 'loading' until the first record arrives; 'failed' only when there was no screen to go back to. */
  status: RecordStatus;
  /** True once the container is gone. */
  readonly disposed: boolean;
  getProductData(update?: number): Promise<void>;
  /** The container is gone: late replies change nothing. */
  dispose(): void;
};

export function createProductRecord({
  code,
  path,
  kvAPI,
  nav,
  leaveForList = false,
}: ProductRecordDeps): ProductRecordState {
  let alive = true;
  // Ends the call under way when the container goes, so that no retry of a stalled server is sent after.
  const left = new AbortController();
  const state: ProductRecordState = reactive({
    qrcode: code,
    product: {} as ProductRecord,
    view: {} as ViewSwitches,
    status: 'loading' as RecordStatus,
    get disposed() {
      return !alive;
    },
    getProductData,
    dispose: () => {
      alive = false;
      left.abort();
    },
  });

  async function getProductData(update = 1): Promise<void> {
    let record: ProductRecord | null;
    try {
      record = await kvAPI.requestData<ProductRecord | null>(
        path,
        { qrcode: state.qrcode, update },
        { signal: left.signal },
      );
    } catch (caught) {
      apiFailure(caught);
      if (!alive) return;
      // The notice is already shown; leave the product.
      if (nav.canGoBack) await nav.goBack();
      else if (state.status === 'loading') {
        state.status = 'failed';
        if (leaveForList) await nav.go('main.app.list', {}, { replace: true });
      }
      return;
    }
    if (!alive) return;
    state.view = record && typeof record.view === 'object' && record.view ? record.view : {};
    state.product = record ?? {};
    state.status = 'ready';
  }

  return state;
}
