import {
  computed,
  inject,
  nextTick,
  reactive,
  ref,
  shallowRef,
  toRaw,
  type App,
  type InjectionKey,
} from 'vue';
import { isNavigationFailure, NavigationFailureType, type RouteLocationRaw, type Router } from 'vue-router';
import { declaredParams, type ScreenInfo, type ScreenTree } from './screen-tree';
import type { AppTable, GoName, NavParams, ScreenParams, ScreenTable } from './screen-table';
import type { NavBarConfig } from './nav-bar';

export type { NavParams } from './screen-table';
export type NavEntry = { name: string; params: NavParams };
export type NavDirection = 'forward' | 'back' | 'none';
export type GoOptions = { replace?: boolean; animate?: boolean };

/** Opens a screen; parameters not given keep their current value. */
export type Go<T extends ScreenTable = AppTable> = <N extends GoName<T>>(
  name: N,
  params?: ScreenParams<T, N>,
  opts?: GoOptions,
) => Promise<void>;

export type Nav<T extends ScreenTable = AppTable> = {
  go: Go<T>;
  /** Parameters of the current screen, including those outside its address. */
  readonly params: Readonly<NavParams>;
  /** Identifier of the current screen. */
  readonly current: string | null;
  /** The current screen with its ancestors. */
  readonly screen: ScreenInfo | undefined;
  readonly canGoBack: boolean;
  goBack(): Promise<void>;
  /** The next navigation becomes the first history entry; with `noAnimation` it is not animated. */
  deleteHistory(noAnimation?: boolean): void;
  /** Forgets cached screens once the navigations of this turn are done. */
  deleteCache(): void;
  /** Back history, oldest first. */
  readonly history: readonly NavEntry[];
  readonly direction: NavDirection;
  readonly cacheGeneration: number;
  readonly tree: ScreenTree<T>;
  /** Navigation bar settings registered by shown screens, by screen name. */
  readonly bars: Map<string, NavBarConfig>;
  stop(): void;
};

export type NavDeps<T extends ScreenTable> = {
  router: Router;
  tree: ScreenTree<T>;
  /** Android's back button. */
  backButton?: { onBackButton(cb: () => void): () => void };
};

// Entries are plain copies: a record handed over from a screen's reactive list (a proxy, nested in
// proxies) must neither change the history later nor reach structuredClone, which refuses proxies.
function plainCopy(value: unknown): unknown {
  const raw = toRaw(value);
  if (Array.isArray(raw)) return raw.map(plainCopy);
  if (raw === null || typeof raw !== 'object') return raw;
  const proto = Object.getPrototypeOf(raw);
  if (proto !== Object.prototype && proto !== null) return structuredClone(raw);
  return Object.fromEntries(Object.entries(raw).map(([key, v]) => [key, plainCopy(v)]));
}

function locationOf(screen: ScreenInfo, params: NavParams): RouteLocationRaw {
  const pathParams: Record<string, string> = {};
  for (const key of screen.pathParams) pathParams[key] = String(params[key] ?? '');
  const query: Record<string, string> = {};
  for (const key of screen.queryParams)
    if (params[key] !== undefined && params[key] !== null) query[key] = String(params[key]);
  return { name: screen.name, params: pathParams, query };
}

export function createNav<T extends ScreenTable>({ router, tree, backButton }: NavDeps<T>): Nav<T> {
  const stack = shallowRef<NavEntry[]>([]);
  const currentEntry = shallowRef<NavEntry | null>(null);
  const direction = ref<NavDirection>('none');
  const cacheGeneration = ref(0);
  const bars = reactive(new Map<string, NavBarConfig>()) as Map<string, NavBarConfig>;
  let pendingReset: { noAnimation: boolean } | null = null;
  let lastNavigation: Promise<unknown> = Promise.resolve();
  let ownTarget: { name: string; fullPath: string; entry: NavEntry } | null = null;

  const currentScreen = computed(() => {
    const name = router.currentRoute.value.name;
    return typeof name === 'string' ? tree.get(name) : undefined;
  });

  /** Shows an entry; false when a newer navigation took over. */
  async function show(entry: NavEntry): Promise<boolean> {
    const screen = tree.require(entry.name);
    const location = locationOf(screen, entry.params);
    const resolved = router.resolve(location);
    ownTarget = { name: entry.name, fullPath: resolved.fullPath, entry };
    const done = router.replace(location);
    lastNavigation = done;
    const failure = await done;
    if (failure && !isNavigationFailure(failure, NavigationFailureType.duplicated)) return false;
    currentEntry.value = entry;
    return true;
  }

  async function go(name: string, given: NavParams = {}, opts: GoOptions = {}): Promise<void> {
    const screen = tree.require(name);
    if (screen.abstract) throw new Error(`navigation: ${name} is abstract`);
    const from = currentEntry.value?.params ?? {};
    const params: NavParams = {};
    const inAddress = new Set([...screen.pathParams, ...screen.queryParams]);
    for (const key of declaredParams(screen)) {
      const value =
        given[key] !== undefined ? given[key] : from[key] !== undefined ? from[key] : screen.outside[key];
      if (value === undefined) continue;
      // Address values are text, as they would be read back from the address.
      params[key] = inAddress.has(key) && value !== null ? String(value) : value;
    }
    const entry: NavEntry = { name, params: plainCopy(params) as NavParams };
    const reset = pendingReset;
    direction.value = (reset ? !reset.noAnimation : true) && opts.animate !== false ? 'forward' : 'none';
    if (!(await show(entry))) return;
    if (reset && pendingReset === reset) {
      pendingReset = null;
      stack.value = [entry];
    } else if (opts.replace && stack.value.length > 0) {
      stack.value = [...stack.value.slice(0, -1), entry];
    } else if (!sameEntry(stack.value[stack.value.length - 1], entry)) {
      stack.value = [...stack.value, entry];
    }
  }

  async function goBack(): Promise<void> {
    const entries = stack.value;
    if (entries.length < 2) return;
    direction.value = 'back';
    if (await show(entries[entries.length - 2])) stack.value = entries.slice(0, -1);
  }

  // Addresses typed into the browser still land in our history.
  const stopHook = router.afterEach((to, _from, failure) => {
    if (failure || typeof to.name !== 'string') return;
    // Pages read params while they are built, which happens before the navigation's promise settles.
    if (ownTarget && ownTarget.name === to.name && ownTarget.fullPath === to.fullPath) {
      currentEntry.value = ownTarget.entry;
      return;
    }
    const entry: NavEntry = { name: to.name, params: { ...to.params, ...to.query } };
    currentEntry.value = entry;
    stack.value = [...stack.value, entry];
  });

  const stopBack = backButton?.onBackButton(() => {
    void goBack();
  });

  return {
    // The table's names and parameters are checked where go is called; here they are plain text.
    go: go as Go<T>,
    goBack,
    get params() {
      return currentEntry.value?.params ?? {};
    },
    get current() {
      return currentEntry.value?.name ?? null;
    },
    get screen() {
      return currentScreen.value;
    },
    get canGoBack() {
      return stack.value.length > 1;
    },
    get history() {
      return stack.value;
    },
    get direction() {
      return direction.value;
    },
    get cacheGeneration() {
      return cacheGeneration.value;
    },
    deleteHistory(noAnimation = false) {
      pendingReset = { noAnimation };
    },
    deleteCache() {
      setTimeout(() => {
        const bump = () => nextTick(() => cacheGeneration.value++);
        void lastNavigation.then(bump, bump);
      }, 0);
    },
    tree,
    bars,
    stop() {
      stopHook();
      stopBack?.();
    },
  };
}

function sameEntry(a: NavEntry | undefined, b: NavEntry): boolean {
  return !!a && a.name === b.name && JSON.stringify(a.params) === JSON.stringify(b.params);
}

export const navKey: InjectionKey<Nav> = Symbol('nav');

export function provideNav(app: App, nav: Nav): void {
  app.provide(navKey, nav);
}

export function useNav(): Nav {
  const nav = inject(navKey);
  if (!nav) throw new Error('navigation: useNav() outside the app');
  return nav;
}
