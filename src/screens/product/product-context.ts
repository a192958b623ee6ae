// The product context: the product record of the owner's container and the actions and pop-ups that
// every product sub-screen shares. Created by the product container for one code when the user is
// logged in.
import { computed, inject, type InjectionKey } from 'vue';
import { NO_DISTANCE, type ShownDistance } from '@/lib/beacons';
import { sid } from '@/lib/string-id';
import type { Dialogs } from '@/services/dialogs';
import { apiFailure, type KvAPI } from '@/services/api';
import type { KvError } from '@/services/error';
import type { Links } from '@/services/links';
import { cycleTotal } from './cycle';
import { FLAG_DIALOGS, RESERVATION_DIALOGS, type FlagDialog } from './flag-actions';
import { createProductRecord, type ProductRecordDeps, type ProductRecordState } from './product-record';

export type ProductContextDeps = {
  code: string;
  kvAPI: Pick<KvAPI, 'requestData' | 'postData'>;
  nav: ProductRecordDeps['nav'];
  translate: (id: number) => string;
  dialogs: Pick<Dialogs, 'confirm' | 'promptNumber'>;
  links: Links;
  kvError: Pick<KvError, 'addWarning'>;
  /** The product registration web page (a setting). */
  registrationUrl: string;
  /** Told of each flag action that the server accepted, once the record is reloaded. */
  afterFlag?: (action: string) => void;
};

export type ProductContext = ProductRecordState & {
  readonly title: string;
  /** Metres to the product's beacon, or "--": the product screen ranges no beacon, so it stays "--". */
  readonly beaconDistance: ShownDistance;
  /** The number typed into the cycle dialog: an increment. */
  cycle: number | string;
  changeFlag(action: string): Promise<void>;
  changeCycle(kind: string): Promise<void>;
  addInsurance(): Promise<void>;
  serviceReservation(action: string, id: number | string): Promise<void>;
};

export const INVALID_CYCLE_TEXT = 'Zadejte počet cyklů jako celé číslo od 0.';

export function createProductContext(deps: ProductContextDeps): ProductContext {
  const { kvAPI, translate: t, dialogs } = deps;
  const record = createProductRecord({ ...deps, path: 'product/check', leaveForList: true });
  const ctx = Object.assign(record, {
    title: computed(() => {
      const p = ctx.product;
      return ctx.status === 'ready' ? `${p.name ?? ''} ${p.version ?? ''}`.trim() : t(sid(4788));
    }),
    beaconDistance: NO_DISTANCE as ShownDistance,
    cycle: 0 as number | string,
    changeFlag,
    changeCycle,
    addInsurance,
    serviceReservation,
  }) as unknown as ProductContext;

  async function post(path: string, fields: Record<string, unknown> = {}): Promise<boolean> {
    try {
      await kvAPI.postData(path, { qrcode: ctx.qrcode, ...fields });
    } catch (caught) {
      apiFailure(caught);
      return false; // refused or unreachable: kvAPI has shown why; the page stays as it was
    }
    if (!ctx.disposed) await ctx.getProductData(1);
    return true;
  }

  // The product's actions ask with the confirm button first.
  const ask = (d: FlagDialog, message: string) =>
    dialogs.confirm({
      title: t(d.title),
      message,
      confirm: t(sid(4799)),
      cancel: t(sid(4798)),
      look: d.confirm,
      confirmFirst: true,
    });

  async function changeFlag(action: string): Promise<void> {
    const d = FLAG_DIALOGS[action];
    if (!d) return;
    const text = d.withName ? `${ctx.product.name ?? ''} ${t(d.text)}` : t(d.text);
    if ((await ask(d, text)) && (await post(`product/${action}`)) && !ctx.disposed) deps.afterFlag?.(action);
  }

  async function serviceReservation(action: string, id: number | string): Promise<void> {
    const d = RESERVATION_DIALOGS[action];
    if (!d) return;
    if (await ask(d, t(d.text))) await post(`product/${action}`, { reservation_id: id });
  }

  async function changeCycle(kind: string): Promise<void> {
    let total = 0;
    const accepted = await dialogs.promptNumber({
      title: t(sid(6452)),
      message: `${t(sid(6453))}: ${ctx.product.cycle ?? 0} ${t(sid(6454))}`,
      confirm: t(sid(4908)),
      cancel: t(sid(4919)),
      value: ctx.cycle,
      // Kept in the context, so that a cancelled entry is there again on the next opening.
      onInput: (text) => (ctx.cycle = text),
      accept: (text) => {
        const result = cycleTotal(text, ctx.product.cycle);
        if (result.kind === 'invalid') {
          // Nothing is sent and the dialog stays open with what was typed.
          deps.kvError.addWarning([INVALID_CYCLE_TEXT]);
          return false;
        }
        total = result.total;
        return true;
      },
    });
    if (accepted === null) return;
    // A number that did not reach the server is offered again, as a cancelled one is.
    if (await post(`product/${kind}`, { number: total })) ctx.cycle = 0;
  }

  async function addInsurance(): Promise<void> {
    const yes = await dialogs.confirm({
      title: t(sid(5056)),
      message: t(sid(5057)),
      confirm: t(sid(4799)),
      cancel: t(sid(4798)),
    });
    if (yes) await deps.links.open(deps.registrationUrl);
  }

  return ctx;
}

export const PRODUCT_CONTEXT: InjectionKey<ProductContext> = Symbol('product-context');

/** The context of the product container around the calling screen. */
export function useProductContext(): ProductContext {
  const ctx = inject(PRODUCT_CONTEXT, null);
  if (!ctx) throw new Error('product: useProductContext() outside the product container');
  return ctx;
}
