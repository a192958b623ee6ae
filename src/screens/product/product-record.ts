// The product record of one product container, for the owner (`product/check`) and for anyone without a
// login (`check`): its loading, its status and its end with the container.
import { reactive } from 'vue';
import type { Nav } from '@/navigation/nav';
import { isRecord } from '@/lib/reply-values';
import type { KvAPI } from '@/services/api';
import { createLoader } from '@/services/loader';
import { productRecordReply, type ProductRecord, type ViewSwitches } from './record';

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
  // The latest load wins; nothing lands once the container is gone (its scope ends the loader).
  // The loader's signal ends the attempts of a call that the container outlived (no retry after it).
  const loader = createLoader((signal, update: number) =>
    kvAPI.requestData(path, { qrcode: state.qrcode, update }, { guard: productRecordReply, signal }),
  );
  const state: ProductRecordState = reactive({
    qrcode: code,
    product: {} as ProductRecord,
    view: {} as ViewSwitches,
    status: 'loading' as RecordStatus,
    get disposed() {
      return loader.disposed;
    },
    getProductData,
    dispose: () => loader.dispose(),
  });

  async function getProductData(update = 1): Promise<void> {
    const outcome = await loader.load(update);
    if (outcome.kind === 'failed') {
      // The notice is already shown; leave the product.
      if (nav.canGoBack) await nav.goBack();
      else if (state.status === 'loading') {
        state.status = 'failed';
        if (leaveForList) await nav.go('main.app.list', {}, { replace: true });
      }
    } else if (outcome.kind === 'ready') {
      const record = outcome.data;
      state.view = isRecord(record.view) ? record.view : {};
      state.product = record;
      state.status = 'ready';
    }
  }

  return state;
}
