/*
 * Tests the wait with promises settled by hand and a fake clock, so the limit passes without real
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settledWithin } from './settled-within';

afterEach(() => vi.useRealTimers());

function deferred() {
  let resolve = () => {};
  let reject = (_: unknown) => {};
  // The executor runs at once, so both placeholders are replaced before `deferred` returns.
  const promise = new Promise<void>((y, n) => ((resolve = y), (reject = n)));
  return { promise, resolve: () => resolve(), reject: () => reject(new Error('no')) };
}

describe('settledWithin', () => {
  it('waits for every one, a failure counting as settled, and no longer than the limit', async () => {
    vi.useFakeTimers();
    const [a, b] = [deferred(), deferred()];
    let done = false;
    void settledWithin([a.promise, b.promise], 100).then(() => (done = true));
    a.resolve();
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(false);
    b.reject();
    // Advancing by 0 ms only lets promise callbacks run. The clock stands at 10 of 100 ms, so
    // `done` must come from the promises.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    const hanging = deferred();
    done = false;
    void settledWithin([hanging.promise], 100).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
