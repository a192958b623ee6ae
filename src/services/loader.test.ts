/*
 * Pins down how overlapping loads, failures and disposal settle, and when a poller stops. Replies
 * are resolved by hand, so each test fixes the order in which they land and compares each outcome
 * with the loader's data and status. The poller tests use fake timers and count ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createLoader, createPoller } from './loader';
import { lostConnection } from './testing';

/** A call whose replies the test hands out one by one, in any order. */
function deferredCalls<T>() {
  // Entries stand in call order, because a Promise runs its executor at once: pending[0] is ready
  // as soon as the first load has made its call. Aborting a signal settles nothing here, so a test
  // can still deliver a reply to an aborted request.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void; signal: AbortSignal }[] = [];
  const call = (signal: AbortSignal) =>
    new Promise<T>((resolve, reject) => pending.push({ resolve, reject, signal }));
  return { call, pending };
}

describe('createLoader', () => {
  it('keeps the latest call: an older reply that arrives late is dropped, and its request aborted', async () => {
    const { call, pending } = deferredCalls<string>();
    const applied: string[] = [];
    const loader = createLoader(call, { onReady: (d) => applied.push(d) });
    const first = loader.load();
    const second = loader.load();
    // Checked without an await in between, so the second load() itself must abort the first.
    expect(pending[0].signal.aborted).toBe(true);
    pending[1].resolve('new');
    pending[0].resolve('old');
    expect(await second).toEqual({ kind: 'ready', data: 'new' });
    expect(await first).toEqual({ kind: 'dropped' });
    expect(applied).toEqual(['new']);
    expect(loader.data.value).toBe('new');
    expect(loader.status.value).toBe('ready');
  });

  // Data stays 1 after the failure, so a screen can go on showing the last good reply while the
  // status says 'failed'.
  it('a failure settles the status and keeps the data of the last success', async () => {
    const { call, pending } = deferredCalls<number>();
    const onFailed = vi.fn();
    const loader = createLoader(call, { onFailed });
    const ok = loader.load();
    pending[0].resolve(1);
    await ok;
    const bad = loader.load();
    expect(loader.loading.value).toBe(true);
    pending[1].reject(lostConnection());
    expect(await bad).toEqual({ kind: 'failed', failure: lostConnection() });
    expect([loader.status.value, loader.data.value]).toEqual(['failed', 1]);
    expect(onFailed).toHaveBeenCalledOnce();
  });

  // A lost connection resolves as an outcome of kind 'failed', whereas this TypeError rejects the
  // promise. The status must settle all the same.
  it('a fault of the caller’s own code is thrown on, never reported as a failed load', async () => {
    const loader = createLoader(() => Promise.reject(new TypeError('bug')));
    await expect(loader.load()).rejects.toThrow('bug');
    expect(loader.status.value).toBe('failed');
  });

  it('applies nothing after its scope is disposed mid-call', async () => {
    const { call, pending } = deferredCalls<string>();
    const onReady = vi.fn();
    const scope = effectScope();
    const loader = scope.run(() => createLoader(call, { onReady }))!;
    const outcome = loader.load();
    scope.stop();
    expect(pending[0].signal.aborted).toBe(true);
    pending[0].resolve('late');
    expect(await outcome).toEqual({ kind: 'dropped' });
    expect(onReady).not.toHaveBeenCalled();
    expect(loader.data.value).toBeUndefined();
    // A load after disposal resolves as dropped without making a call, so `pending` still holds
    // one entry.
    expect(await loader.load()).toEqual({ kind: 'dropped' });
    expect(pending).toHaveLength(1);
  });

  it('in skip mode a call during a load starts nothing and shares its outcome; a failure frees it', async () => {
    const { call, pending } = deferredCalls<string>();
    const loader = createLoader(call, { overlap: 'skip' });
    const first = loader.load();
    const during = loader.load();
    expect(pending).toHaveLength(1);
    pending[0].reject(lostConnection());
    expect(await during).toEqual(await first);
    expect(loader.loading.value).toBe(false);
    // Nothing settles this third call, so its promise is not awaited; only the fact that it
    // started counts.
    void loader.load();
    expect(pending).toHaveLength(2);
  });

  it('in every mode each call runs on; a reply that lands after a later one’s is dropped', async () => {
    const { call, pending } = deferredCalls<number>();
    const applied: number[] = [];
    const scope = effectScope();
    const loader = scope.run(() =>
      createLoader(call, { overlap: 'every', onReady: (d) => applied.push(d) }),
    )!;
    const outcomes = [loader.load(), loader.load(), loader.load(), loader.load()];
    expect(pending.map((p) => p.signal.aborted)).toEqual([false, false, false, false]);
    // Replies land in the order 1, 3, 2. The second is older than the third, which has already
    // been applied, so it is dropped and the data stays 3.
    pending[0].resolve(1);
    pending[2].resolve(3);
    pending[1].resolve(2);
    // The fourth call is still open, and waiting for all four would hang.
    await Promise.all(outcomes.slice(0, 3));
    expect(applied).toEqual([1, 3]);
    scope.stop();
    expect(pending[3].signal.aborted).toBe(true);
    // A failure after disposal must not turn the status to 'failed'.
    pending[3].reject(lostConnection());
    expect(await outcomes[3]).toEqual({ kind: 'dropped' });
    expect([loader.status.value, loader.data.value]).toEqual(['ready', 3]);
  });
});

describe('createPoller', () => {
  // Fake timers have to be in place before a poller starts, or its interval would run on the real
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks until the first tick after the screen was left, and a stopped poller stays stopped', () => {
    let here = true;
    const tick = vi.fn();
    const poller = createPoller({ intervalMs: 1000, tick, stillHere: () => here });
    poller.start();
    vi.advanceTimersByTime(3000);
    expect(tick).toHaveBeenCalledTimes(3);
    here = false;
    // The interval that ends at 4000 ms finds the screen gone and stops the poller instead of
    // ticking, so the count stays at 3. Being back on the screen and calling start() again does
    // not revive it.
    vi.advanceTimersByTime(1000);
    expect(poller.running).toBe(false);
    here = true;
    poller.start();
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('stops with its scope', () => {
    const tick = vi.fn();
    const scope = effectScope();
    scope.run(() => createPoller({ intervalMs: 500, tick, stillHere: () => true }).start());
    vi.advanceTimersByTime(500);
    scope.stop();
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledOnce();
    // No timer may remain: the poller has to clear it, not merely skip its ticks.
    expect(vi.getTimerCount()).toBe(0);
  });
});
