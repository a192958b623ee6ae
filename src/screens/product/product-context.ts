// The product context: the product code, its record and the dialogs and actions that every product
// sub-screen shares. Created by the product container for one code when the user is logged in.
import { computed, reactive, type Component, type InjectionKey, inject } from 'vue';
import { sid } from '@/lib/string-id';
import { apiFailure } from '@/services/api';
import { cycleTotal } from './cycle';
import { cancelButton, confirmButton, POPUP_CLASS, type ConfirmLook } from './dialogs';
import type { ApiCalls, ModalHandle, NavCalls, OpenUrl, PresentAlert, PresentModal, Translate } from './deps';
import { FLAG_DIALOGS, RESERVATION_DIALOGS } from './flag-actions';
import type { ProductRecord, ViewSwitches } from './record';

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 4;

export type ManualSelection = {
  manual: string;
  chapter: string;
  lang: string;
  version: string;
  fullView: boolean;
};

export type ProductContextDeps = {
  code: string;
  api: ApiCalls;
  nav: NavCalls;
  translate: Translate;
  alert: PresentAlert;
  modal: PresentModal;
  openUrl: OpenUrl;
  /** The product registration web page (a setting). */
  registrationUrl: string;
  /** A warning notice written by the app itself. */
  warn: (text: string) => void;
};

export type DialogState = Record<string, unknown> & { closeModal(): void };
export type ModalValues = Record<string, unknown> | ((state: DialogState & ProductContext) => void);

export type ProductContext = {
  readonly qrcode: string;
  product: ProductRecord;
  view: ViewSwitches;
  /** 'loading' until the first record arrives; 'failed' only when there was no screen to go back to. */
  status: 'loading' | 'ready' | 'failed';
  readonly title: string;
  /** The number typed into the cycle dialog: an increment. */
  cycle: number | string;
  /** The photo viewer's zoom step, 1 to 4. */
  zoomActual: number;
  selected: ManualSelection;
  chapters: unknown[];
  beaconDistance: string;
  /** The beacon feature switch: fixed off. */
  readonly ibeaconAndorid: boolean;
  key_ibeacon: boolean;
  getProductData(update?: number): Promise<void>;
  changeFlag(action: string): void;
  changeCycle(kind: string): void;
  addInsurance(): void;
  serviceReservation(action: string, id: number | string): void;
  showModal(layout: Component, values?: ModalValues): Promise<void>;
  zoomImagePlus(): void;
  zoomImageMinus(): void;
  showWebpage(address: string): void;
  setActiveRadar(on: unknown): void;
  /** The container is gone: late replies change nothing. */
  dispose(): void;
};

export const INVALID_CYCLE_TEXT = 'Zadejte počet cyklů jako celé číslo od 0.';

export function createProductContext(deps: ProductContextDeps): ProductContext {
  const { api, nav, translate: t } = deps;
  let alive = true;

  const ctx: ProductContext = reactive({
    qrcode: deps.code,
    product: {} as ProductRecord,
    view: {} as ViewSwitches,
    status: 'loading' as ProductContext['status'],
    title: computed(() => {
      const p = ctx.product;
      return ctx.status === 'ready' ? `${p.name ?? ''} ${p.version ?? ''}`.trim() : t(sid(4788));
    }),
    cycle: 0,
    zoomActual: ZOOM_MIN,
    selected: { manual: '', chapter: '', lang: '', version: '', fullView: true },
    chapters: [],
    beaconDistance: '--',
    ibeaconAndorid: false,
    key_ibeacon: false,
    getProductData,
    changeFlag,
    changeCycle,
    addInsurance,
    serviceReservation,
    showModal,
    zoomImagePlus: () => setZoom(ctx.zoomActual + 1),
    zoomImageMinus: () => setZoom(ctx.zoomActual - 1),
    showWebpage: (address: string) => void deps.openUrl(address),
    setActiveRadar: (on: unknown) => {
      ctx.key_ibeacon = on === 1 || on === '1';
    },
    dispose: () => {
      alive = false;
    },
  }) as unknown as ProductContext;

  async function getProductData(update = 1): Promise<void> {
    let record: ProductRecord;
    try {
      record = await api.requestData<ProductRecord>('product/check', { qrcode: ctx.qrcode, update });
    } catch (caught) {
      apiFailure(caught);
      if (!alive) return;
      // The notice is already shown; leave the product.
      if (nav.canGoBack) await nav.goBack();
      else if (ctx.status === 'loading') {
        ctx.status = 'failed';
        await nav.go('main.app.list', {}, { replace: true });
      }
      return;
    }
    if (!alive) return;
    ctx.view = record && typeof record.view === 'object' && record.view ? record.view : {};
    ctx.product = record ?? {};
    ctx.status = 'ready';
  }

  async function post(path: string, fields: Record<string, unknown> = {}): Promise<void> {
    try {
      await api.postData(path, { qrcode: ctx.qrcode, ...fields });
    } catch (caught) {
      apiFailure(caught);
      return; // refused or unreachable: kvAPI has shown why; the page stays as it was
    }
    if (alive) await getProductData(1);
  }

  function confirmPopup(title: number, message: string, look: ConfirmLook, onConfirm: () => void) {
    void deps.alert({
      cssClass: POPUP_CLASS,
      header: t(title),
      // ion-alert shows its message as text (HTML templates are off), so record texts need no escaping.
      message,
      buttons: [confirmButton(t(sid(4799)), look, onConfirm), cancelButton(t(sid(4798)))],
    });
  }

  function changeFlag(action: string) {
    const d = FLAG_DIALOGS[action];
    if (!d) return;
    const text = d.withName ? `${ctx.product.name ?? ''} ${t(d.text)}` : t(d.text);
    confirmPopup(d.title, text, d.confirm, () => void post(`product/${action}`));
  }

  function serviceReservation(action: string, id: number | string) {
    const d = RESERVATION_DIALOGS[action];
    if (!d) return;
    confirmPopup(d.title, t(d.text), d.confirm, () => void post(`product/${action}`, { reservation_id: id }));
  }

  function changeCycle(kind: string) {
    void deps.alert({
      cssClass: POPUP_CLASS,
      header: t(sid(6452)),
      message: `${t(sid(6453))}: ${ctx.product.cycle ?? 0} ${t(sid(6454))}`,
      inputs: [
        {
          name: 'number',
          type: 'number',
          min: 0,
          placeholder: '0',
          value: ctx.cycle,
          attributes: {
            step: 1,
            inputmode: 'numeric',
            // Bound to the context, so a cancelled entry is there again on the next opening.
            onInput: (e: Event) => {
              ctx.cycle = (e.target as HTMLInputElement).value;
            },
          },
        },
      ],
      buttons: [
        confirmButton(t(sid(4908)), 'orange', () => {
          const result = cycleTotal(ctx.cycle, ctx.product.cycle);
          if (result.kind === 'invalid') {
            // Nothing is sent and the dialog stays open with what was typed.
            deps.warn(INVALID_CYCLE_TEXT);
            return false;
          }
          ctx.cycle = 0;
          void post(`product/${kind}`, { number: result.total });
        }),
        cancelButton(t(sid(4919))),
      ],
    });
  }

  function addInsurance() {
    void deps.alert({
      cssClass: POPUP_CLASS,
      header: t(sid(5056)),
      message: t(sid(5057)),
      buttons: [
        cancelButton(t(sid(4798))),
        confirmButton(t(sid(4799)), 'orange', () => {
          void deps.openUrl(deps.registrationUrl);
        }),
      ],
    });
  }

  function setZoom(step: number) {
    ctx.zoomActual = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, step));
  }

  async function showModal(layout: Component, values?: ModalValues): Promise<void> {
    let handle: ModalHandle | null = null;
    let closed = false;
    const own = reactive<Record<string, unknown>>({});
    own.closeModal = () => {
      closed = true;
      const h = handle;
      handle = null;
      if (h) void h.dismiss();
    };
    const state = dialogState(own, ctx);
    if (typeof values === 'function') values(state);
    else if (values) Object.assign(own, values);
    const opened = await deps.modal(layout, { dialog: state });
    if (closed) void opened.dismiss();
    else handle = opened;
  }

  return ctx;
}

/** The dialog's own members first, the product context's behind them; writes stay in the dialog. */
function dialogState(own: Record<string, unknown>, ctx: ProductContext): DialogState & ProductContext {
  return new Proxy(own, {
    get: (target, key) => (key in target ? Reflect.get(target, key) : Reflect.get(ctx, key)),
    has: (target, key) => key in target || key in ctx,
  }) as DialogState & ProductContext;
}

export const PRODUCT_CONTEXT: InjectionKey<ProductContext> = Symbol('product-context');

/** The context of the product container around the calling screen. */
export function useProductContext(): ProductContext {
  const ctx = inject(PRODUCT_CONTEXT, null);
  if (!ctx) throw new Error('product: useProductContext() outside the product container');
  return ctx;
}
