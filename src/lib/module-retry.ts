// Lazily loaded modules that can be loaded again after a failure. Some browsers keep a module whose fetch
// failed in the page's module map, so every later import() of the same address fails at once without a new
// request; the retry asks for the module under a fresh address instead (the same file, with a query).
import { defineAsyncComponent, defineComponent, h, onActivated, shallowRef, type Component } from 'vue';

/** Imports a module by its full address; the browser's own import() outside tests. */
export type ImportByUrl = (url: string) => Promise<unknown>;

const nativeImport: ImportByUrl = (url) => import(/* @vite-ignore */ url);

const SCRIPT_URL = /(?:https?:\/\/|\/)[^\s'"]+?\.m?js(?:\?[^\s'"]*)?/;

/** The address of the module that an import() failure names (browsers put it in the message). */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const found = SCRIPT_URL.exec(message);
  return found ? found[0] : null;
}

/** The address with a retry mark that differs for each attempt. */
export function retryUrl(url: string, attempt: number): string {
  const base = url.replace(/[?&]retry=\d+$/, '');
  return `${base}${base.includes('?') ? '&' : '?'}retry=${attempt}`;
}

/** A loader that can load again after a failure, and tells the module it has loaded at once. */
export type Reloadable<T> = (() => Promise<T>) & {
  /** The module once a call has loaded it; undefined before. */
  readonly loaded: T | undefined;
};

/**
 * A loader that can load again after a failure. When the module it failed on fails again at once (the
 * browser kept the failure), that call asks for the module under a fresh address instead. Each call makes at
 * most one request of its own, so a loader that keeps failing fails once per call, never in a loop. The
 * module that loaded is kept, so that every later caller gets the same instance.
 */
export function reloadable<T>(
  load: () => Promise<T>,
  importByUrl: ImportByUrl = nativeImport,
): Reloadable<T> {
  const failedBefore = new Set<string>();
  let attempts = 0;
  let loaded: Promise<T> | null = null;
  let module: { value: T } | null = null;

  async function attempt(): Promise<T> {
    try {
      return await load();
    } catch (error) {
      const url = failedModuleUrl(error);
      if (!url || !failedBefore.has(url)) {
        if (url) failedBefore.add(url);
        throw error;
      }
      return (await importByUrl(retryUrl(url, ++attempts))) as T;
    }
  }

  const call = async () => {
    if (loaded) return loaded;
    const value = await attempt();
    if (!loaded) {
      loaded = Promise.resolve(value);
      module = { value };
    }
    return loaded;
  };
  return Object.defineProperty(call, 'loaded', { get: () => module?.value }) as Reloadable<T>;
}

/**
 * A lazily loaded component that loads again on its next entry after a failure: a fresh mount, or the
 * return to a cached screen that holds it. Vue's async component keeps a failed load for good, so a failed
 * one is replaced by a fresh one, which only a later entry draws (never at once: no loop while offline).
 * `load` is a `reloadable` loader of the module, `pick` takes the component out of it; `failed` hears of
 * each failure, and the render that failed shows nothing.
 */
export function reloadableComponent<M>(
  load: Reloadable<M>,
  pick: (module: M) => Component,
  failed: (error: unknown) => void = () => undefined,
): Component {
  const make = (): Component => {
    const made = defineAsyncComponent(() =>
      load().then(pick, (error: unknown) => {
        if (latest === made) latest = make();
        failed(error);
        throw error;
      }),
    );
    return made;
  };
  let latest = make();
  return defineComponent({
    name: 'ReloadableComponent',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      // A module loaded ahead is drawn in the same pass as its parent; an async wrapper would wait for
      // a later tick even then. Each instance keeps what it started with, so it never mounts twice.
      const ready = load.loaded;
      if (ready !== undefined) {
        const component = pick(ready);
        return () => h(component, attrs, slots);
      }
      const inner = shallowRef(latest);
      onActivated(() => {
        if (inner.value !== latest) inner.value = latest;
      });
      return () => h(inner.value, attrs, slots);
    },
  });
}
