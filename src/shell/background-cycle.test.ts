/*
 * Drives startBackgroundCycle with fake timers, so that 15-second periods pass at once and the
 * passes can be counted. The setup helper supplies mocks that log their calls in one shared list,
 * and a login state that a test can switch off midway. Each test stops its own cycle, and real
 * timers come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { transportFailure } from '@/lib/api-failure';
import { startBackgroundCycle } from './background-cycle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(count: () => Promise<unknown> = () => Promise.resolve({ count: 4 })) {
  const session = { logged_in: true };
  const order: string[] = [];
  const kvAPI = {
    // A getter, so that the cycle sees a later change of session.logged_in at its next pass.
    get logged_in() {
      return session.logged_in;
    },
    requestData: vi.fn((path: string) => {
      order.push(path);
      return count();
    }),
  };
  const uploadWorker = {
    run: vi.fn(async (online: boolean) => {
      order.push(`worker:${online}`);
    }),
  };
  const connection = ref(false);
  const countNotifications = ref(0);
  const cycle = startBackgroundCycle({
    kvAPI: kvAPI as never,
    uploadWorker,
    connection,
    countNotifications,
    intervalMs: 15000,
  });
  return { cycle, session, kvAPI, uploadWorker, connection, countNotifications, order };
}

describe('background cycle', () => {
  it('runs a pass at once and every 15 s: the worker with the network flag, then the count', async () => {
    const { order, connection, countNotifications, cycle } = setup();
    // No await is needed before this check: the first pass makes both calls synchronously inside
    // startBackgroundCycle.
    expect(order).toEqual(['worker:false', 'notification/count']);
    // Advancing by 0 ms reaches no new period but lets the settled reply arrive in
    // countNotifications.
    await vi.advanceTimersByTimeAsync(0);
    expect(countNotifications.value).toBe(4);
    connection.value = true;
    await vi.advanceTimersByTimeAsync(14999);
    expect(order).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(order.slice(2)).toEqual(['worker:true', 'notification/count']);
    cycle.stop();
    await vi.advanceTimersByTimeAsync(60000);
    expect(order).toHaveLength(4);
  });

  it('does nothing while logged out, and keeps the last count when a refresh fails', async () => {
    let fail = false;
    const t = setup(() => (fail ? Promise.reject(transportFailure(0)) : Promise.resolve({ count: 2 })));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.countNotifications.value).toBe(2);
    fail = true;
    await vi.advanceTimersByTimeAsync(15000);
    expect(t.countNotifications.value).toBe(2);
    t.session.logged_in = false;
    const calls = t.kvAPI.requestData.mock.calls.length;
    // 45 s covers three more periods, which all return at the login check; the two worker runs
    // below are those at 0 s and 15 s.
    await vi.advanceTimersByTimeAsync(45000);
    expect(t.kvAPI.requestData.mock.calls.length).toBe(calls);
    expect(t.uploadWorker.run).toHaveBeenCalledTimes(2);
    t.cycle.stop();
  });

  it('an activation pass adds no chain: still one pass per period afterwards', async () => {
    const { cycle, uploadWorker } = setup();
    cycle.pass();
    cycle.pass();
    expect(uploadWorker.run).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(30000);
    // Three runs so far plus the ticks at 15 s and 30 s give 5; a timer armed by pass() would add
    // more.
    expect(uploadWorker.run).toHaveBeenCalledTimes(5);
    cycle.stop();
  });
});
