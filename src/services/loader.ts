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
   * `every`: each call runs to its end, and a reply counts unless a later call's reply has counted
   * already (reports sent in a stream, whose answers may overtake one another).
   */
  overlap?: 'latest' | 'skip' | 'every';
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
  /**
   * Takes data that is at hand already (an early call's reply that has arrived) as a load that has
   * ended, at once; a load under way is overtaken as by a new one.
   */
  settle(data: T): LoadOutcome<T>;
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
  loadCall: LoadCall<T, A>,
  options: LoaderOptions<T> = {},
): Loader<T, A> {
  const status = shallowRef<LoadStatus>('idle');
  const data = shallowRef<T | undefined>();
  type Call = { abort: AbortController; seq: number; outcome: Promise<LoadOutcome<T>> };
  /** latest, skip: the call under way. */
  let current: Call | null = null;
  /** Every call under way, which the end of the scope breaks off. */
  const running = new Set<AbortController>();
  let started = 0;
  let counted = 0;
  let disposed = false;

  const counts = (call: Call) =>
    !disposed && (options.overlap === 'every' ? call.seq > counted : current === call);

  async function run(call: Call, args: A): Promise<LoadOutcome<T>> {
    try {
      const reply = await loadCall(call.abort.signal, ...args);
      if (!counts(call)) return DROPPED;
      if (current === call) current = null;
      counted = call.seq;
      data.value = reply;
      options.onReady?.(reply);
      status.value = 'ready';
      return { kind: 'ready', data: reply };
    } catch (caught) {
      if (!counts(call)) {
        if (isApiFailure(caught) || call.abort.signal.aborted) return DROPPED;
        throw caught;
      }
      if (current === call) current = null;
      status.value = 'failed';
      // A fault of the caller's own code is not a failed load: it goes on, with the status settled.
      if (!isApiFailure(caught)) throw caught;
      options.onFailed?.(caught);
      return { kind: 'failed', failure: caught };
    } finally {
      running.delete(call.abort);
    }
  }

  function load(...args: A): Promise<LoadOutcome<T>> {
    if (disposed) return Promise.resolve(DROPPED);
    if (current && options.overlap === 'skip') return current.outcome;
    if (options.overlap !== 'every') current?.abort.abort();
    const call: Call = { abort: new AbortController(), seq: ++started, outcome: Promise.resolve(DROPPED) };
    running.add(call.abort);
    status.value = 'loading';
    if (options.overlap !== 'every') current = call;
    call.outcome = run(call, args);
    return call.outcome;
  }

  function settle(reply: T): LoadOutcome<T> {
    if (disposed) return DROPPED;
    if (options.overlap !== 'every') current?.abort.abort();
    current = null;
    counted = ++started;
    data.value = reply;
    options.onReady?.(reply);
    status.value = 'ready';
    return { kind: 'ready', data: reply };
  }

  function dispose() {
    disposed = true;
    for (const abort of running) abort.abort();
    running.clear();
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
    settle,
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
