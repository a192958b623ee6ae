// Fakes of what the account controllers use, for their unit tests.
import { vi } from 'vitest';
import { createKvError } from '@/services/error';
import type { Reply } from '@/services';
import type { AccountDeps } from './deps';

/**
 * Builds a separate set of fakes on each call, so no calls, entries or notices leak between tests.
 * The store writes into `entries`, while kvError comes from the real factory, so `notices` reads
 * back what was actually added.
 */
export function accountDeps() {
  const entries = new Map<string, string>();
  const kvAPI = {
    login: vi.fn(async (): Promise<Reply> => ({ ok: true, login: true, data: {} })),
    register: vi.fn(async (): Promise<Reply> => ({ ok: true, login: true, data: {} })),
    requestPassword: vi.fn(async (): Promise<Reply> => ({ ok: true })),
    postData: vi.fn(async (): Promise<unknown> => null),
    upload: vi.fn(async (): Promise<Reply> => ({ ok: true })),
  };
  const deps = {
    kvAPI: kvAPI as unknown as AccountDeps['kvAPI'],
    kvError: createKvError(),
    store: {
      set: vi.fn((k: string, v: string) => void entries.set(k, v)),
      remove: vi.fn((k: string) => void entries.delete(k)),
    },
    nav: { go: vi.fn(async () => {}) },
    root: {
      deleteHistory: vi.fn(),
      // The id stays visible in the text: 4911 gives 'text 4911', so a notice shows which id was
      // asked for.
      translate: (id: number | string) => `text ${id}`,
      qrCodeScan: vi.fn(),
    },
  };
  const notices = () => deps.kvError.getErrors().map((n) => ({ type: n.type, text: n.text }));
  // `api` is the same object as `kvAPI`, but keeps its mock type, so a test can queue replies on
  // it without a cast.
  return { ...deps, api: kvAPI, entries, notices };
}

/** A promise that the test settles itself. */
export function deferred<T>() {
  // The promise runs its callback at once, so both functions are assigned before the return; the
  // `!` tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
