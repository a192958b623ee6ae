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
import {
  isNavigationFailure,
  NavigationFailureType,
  type RouteLocationNormalized,
  type Router,
} from 'vue-router';
import { wellFormed } from '@/lib/form-encoding';
import { declaredParams, type ScreenInfo, type ScreenTree } from './screen-tree';
import { loadPagesOf } from './page-modules';
import type { AppTable, GoName, NavParams, ScreenParams, ScreenTable } from './screen-table';
import type { NavBarConfig } from './nav-bar';
import type { ScreenFocus } from './screen-focus';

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
  /**
   * Starts the early calls of a screen's way now, ahead of the navigation to it (which then finds them
   * on their way): the start asks for the first screen's data before its other set-up.
   */
  warmUpAhead(name: GoName<T>): void;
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
  /** Android's back button; on the first screen of the history it leaves the app. */
  backButton?: { onBackButton(cb: () => void): () => void; leave(): Promise<void> };
  /**
   * The pop-ups on show (the dialogs' popupsOnShow): those open when a navigation starts are closed
   * once it lands, so that none stays over a screen it does not belong to.
   */
  popupsOnShow?: () => { close(): void };
  /** The login state, for the pages that a navigation asks for ahead (see loadPagesOf). */
  loggedIn?: () => boolean;
  /** Starts a screen's `warmUp` call ahead of the screen (kvAPI.warmUp). */
  warmUp?: (path: string) => void;
  /** Moves focus to each screen arrived at (see screen-focus.ts). */
  focus?: ScreenFocus;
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

function locationOf(
  screen: ScreenInfo,
  params: NavParams,
): { name: string; params: Record<string, string>; query: Record<string, string> } {
  const pathParams: Record<string, string> = {};
  for (const key of screen.pathParams) pathParams[key] = String(params[key] ?? '');
  const query: Record<string, string> = {};
  for (const key of screen.queryParams)
    if (params[key] !== undefined && params[key] !== null) query[key] = String(params[key]);
  return { name: screen.name, params: pathParams, query };
}

// Each browser entry that the app writes carries its history entry's key, so that the browser's own
// Back and Forward find the entry they return to. Keys are unique per run: entries of an earlier run
// (before a reload) match nothing.
const ENTRY_KEY = 'dmEntry';
const run = Math.random().toString(36).slice(2, 10);
let serial = 0;
const newKey = () => `${run}.${++serial}`;

type Entry = NavEntry & { key: string };

export function createNav<T extends ScreenTable>({
  router,
  tree,
  backButton,
  popupsOnShow,
  loggedIn = () => true,
  warmUp,
  focus,
}: NavDeps<T>): Nav<T> {
  // The back history, mirrored one to one by the browser's entries; `future` holds the entries that a
  // Back left, which the browser's Forward returns to.
  const stack = shallowRef<Entry[]>([]);
  let future: Entry[] = [];
  const currentEntry = shallowRef<Entry | null>(null);
  const direction = ref<NavDirection>('none');
  const cacheGeneration = ref(0);
  const bars = reactive(new Map<string, NavBarConfig>()) as Map<string, NavBarConfig>;
  let pendingReset: { noAnimation: boolean } | null = null;
  let lastNavigation: Promise<unknown> = Promise.resolve();
  let ownTarget: { name: string; fullPath: string; entry: Entry } | null = null;
  let arrivals: Array<() => void> = [];

  const currentScreen = computed(() => {
    const name = router.currentRoute.value.name;
    return typeof name === 'string' ? tree.get(name) : undefined;
  });

  const entryKey = (): unknown => router.options.history.state?.[ENTRY_KEY];
  // The browser's index of an entry (the web history keeps it; the in-memory one of tests does not).
  const position = (): number | undefined => {
    const value = router.options.history.state?.position;
    return typeof value === 'number' ? value : undefined;
  };
  // The entry this run started in; the ones before it belong to another page or an earlier run.
  const startPosition = position();
  let shownPosition = startPosition;
  const isOwn = (to: RouteLocationNormalized) =>
    !!ownTarget && ownTarget.name === to.name && ownTarget.fullPath === to.fullPath;

  /** Once the router is back on the entry on show, jumps to the entry before this run's first. */
  function leaveAfterReturn(): void {
    const leave = () => {
      clearTimeout(timer);
      window.removeEventListener('popstate', onReturn);
      const at = position();
      if (startPosition !== undefined && at !== undefined) router.go(startPosition - 1 - at);
    };
    // The browser drops a traversal asked for while another one is under way.
    const onReturn = () => setTimeout(leave, 0);
    const timer = setTimeout(leave, 500);
    window.addEventListener('popstate', onReturn, { once: true });
  }

  /** Shows an entry in a new browser entry or in the current one; false when a newer navigation took over. */
  async function show(entry: Entry, mode: 'push' | 'replace'): Promise<boolean> {
    const screen = tree.require(entry.name);
    const location = { ...locationOf(screen, entry.params), state: { [ENTRY_KEY]: entry.key } };
    const resolved = router.resolve(location);
    ownTarget = { name: entry.name, fullPath: resolved.fullPath, entry };
    // Forced, so that an entry that differs only outside the address still gets a browser entry.
    const done = mode === 'push' ? router.push({ ...location, force: true }) : router.replace(location);
    lastNavigation = done;
    const failure = await done;
    // Later navigations to the same address are the browser's (its Back to an equal address).
    if (ownTarget?.entry === entry) ownTarget = null;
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
      // Address values are text, as they would be read back from the address; a lone surrogate cannot
      // be percent-encoded there, so it reads as U+FFFD.
      params[key] = inAddress.has(key) && value !== null ? wellFormed(String(value)) : value;
    }
    const entry: Entry = { name, params: plainCopy(params) as NavParams, key: newKey() };
    const reset = pendingReset;
    const top = stack.value[stack.value.length - 1];
    const same = sameEntry(top, entry);
    // A reset cannot drop the browser's older entries; it takes over the current one, and the browser's
    // Back refuses the entries before it (they are no longer in the history).
    const mode = reset || !top || opts.replace || same ? 'replace' : 'push';
    if (same && !reset) entry.key = top.key;
    direction.value = (reset ? !reset.noAnimation : true) && opts.animate !== false ? 'forward' : 'none';
    if (!(await show(entry, mode))) return;
    if (reset && pendingReset === reset) {
      pendingReset = null;
      stack.value = [entry];
      future = [];
    } else if (mode === 'replace' && top) {
      stack.value = [...stack.value.slice(0, -1), entry];
    } else {
      stack.value = [...stack.value, entry];
      future = [];
    }
  }

  /** Back through the browser's history, which holds our entries; the pop lands in the hook below. */
  async function goBack(): Promise<void> {
    if (stack.value.length < 2) return;
    direction.value = 'back';
    const arrived = new Promise<void>((resolve) => arrivals.push(resolve));
    lastNavigation = arrived;
    router.back();
    await arrived;
  }

  // A browser entry that is not in our history (from before a reset or a reload) is not returned to.
  // A pop-up asked for while a navigation is under way belongs to the screen it leads to.
  const leftPopups = new WeakMap<RouteLocationNormalized, { close(): void }>();
  /**
   * Whether a screen of the way has its page built already, and so its data: a container that stays
   * (the tab area, from one tab to the next), or a kept one under an entry of the history (the tab area
   * on the way back from a product).
   */
  const built = (s: ScreenInfo, from: RouteLocationNormalized) =>
    (typeof from.name === 'string' && !!tree.get(from.name)?.chain.includes(s)) ||
    (s.cached && stack.value.some((e) => tree.get(e.name)?.chain.includes(s)));
  const warmChain = (target: ScreenInfo, from?: RouteLocationNormalized) => {
    if (warmUp) for (const s of target.chain) if (!from || !built(s, from)) s.warmUp?.forEach(warmUp);
  };
  const stopGuard = router.beforeEach((to, from) => {
    if (popupsOnShow) leftPopups.set(to, popupsOnShow());
    // Every page on the way is asked for now, whether the navigation is ours or an address typed in.
    const target = typeof to.name === 'string' ? tree.get(to.name) : undefined;
    if (target) {
      const logged = loggedIn();
      void loadPagesOf(target, logged);
      if (logged) warmChain(target, from);
    }
    if (isOwn(to)) return true;
    // An address that names no screen, once a screen shows, would leave a blank page with no way on.
    if (to.meta.screen === null && currentEntry.value) return false;
    const key = entryKey();
    if (key === undefined) return true;
    const entry = [...stack.value, ...future].find((e) => e.key === key);
    if (!entry) {
      // Back from the first entry leaves the app, as it would leave any page: the entries from before
      // a reset are passed over. The router first returns to the entry on show, then the jump follows.
      const target = position();
      if (target !== undefined && shownPosition !== undefined && target < shownPosition) leaveAfterReturn();
      return false;
    }
    // Two screens may share an address (the pre-order screen keeps its part's): the entry names it.
    if (entry.name !== to.name) {
      const location = locationOf(tree.require(entry.name), entry.params);
      return { ...location, state: { [ENTRY_KEY]: entry.key }, replace: true };
    }
    return true;
  });

  const stopHook = router.afterEach((to, _from, failure) => {
    const waiting = arrivals;
    arrivals = [];
    const leftKey = currentEntry.value?.key;
    try {
      if (failure || typeof to.name !== 'string') return;
      leftPopups.get(to)?.close();
      shownPosition = position();
      // Pages read params while they are built, which happens before the navigation's promise settles.
      if (isOwn(to)) {
        currentEntry.value = ownTarget!.entry;
        ownTarget = null;
        return;
      }
      const key = entryKey();
      const back = stack.value.findIndex((e) => e.key === key);
      if (back >= 0) {
        // The browser's Back (or ours): the entries after it wait for a Forward.
        future = [...stack.value.slice(back + 1), ...future];
        stack.value = stack.value.slice(0, back + 1);
        currentEntry.value = stack.value[back];
        direction.value = 'back';
        return;
      }
      const ahead = future.findIndex((e) => e.key === key);
      if (ahead >= 0) {
        stack.value = [...stack.value, ...future.slice(0, ahead + 1)];
        future = future.slice(ahead + 1);
        currentEntry.value = stack.value[stack.value.length - 1];
        direction.value = 'forward';
        return;
      }
      // An address typed into the browser: a new entry of our history.
      const entry: Entry = { name: to.name, params: { ...to.params, ...to.query }, key: newKey() };
      router.options.history.replace(to.fullPath, {
        ...router.options.history.state,
        [ENTRY_KEY]: entry.key,
      });
      currentEntry.value = entry;
      stack.value = [...stack.value, entry];
      future = [];
    } finally {
      const arrived = currentEntry.value;
      if (focus && !failure && arrived && arrived.key !== leftKey) {
        focus.left(leftKey);
        focus.arrived(arrived.key, arrived.name, direction.value === 'back');
      }
      for (const resolve of waiting) resolve();
    }
  });

  const stopBack = backButton?.onBackButton(() => {
    void (stack.value.length > 1 ? goBack() : backButton.leave());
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
    warmUpAhead(name) {
      if (loggedIn()) warmChain(tree.require(name));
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
      stopGuard();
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
