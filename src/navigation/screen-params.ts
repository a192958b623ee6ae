// Reading a screen's parameters, typed from the screen table as opening one is.
import { getCurrentScope, onScopeDispose, watch } from 'vue';
import { useNav, type Nav } from './nav';
import { declaredParams } from './screen-tree';
import type { AppTable, NavParams, ScreenName, ScreenTable, ScreenValues } from './screen-table';

/**
 * The parameters of `name` while it (or a screen below it) is on show. A cached page that another screen
 * covers keeps reading the values it was last shown with, never the covering screen's.
 */
export function screenParams<T extends ScreenTable, N extends ScreenName<T>>(
  nav: Pick<Nav<T>, 'params' | 'current' | 'tree'>,
  name: N,
): ScreenValues<T, N> {
  const screen = nav.tree.require(name);
  const inAddress = new Set([...screen.pathParams, ...screen.queryParams]);
  let last: NavParams = {};
  const values = (): NavParams => {
    const current = nav.current ? nav.tree.get(nav.current) : undefined;
    if (current?.chain.some((up) => up.name === name)) last = nav.params;
    return last;
  };
  // Followed from the start, so that a value read only after the screen was covered is still its own.
  const stop = watch(values, () => undefined, { flush: 'sync', immediate: true });
  if (getCurrentScope()) onScopeDispose(stop);
  const view: Record<string, unknown> = {};
  for (const key of declaredParams(screen)) {
    Object.defineProperty(view, key, {
      enumerable: true,
      get() {
        const value = values()[key];
        if (inAddress.has(key)) return value === undefined || value === null ? '' : String(value);
        return value === undefined ? screen.outside[key] : value;
      },
    });
  }
  return Object.freeze(view) as ScreenValues<T, N>;
}

/** The parameters of the screen `name`, read where its page or controller is set up. */
export function useScreenParams<N extends ScreenName<AppTable>>(name: N): ScreenValues<AppTable, N> {
  return screenParams(useNav() as Nav<AppTable>, name);
}
