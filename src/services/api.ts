// kvAPI: the app's only road to the server. It owns the request envelope, the form encoding,
// the session record and the response handling, and turns every failure and server message into a notice.
import { ref } from 'vue';
import type { AppConfig } from '@/config';
import {
  invalidReply,
  NO_REPLY_STATUS,
  refusal,
  replyTexts,
  transportFailure,
  type ApiFailure,
  type Reply,
} from '@/lib/api-failure';
import type { Guard } from '@/lib/reply-guard';
import { encodeForm } from '@/lib/form-encoding';
import { reloadable } from '@/lib/module-retry';
import { isNo, isRecord, isYes } from '@/lib/reply-values';
import { label } from '@/lib/labels';
import type { KvError } from './error';
import { log } from './log';
import { translationStampReply } from './replies';
import type { KeyValueStore } from './store';
import { isSessionRecord, type SessionRecord } from './stored-entries';

const sha1 = reloadable(() => import('./sha1'));

/** How long a call started by warmUp waits for the screen that takes it. */
export const WARM_FOR_MS = 10_000;

/** The retries that requestData makes after a transport failure (4 attempts in all). */
export const NUM_RETRIES = 3;
export const NOTICE_LIFETIME = 5000;

/** kvAPI's own notices: app texts, since a server that cannot be reached cannot send its string table. */
type ApiNotice = 'connectionFailed' | 'postFailed' | 'uploadFailed' | 'translateCheckFailed';

/** Storage entries removed by the local logout. */
export const LOGOUT_ENTRIES = ['userData', 'uploads', 'list', 'stolen', 'theftChecklist'] as const;

export { apiFailure, isApiFailure, NO_REPLY_STATUS, refusedFields } from '@/lib/api-failure';
export type { ApiFailure, RefusedFailure, Reply } from '@/lib/api-failure';

export type { SessionRecord } from './stored-entries';

/** The whole reply of `login`, `signup` and `finish_user`; `finish_user` on a login: the account is to be finished. */
export type AccountReply = Reply & { finish_user?: boolean | number | string };

/** The live request envelope, shared by all calls. */
export type ApiEnvelope = {
  api: string;
  lang_ui: string;
  device: string | number;
  latitude?: number;
  longitude?: number;
  session?: string;
  user?: string | number;
};

export type Fields = Record<string, unknown>;

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export type KvAPIDeps = {
  store: KeyValueStore;
  kvError: KvError;
  config: Pick<AppConfig, 'apiBaseUrl' | 'appKey' | 'requestTimeoutMs'>;
  /** Defaults to the global fetch; tests pass a fake. */
  fetch?: FetchFn;
};

/**
 * How one call checks its reply: `guard` turns the reply's `data` into its type, and a `data` of the wrong
 * shape fails the call as `invalid`, with the connection notice (as a reply that is no envelope at all).
 */
export type CallOptions<T> = {
  guard?: Guard<T>;
  /** requestData: told of each retry after a transport failure (1 to NUM_RETRIES). */
  onProgress?: (n: number) => void;
  /**
   * requestData: ends the call (a screen's loader aborts it when the screen is left or a newer load
   * overtakes it): the attempt under way is broken off, no further one is sent and no notice is shown;
   * the call rejects with a transport failure without a status.
   */
  signal?: AbortSignal;
  /**
   * requestData: asked before each notice of this call's failure; false leaves that notice out (a caller
   * that asks again every second tells one run of failures once, not each of them).
   */
  mayTell?: () => boolean;
};

/**
 * Every call that talks to the server rejects with an ApiFailure, whose notice has been shown already.
 * `T` is the endpoint's `data`: the type of the guard that checks it, or what the caller reads it as
 * (unchecked, `unknown` by default).
 */
export interface KvAPI {
  /**
   * Reading call with retries after transport failures. The first attempt that runs out of time shows
   * the connection notice at once, while the retries go on.
   */
  requestData<T = unknown>(
    path: string,
    fields?: Fields,
    options?: CallOptions<T> | ((n: number) => void),
  ): Promise<T>;
  /**
   * Starts now the reading call that a screen about to open will make: that screen's first requestData
   * with the same path and fields, in the same session and language, takes this call's reply (or its
   * failure, whose notice has been shown once) instead of asking again. Untaken, it is dropped after a
   * few seconds.
   */
  warmUp(path: string, fields?: Fields): void;
  /**
   * The reply of such an early call, through the guard, if it has arrived already (then taken, as
   * requestData would take it); else undefined, and requestData waits for it. A screen that has its
   * data at hand draws it in the pass that builds the screen, instead of in one more after it.
   */
  takeArrived<T>(path: string, fields: Fields | undefined, guard: Guard<T>): T | undefined;
  /**
   * Resolves once every early call started so far has its reply or its failure; never rejects. The
   * start waits for it (a short while at most) before drawing the first screen: one pass with the
   * screen's data instead of one waiting for it and one more when it comes.
   */
  earlyCallsSettled(): Promise<void>;
  /** Writing call, one attempt; shows `err` by `err_type`. */
  postData<T = unknown>(path: string, fields?: Fields, options?: Pick<CallOptions<T>, 'guard'>): Promise<T>;
  /**
   * Multipart upload of one file to "/upload/" + id, the address encoded as a whole (an identifier's
   * blanks escaped, its slashes kept, as the upload queue sends); resolves with the whole reply.
   */
  upload(file: Blob, uploadId: string | number, fileName?: string): Promise<Reply>;
  login(email: string, password: string): Promise<AccountReply>;
  register(name: string, password: string, email?: string): Promise<AccountReply>;
  requestPassword(email: string): Promise<Reply>;
  /** Resolves with any reply, after the local logout. */
  logout(): Promise<Reply>;
  checkTranslate(stamp: string | number): Promise<boolean>;
  /** True while a session record exists (Vue-reactive). */
  readonly logged_in: boolean;
  setLanguage(language: string): void;
  setLocation(latitude: number, longitude: number): void;
  setDeviceID(id: string | number): void;
  getGeolocationDataLatitude(): number | undefined;
  getGeolocationDataLongitude(): number | undefined;
  /** The live request envelope. */
  getApiData(): ApiEnvelope;
  getApiUrl(): string;
  /** Brings `session` and `user` in line with the login state and returns the session record. */
  checkLogin(): SessionRecord | null;
  /** Local logout. */
  deleteLogin(): void;
  /** Told when a reply hands over another interface language (the account's); returns the unsubscribe. */
  onLanguageHandOver(listener: () => void): () => void;
  sessionRecord(): SessionRecord | null;
}

/** What one attempt brought: a reply in the envelope, or the failure that ends the call. */
type Outcome =
  | { kind: 'reply'; reply: Reply }
  | Extract<ApiFailure, { kind: 'transport' }>
  | Extract<ApiFailure, { kind: 'invalid' }>;

const TIMED_OUT = Symbol('timed out');

const ENVELOPE_ORDER: Array<keyof ApiEnvelope> = [
  'api',
  'lang_ui',
  'device',
  'latitude',
  'longitude',
  'session',
  'user',
];

const always = () => true;

export function createKvAPI({ store, kvError, config, fetch: fetchFn }: KvAPIDeps): KvAPI {
  const doFetch: FetchFn = fetchFn ?? ((input, init) => globalThis.fetch(input, init));
  const base = config.apiBaseUrl;

  const envelope: ApiEnvelope = { api: config.appKey, lang_ui: 'cs', device: 0 };
  /** A notice in the language of the calls; `prefix` is its form followed by a status or the server's text. */
  const says = (notice: ApiNotice) => label(envelope.lang_ui, notice);
  const prefix = (notice: ApiNotice) => `${says(notice)}: `;
  let session: SessionRecord | null = store.getJSON('userData');
  // A stored login that cannot be read is dropped with what belonged to it, as a local logout would.
  if (!session && store.has('userData')) for (const key of LOGOUT_ENTRIES) store.remove(key);
  const loggedIn = ref(session !== null);

  function checkLogin(): SessionRecord | null {
    if (session) {
      envelope.session = session.session;
      envelope.user = session.user_id;
    } else {
      delete envelope.session;
      delete envelope.user;
    }
    return session;
  }
  checkLogin();

  function saveLogin(record: SessionRecord) {
    store.setJSON('userData', record);
    session = record;
    loggedIn.value = true;
  }

  function deleteLogin() {
    if (!session) return;
    for (const key of LOGOUT_ENTRIES) store.remove(key);
    session = null;
    loggedIn.value = false;
  }

  function orderedEnvelope(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of ENVELOPE_ORDER) if (envelope[key] !== undefined) out[key] = envelope[key];
    for (const [key, value] of Object.entries(envelope))
      if (!(key in out) && value !== undefined) out[key] = value;
    return out;
  }

  /**
   * One attempt. The time limit covers the whole reply, its body included; running out is "no reply", as
   * is the caller's `signal` ending the attempt.
   */
  async function transmit(
    url: string,
    init: RequestInit,
    what: string,
    { signal, onTimeOut }: { signal?: AbortSignal; onTimeOut?: () => void } = {},
  ): Promise<Outcome> {
    const noReply = (why: string): Outcome => {
      log.debug(`api: ${why}`, { call: what });
      return { kind: 'transport', status: NO_REPLY_STATUS };
    };
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stop: (() => void) | undefined;
    const timedOut = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        onTimeOut?.();
        resolve(TIMED_OUT);
      }, config.requestTimeoutMs);
      stop = () => {
        abort.abort();
        resolve(TIMED_OUT);
      };
      signal?.addEventListener('abort', stop, { once: true });
    });
    // A fetch that ignores the signal must not hold the call either: the race ends it.
    const within = <T>(work: Promise<T>) => Promise.race([work, timedOut]);
    try {
      let response: Response | typeof TIMED_OUT;
      try {
        response = await within(doFetch(url, { ...init, signal: abort.signal }));
      } catch {
        return noReply('no reply');
      }
      if (response === TIMED_OUT) return noReply('no reply within the time limit');
      if (response.status < 200 || response.status > 299) {
        log.debug('api: transport failure', { call: what, status: response.status });
        return { kind: 'transport', status: response.status };
      }
      let text: string | typeof TIMED_OUT;
      try {
        text = await within(response.text());
      } catch {
        return noReply('reply broken off');
      }
      if (text === TIMED_OUT) return noReply('reply cut off by the time limit');
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        body = undefined;
      }
      // A 2xx body that is not a JSON object is a reply without `ok` and without `err`: no notice.
      return isRecord(body) ? { kind: 'reply', reply: body as Reply } : { kind: 'invalid' };
    } finally {
      clearTimeout(timer);
      if (stop) signal?.removeEventListener('abort', stop);
    }
  }

  /** The login check, then the caller's fields with the envelope over them, form-encoded as a POST. */
  function buildRequest(path: string, fields?: Fields): { url: string; init: RequestInit } {
    checkLogin();
    const own: Fields = { ...(fields ?? {}) };
    // The envelope's names are its own even while it lacks them (no session, no position yet).
    for (const key of ENVELOPE_ORDER) if (envelope[key] === undefined) delete own[key];
    const merged = { ...own, ...orderedEnvelope() };
    return {
      url: base + path,
      init: {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: encodeForm(merged),
      },
    };
  }

  function languageHandOver(reply: Reply) {
    const stored = store.get('translateLang');
    const lang = reply.user_lang;
    // Only a real two-letter language is handed over: never an empty or made-up one.
    if (!stored || typeof lang !== 'string' || !/^[A-Za-z]{2}$/.test(lang) || lang === stored) return;
    store.set('translateLangUpdate', '1');
    store.set('translateLang', lang);
    for (const listener of languageListeners) listener();
  }
  const languageListeners = new Set<() => void>();

  function afterReply(reply: Reply) {
    if (isNo(reply.login)) deleteLogin();
    languageHandOver(reply);
  }

  /** The reply's data through the call's guard; a wrong shape is the `invalid` failure, with a notice. */
  function checked<T>(
    path: string,
    data: unknown,
    guard: Guard<T> | undefined,
    mayTell: () => boolean = always,
  ): T {
    if (!guard) return data as T;
    const value = guard(data);
    if (value !== undefined) return value;
    log.warn('api: a reply of the wrong shape', { call: path });
    if (mayTell()) kvError.addError([says('connectionFailed')], NOTICE_LIFETIME);
    throw invalidReply();
  }

  /** Early calls by key; `arrived` holds the data once the call has succeeded. */
  type EarlyCall = { reply: Promise<unknown>; until: number; arrived?: { data: unknown } };
  const warmed = new Map<string, EarlyCall>();
  const warmKey = (path: string, fields?: Fields) => {
    checkLogin();
    return [path, encodeForm(fields ?? {}), envelope.session ?? '', envelope.lang_ui ?? ''].join('\n');
  };

  function warmUp(path: string, fields?: Fields): void {
    const key = warmKey(path, fields);
    const known = warmed.get(key);
    if (known && Date.now() <= known.until) return;
    const reply = fetchData(path, fields);
    const early: EarlyCall = { reply, until: Date.now() + WARM_FOR_MS };
    reply.then(
      (data) => (early.arrived = { data }),
      () => undefined, // its taker handles the failure; untaken, its notice has been shown
    );
    warmed.set(key, early);
  }

  function takeArrived<T>(path: string, fields: Fields | undefined, guard: Guard<T>): T | undefined {
    const key = warmKey(path, fields);
    const early = warmed.get(key);
    if (!early?.arrived || Date.now() > early.until) return undefined;
    const value = guard(early.arrived.data);
    // A reply of the wrong shape is left to requestData, which tells of it.
    if (value === undefined) return undefined;
    warmed.delete(key);
    return value;
  }

  function earlyCallsSettled(): Promise<void> {
    return Promise.allSettled([...warmed.values()].map((early) => early.reply)).then(() => undefined);
  }

  async function requestData<T>(
    path: string,
    fields?: Fields,
    options: CallOptions<T> | ((n: number) => void) = {},
  ): Promise<T> {
    const { guard, onProgress, signal, mayTell } =
      typeof options === 'function' ? { onProgress: options } : options;
    const key = warmKey(path, fields);
    const early = warmed.get(key);
    if (early) warmed.delete(key);
    // The early call's reply goes through this call's guard, as its own would.
    const data =
      early && Date.now() <= early.until
        ? await early.reply
        : await fetchData(path, fields, onProgress, signal, mayTell);
    return checked(path, data, guard, mayTell);
  }

  /** The reply's data, unchecked. */
  async function fetchData(
    path: string,
    fields?: Fields,
    onProgress?: (n: number) => void,
    signal?: AbortSignal,
    mayTell: () => boolean = always,
  ): Promise<unknown> {
    const { url, init } = buildRequest(path, fields);
    const ended = () => !!signal?.aborted;
    // A stalled server is told at its first time-out, not after all the attempts (minutes later).
    let told = false;
    const onTimeOut = () => {
      if (told || ended()) return;
      told = true;
      if (mayTell()) kvError.addError([says('connectionFailed')], NOTICE_LIFETIME);
    };
    if (ended()) throw transportFailure(NO_REPLY_STATUS);
    let counter = 0;
    let outcome = await transmit(url, init, path, { signal, onTimeOut });
    while (outcome.kind === 'transport' && counter < NUM_RETRIES && !ended()) {
      const attempt = transmit(url, init, path, { signal, onTimeOut });
      counter++;
      onProgress?.(counter);
      outcome = await attempt;
    }
    if (outcome.kind === 'transport') {
      // Whoever asked has gone: the attempts end without a notice.
      if (ended()) throw transportFailure(NO_REPLY_STATUS);
      if (mayTell()) kvError.addError([outcome.status], NOTICE_LIFETIME, prefix('connectionFailed'));
      throw outcome;
    }
    if (outcome.kind === 'invalid') throw outcome;
    const reply = outcome.reply;
    afterReply(reply);
    if (isYes(reply.ok)) return reply.data;
    const failure = refusal(reply);
    if (mayTell()) kvError.addError(failure.err, NOTICE_LIFETIME);
    throw failure;
  }

  async function postData<T>(
    path: string,
    fields?: Fields,
    options: Pick<CallOptions<T>, 'guard'> = {},
  ): Promise<T> {
    const { url, init } = buildRequest(path, fields);
    const outcome = await transmit(url, init, path);
    if (outcome.kind === 'transport') {
      kvError.addError([outcome.status], NOTICE_LIFETIME, prefix('postFailed'));
      throw outcome;
    }
    if (outcome.kind === 'invalid') throw outcome;
    const reply = outcome.reply;
    afterReply(reply);
    const tell = () => {
      const messages = replyTexts(reply.err);
      const kind = Number(reply.err_type);
      if (kind === 3) kvError.addSuccess(messages, NOTICE_LIFETIME);
      else if (kind === 2) kvError.addWarning(messages, NOTICE_LIFETIME);
      else if (kind === 1) kvError.addError(messages, NOTICE_LIFETIME);
    };
    if (!isYes(reply.ok)) {
      tell();
      throw refusal(reply);
    }
    // The data is checked first: a write whose answer cannot be read failed here, and its confirmation
    // would tell the user otherwise.
    const data = checked(path, reply.data, options.guard);
    tell();
    return data;
  }

  /** The shared road of login, register and requestPassword: no retry, no logout, no hand-over. */
  async function accountCall(
    path: string,
    fields: Fields,
    onOk: (reply: Reply) => void,
  ): Promise<AccountReply> {
    const { url, init } = buildRequest(path, fields);
    const outcome = await transmit(url, init, path);
    if (outcome.kind === 'transport') {
      kvError.addError([says('connectionFailed')], NOTICE_LIFETIME);
      throw outcome;
    }
    if (outcome.kind === 'invalid') throw outcome;
    const reply = outcome.reply;
    if (isYes(reply.ok)) {
      onOk(reply);
      return reply;
    }
    const failure = refusal(reply);
    kvError.addError(failure.err, NOTICE_LIFETIME);
    throw failure;
  }

  async function login(email: string, password: string) {
    // The digest's code loads with the first login, not on every start.
    const digest = await (await sha1()).sha1Hex(password);
    return accountCall('login', { email, password: digest }, (reply) => {
      if (!isYes(reply.login) || !isSessionRecord(reply.data)) return;
      saveLogin(reply.data);
      // The account's language is known from here on: the first screen after the login can be drawn
      // in it, instead of in the phone's until the next reply hands it over.
      languageHandOver(reply);
    });
  }

  async function register(name: string, password: string, email?: string) {
    const path = email ? 'signup' : 'finish_user';
    const fields: Fields = email ? { name, password, email } : { name, password };
    return accountCall(path, fields, (reply) => {
      if (!isYes(reply.login) || !isRecord(reply.data)) return;
      const record = { ...reply.data };
      // Finishing an account keeps the session that is already open.
      if ((record.session === undefined || record.session === null) && session)
        record.session = session.session;
      // Only a record that the next start can read back is kept.
      if (isSessionRecord(record)) saveLogin(record);
    });
  }

  function requestPassword(email: string): Promise<Reply> {
    return accountCall('forgot', { email }, () => undefined);
  }

  async function logout(): Promise<Reply> {
    const { url, init } = buildRequest('logout');
    const outcome = await transmit(url, init, 'logout');
    if (outcome.kind === 'transport') {
      kvError.addError([says('connectionFailed')], NOTICE_LIFETIME);
      throw outcome;
    }
    // Any reply ends the session here, also one that is not the envelope.
    deleteLogin();
    return outcome.kind === 'reply' ? outcome.reply : {};
  }

  async function checkTranslate(stamp: string | number) {
    const { url, init } = buildRequest('translate/update');
    const outcome = await transmit(url, init, 'translate/update');
    if (outcome.kind === 'transport') {
      kvError.addWarning([says('translateCheckFailed')], NOTICE_LIFETIME);
      throw outcome;
    }
    if (outcome.kind === 'invalid') throw outcome;
    const reply = outcome.reply;
    if (isNo(reply.login)) deleteLogin();
    if (isYes(reply.ok)) {
      const current = translationStampReply(reply.data)?.update;
      return String(current) !== String(stamp);
    }
    const failure = refusal(reply);
    kvError.addWarning(failure.err, NOTICE_LIFETIME, prefix('translateCheckFailed'));
    throw failure;
  }

  async function upload(file: Blob, uploadId: string | number, fileName?: string): Promise<Reply> {
    const form = new FormData();
    const name = fileName ?? (typeof File !== 'undefined' && file instanceof File ? file.name : 'file');
    form.append('file', file, name);
    // The envelope as it stands; the login check is not repeated here.
    for (const [key, value] of Object.entries(orderedEnvelope())) form.append(key, String(value));
    const address = encodeURI(base + '/upload/' + String(uploadId));
    const outcome = await transmit(address, { method: 'POST', body: form }, 'upload');
    if (outcome.kind === 'transport') {
      kvError.addError([outcome.status], NOTICE_LIFETIME, prefix('uploadFailed'));
      throw outcome;
    }
    if (outcome.kind === 'invalid') throw outcome;
    const reply = outcome.reply;
    if (isYes(reply.ok)) return reply;
    const failure = refusal(reply);
    kvError.addError(failure.err, NOTICE_LIFETIME);
    throw failure;
  }

  return {
    requestData,
    warmUp,
    takeArrived,
    earlyCallsSettled,
    postData,
    upload,
    login,
    register,
    requestPassword,
    logout,
    checkTranslate,
    get logged_in() {
      return loggedIn.value;
    },
    setLanguage(language) {
      envelope.lang_ui = language;
    },
    setLocation(latitude, longitude) {
      envelope.latitude = latitude;
      envelope.longitude = longitude;
    },
    setDeviceID(id) {
      envelope.device = id;
    },
    getGeolocationDataLatitude: () => envelope.latitude,
    getGeolocationDataLongitude: () => envelope.longitude,
    getApiData: () => envelope,
    getApiUrl: () => base,
    checkLogin,
    onLanguageHandOver(listener: () => void) {
      languageListeners.add(listener);
      return () => void languageListeners.delete(listener);
    },
    deleteLogin,
    sessionRecord: () => session,
  };
}
