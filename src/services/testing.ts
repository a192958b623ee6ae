// Test helpers for code that talks to kvAPI: a fake fetch that answers from a script, and a set of
// services over in-memory fakes. Used by unit tests only.
import { NO_REPLY_STATUS, refusal, transportFailure, type ApiFailure } from '@/lib/api-failure';
import type { FetchFn } from './api';
import { createServices, type Services } from './index';
import type { AppConfig } from '@/config';
import { createFakePlatform, type Platform } from '@/platform';
import { createFakeStorage } from '@/platform/storage/storage.fake';

export type FakeCall = {
  url: string;
  /** The path after the API base. */
  path: string;
  init: RequestInit;
  /** The form body's pairs, decoded, in order (empty for multipart). */
  fields: Array<[string, string]>;
  /** The form body's pairs as a record (last one wins). */
  form: Record<string, string>;
  /** The raw body text for form bodies. */
  body: string;
};

/** One scripted answer: a JSON reply (status 200), an HTTP status, a raw body, or no reply at all. */
export type FakeAnswer =
  | { reply: unknown }
  | { status: number; body?: string }
  | { raw: string; status?: number }
  | { network: true };

export type FakeFetch = FetchFn & {
  calls: FakeCall[];
  /** Answers for the next calls in order; when empty, `respond` decides. */
  queue: FakeAnswer[];
  respond: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>;
  /** Queues answers. */
  answer(...answers: FakeAnswer[]): FakeFetch;
  /** Calls whose path is `path`. */
  callsTo(path: string): FakeCall[];
};

export const ok = (data: unknown = null, extra: Record<string, unknown> = {}): FakeAnswer => ({
  reply: { ok: true, login: true, data, err: [], ...extra },
});
export const refused = (extra: Record<string, unknown> = {}): FakeAnswer => ({
  reply: { ok: false, ...extra },
});
export const noConnection: FakeAnswer = { network: true };

export function createFakeFetch(base = 'https://api.test/'): FakeFetch {
  const fake = (async (url: string, init: RequestInit) => {
    const body = typeof init.body === 'string' ? init.body : '';
    const fields = body ? [...new URLSearchParams(body).entries()] : [];
    const call: FakeCall = {
      url,
      path: url.startsWith(base) ? url.slice(base.length) : url,
      init,
      body,
      fields,
      form: Object.fromEntries(fields),
    };
    fake.calls.push(call);
    const answer = fake.queue.length ? fake.queue.shift()! : await fake.respond(call);
    if ('network' in answer) throw new TypeError('Failed to fetch');
    if ('reply' in answer) return new Response(JSON.stringify(answer.reply), { status: 200 });
    if ('raw' in answer) return new Response(answer.raw, { status: answer.status ?? 200 });
    return new Response(answer.body ?? null, { status: answer.status });
  }) as FakeFetch;
  fake.calls = [];
  fake.queue = [];
  fake.respond = () => ok();
  fake.answer = (...answers) => {
    fake.queue.push(...answers);
    return fake;
  };
  fake.callsTo = (path) => fake.calls.filter((c) => c.path === path);
  return fake;
}

export const testConfig = {
  apiBaseUrl: 'https://api.test/',
  appKey: '0123456789abcdef0123456789abcdef012345',
  requestTimeoutMs: 30000,
};

/** Services over fakes; the translation watch is off unless asked for. */
export async function createTestServices(
  options: {
    storage?: Record<string, string>;
    platform?: Partial<Platform>;
    fetch?: FakeFetch;
    watchTranslations?: boolean;
  } = {},
): Promise<Services & { fetch: FakeFetch; platform: Platform; config: AppConfig }> {
  const fetch = options.fetch ?? createFakeFetch(testConfig.apiBaseUrl);
  const platform = createFakePlatform({
    storage: createFakeStorage(options.storage ?? {}),
    ...options.platform,
  });
  const { config: appConfig } = await import('@/config');
  const config: AppConfig = { ...appConfig, ...testConfig };
  const services = await createServices({
    config,
    platform,
    fetch,
    watchTranslations: options.watchTranslations ?? false,
  });
  // The platform and config beside the bag, for the shell's tests (screens never get them).
  return { ...services, fetch, platform, config };
}

/** What kvAPI rejects with when the server refuses a call: `error` names the refused fields. */
export const refusedCall = (error: Record<string, unknown> = {}, err: string[] = []): ApiFailure =>
  refusal({ ok: false, err, error });

/** What kvAPI rejects with when no reply came (or a non-2xx one, with its status). */
export const lostConnection = (status = NO_REPLY_STATUS): ApiFailure => transportFailure(status);
