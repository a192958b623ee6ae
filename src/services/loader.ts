// The one way a screen loads: a call, its status, the latest call wins, nothing lands after the screen's
// scope has ended. The polling variant drives the thread screens' timers.
import { computed, getCurrentScope, onScopeDispose, shallowRef, type ComputedRef, type Ref } from 'vue';
import { isApiFailure, type ApiFailure } from '@/lib/api-failure';

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'failed';

/** What one `load()` came to: its data, its failure, or dropped (a newer call or the end of the scope). */
export type LoadOutcome<T> =
  | { readonly kind: 'ready'; readonly data: T }
  | { readonly kind: 'failed'; readonly failure: ApiFailure }
  | { readonly kind: 'dropped' };

/** The server call of a load; `signal` aborts when the call is overtaken or the scope ends. */
export type LoadCall<T, A extends unknown[]> = (signal: AbortSignal, ...args: A) => Promise<T>;

export type LoaderOptions<T> = {
  /**
   * `latest` (the default): a new call overtakes the one under way, whose reply is dropped.
   * `skip`: a call while one is under way starts nothing and shares the running one's outcome
   * (a thread's busy flag: a tick or a pull during a load does nothing of its own).
   */
  overlap?: 'latest' | 'skip';
  /** Applied to the data of the call that won, before the status turns ready. */
  onReady?: (data: T) => void;
  /** Told of the failure of the call that won (the notice is already up). */
  onFailed?: (failure: ApiFailure) => void;
};

export type Loader<T, A extends unknown[] = []> = {
  readonly status: Readonly<Ref<LoadStatus>>;
  /** The data of the last call that succeeded; kept through later loads and failures. */
  readonly data: Readonly<Ref<T | undefined>>;
  readonly loading: ComputedRef<boolean>;
  readonly ready: ComputedRef<boolean>;
  readonly failed: ComputedRef<boolean>;
  load(...args: A): Promise<LoadOutcome<T>>;
  /** Drops the call under way and everything after it; registered with the scope it was made in. */
  dispose(): void;
  /** True once disposed: work that follows a load later on (a write after the next frame) is skipped. */
  readonly disposed: boolean;
};

const DROPPED = { kind: 'dropped' } as const;

/** Stops `stop` with the effect scope that is active now, if there is one (a page's setup). */
export function stopWithScope(stop: () => void): void {
  if (getCurrentScope()) onScopeDispose(stop);
}

export function createLoader<T, A extends unknown[] = []>(
  call: LoadCall<T, A>,
  options: LoaderOptions<T> = {},
): Loader<T, A> {
  const status = shallowRef<LoadStatus>('idle');
  const data = shallowRef<T | undefined>();
  let current: { abort: AbortController; outcome: Promise<LoadOutcome<T>> } | null = null;
  let disposed = false;

  async function run(abort: AbortController, args: A): Promise<LoadOutcome<T>> {
    const mine = () => !disposed && current?.abort === abort;
    try {
      const reply = await call(abort.signal, ...args);
      if (!mine()) return DROPPED;
      current = null;
      data.value = reply;
      options.onReady?.(reply);
      status.value = 'ready';
      return { kind: 'ready', data: reply };
    } catch (caught) {
      if (!mine()) {
        if (isApiFailure(caught) || abort.signal.aborted) return DROPPED;
        throw caught;
      }
      current = null;
      status.value = 'failed';
      // A fault of the caller's own code is not a failed load: it goes on, with the status settled.
      if (!isApiFailure(caught)) throw caught;
      options.onFailed?.(caught);
      return { kind: 'failed', failure: caught };
    }
  }

  function load(...args: A): Promise<LoadOutcome<T>> {
    if (disposed) return Promise.resolve(DROPPED);
    if (current && options.overlap === 'skip') return current.outcome;
    current?.abort.abort();
    const abort = new AbortController();
    status.value = 'loading';
    const entry = { abort, outcome: Promise.resolve(DROPPED as LoadOutcome<T>) };
    current = entry;
    entry.outcome = run(abort, args);
    return entry.outcome;
  }

  function dispose() {
    disposed = true;
    current?.abort.abort();
    current = null;
    if (status.value === 'loading') status.value = 'idle';
  }
  stopWithScope(dispose);

  return {
    status,
    data,
    loading: computed(() => status.value === 'loading'),
    ready: computed(() => status.value === 'ready'),
    failed: computed(() => status.value === 'failed'),
    load,
    dispose,
    get disposed() {
      return disposed;
    },
  };
}

export type PollerOptions = {
  intervalMs: number;
  /** One tick's work; a tick whose work is still under way from the last one is the work's own concern. */
  tick: () => unknown;
  /** False once the user has left the screen: the first tick after that stops the poller for good. */
  stillHere: () => boolean;
};

export type Poller = {
  start(): void;
  /** Stops for good: a stopped poller never starts again (a cached screen shown again stays still). */
  stop(): void;
  readonly running: boolean;
};

export function createPoller({ intervalMs, tick, stillHere }: PollerOptions): Poller {
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopped = false;

  function stop() {
    stopped = true;
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function start() {
    if (stopped || timer !== undefined) return;
    timer = setInterval(() => {
      if (!stillHere()) return stop();
      void tick();
    }, intervalMs);
  }
  stopWithScope(stop);

  return {
    start,
    stop,
    get running() {
      return timer !== undefined;
    },
  };
}
