// The product context of a user who is not logged in: the code and the public record of `check`.
import { inject, reactive, type InjectionKey } from 'vue';
import { apiFailure } from '@/services/api';
import type { ApiCalls, NavCalls } from './deps';
import type { ProductRecord } from './record';

export type AnonymousProductContext = {
  readonly qrcode: string;
  product: ProductRecord;
  status: 'loading' | 'ready' | 'failed';
  getProductData(update?: number): Promise<void>;
  dispose(): void;
};

export function createAnonymousContext(deps: {
  code: string;
  api: ApiCalls;
  nav: NavCalls;
}): AnonymousProductContext {
  let alive = true;
  const ctx: AnonymousProductContext = reactive({
    qrcode: deps.code,
    product: {} as ProductRecord,
    status: 'loading' as AnonymousProductContext['status'],
    getProductData,
    dispose: () => {
      alive = false;
    },
  });

  async function getProductData(update = 1): Promise<void> {
    let record: ProductRecord | null;
    try {
      record = await deps.api.requestData<ProductRecord | null>('check', { qrcode: ctx.qrcode, update });
    } catch (caught) {
      apiFailure(caught);
      if (!alive) return;
      // Without an earlier screen the user stays on the empty card.
      if (deps.nav.canGoBack) await deps.nav.goBack();
      else ctx.status = 'failed';
      return;
    }
    if (!alive) return;
    ctx.product = record ?? {};
    ctx.status = 'ready';
  }

  return ctx;
}

export const ANONYMOUS_CONTEXT: InjectionKey<AnonymousProductContext> = Symbol('anonymous-product-context');

export function useAnonymousContext(): AnonymousProductContext {
  const ctx = inject(ANONYMOUS_CONTEXT, null);
  if (!ctx) throw new Error('product: useAnonymousContext() outside the product container');
  return ctx;
}
