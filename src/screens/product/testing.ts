// Fakes for the product contexts' unit tests.
import { vi } from 'vitest';
import type { KvAPI } from '@/services/api';
import type { ProductRecord } from './record';
import type { ApiFailure } from '@/services/api';
import { refusedCall } from '@/services/testing';
import { checkedBy, type Guard } from '@/lib/reply-guard';
import { isRecord } from '@/lib/reply-values';

type ApiCalls = Pick<KvAPI, 'requestData' | 'postData'>;

export const t = (id: number) => `#${id}`;

/** An api whose answers are queued per path; an Error (or a rejection value) fails the call. */
export function fakeApi() {
  const answers = new Map<string, unknown[]>();
  const calls: Array<{ kind: 'request' | 'post'; path: string; fields: Record<string, unknown> }> = [];
  // Takes replies in order and keeps the last one for good: after on(path, a, b) the calls get a,
  // b, b and so on. A path with no reply answers null.
  const answer = (path: string) => {
    const queue = answers.get(path) ?? [];
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next instanceof Rejection) return Promise.reject(next.value);
    return Promise.resolve(next ?? null);
  };
  const api: ApiCalls & { calls: typeof calls; on(path: string, ...replies: unknown[]): void } = {
    calls,
    on(path, ...replies) {
      // Replaces whatever was queued for the path, so a test can change the answer halfway
      // through.
      answers.set(path, replies);
    },
    // A guard given with the call checks the answer, as kvAPI's does.
    requestData: vi.fn((path: string, fields: Record<string, unknown> = {}, options?: unknown) => {
      // Recorded before the answer is made, so a call that fails is still listed.
      calls.push({ kind: 'request', path, fields });
      const guard = isRecord(options) ? (options.guard as Guard<unknown> | undefined) : undefined;
      // The guard sees resolved answers only, the null of an unqueued path included; a rejection
      // goes past it unchanged.
      return guard ? answer(path).then(checkedBy(guard)) : answer(path);
    }) as ApiCalls['requestData'],
    postData: vi.fn((path: string, fields: Record<string, unknown> = {}, options?: unknown) => {
      calls.push({ kind: 'post', path, fields });
      const guard = isRecord(options) ? (options.guard as Guard<unknown> | undefined) : undefined;
      return guard ? answer(path).then(checkedBy(guard)) : answer(path);
    }) as ApiCalls['postData'],
  };
  return api;
}

class Rejection {
  constructor(readonly value: unknown) {}
}
/**
 * The default failure is built anew on each call, so tests do not share one object.
 */
export const fails = (value: ApiFailure = refusedCall({}, ['refused'])) => new Rejection(value);

export function fakeNav(canGoBack = true) {
  return {
    canGoBack,
    go: vi.fn(async () => undefined),
    goBack: vi.fn(async () => undefined),
    deleteHistory: vi.fn(),
  };
}

/**
 * The overrides are spread last, so even an explicit undefined replaces a default.
 */
export const record = (over: Partial<ProductRecord> = {}): ProductRecord => ({
  name: 'Rock Machine',
  version: 'Blizz 40',
  qr_code: 'DNM-1',
  serial_number: 'SN-1',
  owner: true,
  stolen: 0,
  cycle: 120,
  view: {},
  ...over,
});

/**
 * A zero timeout runs after the promise callbacks already waiting, so chains on the fakes settle
 * first. It needs real timers.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));
