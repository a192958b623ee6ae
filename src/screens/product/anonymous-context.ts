// The product context of a user who is not logged in: the code and the public record of `check`.
import { inject, type InjectionKey } from 'vue';
import { createProductRecord, type ProductRecordDeps, type ProductRecordState } from './product-record';

export type AnonymousProductContext = ProductRecordState;

export function createAnonymousContext(
  deps: Pick<ProductRecordDeps, 'code' | 'kvAPI' | 'nav'>,
): AnonymousProductContext {
  // Without an earlier screen the user stays on the empty card.
  return createProductRecord({ ...deps, path: 'check' });
}

export const ANONYMOUS_CONTEXT: InjectionKey<AnonymousProductContext> = Symbol('anonymous-product-context');

export function useAnonymousContext(): AnonymousProductContext {
  const ctx = inject(ANONYMOUS_CONTEXT, null);
  if (!ctx) throw new Error('product: useAnonymousContext() outside the product container');
  return ctx;
}
