// The endpoint framework of the demo server: every API call is a POST answered with the app's
// response envelope { ok, login, data, err, error, err_type, user_lang }.
//
//   api.endpoint('product/check', (ctx) => ({ ... }), { auth: 'required' });
//   throw refuse({ error: { email: msg(ctx.lang, 'emailInvalid') }, err: [...] });
//   return ok(data, { err: ['Uloženo'], err_type: 3, extra: { finish_user: 1 } });
import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import { isLang, type Lang, msg, type MessageKey } from './messages';
import type { RefusalLog } from './refusal-log';

/** A row of the `users` table (areas may add columns; read them through the index signature). */
export interface UserRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  language: string;
  must_finish: number;
  picture: string | null;
  terms_accepted: number;
  created: string;
  [column: string]: unknown;
}

/** A file part of a multipart request, already read into memory (size-limited by the framework). */
export interface UploadedFile {
  field: string;
  filename: string;
  /** The content type that the client declared for the part. */
  mimetype: string;
  data: Buffer;
}

export type Body = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Ctx {
  /** The qs-parsed form (a[b] and a[0] become records and lists), or the text parts of a multipart body. */
  body: Body;
  /** The logged-in user (session and user of the envelope belong together), else null. */
  user: UserRow | null;
  /** The session id of the envelope when it is valid, else null. */
  session: string | null;
  db: Database;
  /** The language for messages: the user's language, else the request's lang_ui when supported, else 'cs'. */
  lang: Lang;
  uploadDir: string;
  /** The envelope's `device` as text ('0' when unknown). */
  device: string;
  /** Path parameters of the endpoint path (`upload/:id` → params.id). */
  params: Record<string, string>;
  /** File parts of a multipart request (empty for form bodies). */
  files: UploadedFile[];
  /** Absolute URL on this server for a path: ctx.url('/files/x.jpg') → http://host:port/files/x.jpg */
  url(path: string): string;
  /** A server message in ctx.lang. */
  msg(key: MessageKey, vars?: Record<string, string | number>): string;
  log: FastifyBaseLogger;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface OkOptions {
  err?: string[];
  /** 3 success, 2 warning, 1 error (how postData shows `err`); default 0 = show nothing. */
  err_type?: number;
  /** Further top-level reply fields (e.g. { finish_user: 1 }); they never replace the envelope fields. */
  extra?: Record<string, unknown>;
}

export class OkResult {
  constructor(
    readonly data: unknown,
    readonly opts: OkOptions = {},
  ) {}
}

/** A successful reply with messages or extra top-level fields. A handler may also just return the data. */
export function ok(data: unknown, opts: OkOptions = {}): OkResult {
  return new OkResult(data, opts);
}

export interface RefuseOptions {
  /** The refused input fields, nested like the fields sent: { email: 'text' }, { address: { zip: 'text' } }. */
  error?: Record<string, unknown>;
  err?: string[];
  /** Default 1 (error) when `err` is given. */
  err_type?: number;
  /** Answer `login: false` (the session is not accepted). */
  logout?: boolean;
  /** Further top-level reply fields. */
  extra?: Record<string, unknown>;
}

export class Refusal extends Error {
  constructor(readonly opts: RefuseOptions) {
    super('refused');
    this.name = 'Refusal';
  }
}

/**
 * Refuses the call: answers ok false with the given fields. Throws itself, so both
 * `refuse({...})` and `throw refuse({...})` work.
 */
export function refuse(opts: RefuseOptions): never {
  throw new Refusal(opts);
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

export interface EndpointOptions {
  /** 'required': not logged in → ok false, login false. Default 'required'. */
  auth?: 'required' | 'optional';
}

/**
 * Failed logins: counted per e-mail and address pair and per address, each refused past its limit within
 * the window; per e-mail across addresses they only slow the next attempts down (never a lock, so that a
 * stranger cannot keep the owner out).
 */
export interface LoginLimits {
  perPair: number;
  perAddress: number;
  windowMs: number;
  /** Failures of one e-mail within the window before its attempts are slowed down. */
  delayAfter: number;
  /** The first delay; each further failure doubles it, up to delayMaxMs. */
  delayMs: number;
  delayMaxMs: number;
}

/** One anonymous write: calls allowed per client address, and per session for a caller logged in. */
export interface WriteLimit {
  perAddress: number;
  perSession: number;
}

/** The writes that callers without an account can make, each limited within one window. */
export interface WriteLimits {
  windowMs: number;
  push: WriteLimit;
  message: WriteLimit;
  signup: WriteLimit;
  forgot: WriteLimit;
}

export type WriteKind = Exclude<keyof WriteLimits, 'windowMs'>;

export interface ServerSettings {
  /** Days without a call after which a session is refused and removed. */
  sessionIdleDays: number;
  loginLimits: LoginLimits;
  writeLimits: WriteLimits;
}

export interface LimiterOptions {
  max: number;
  windowMs: number;
  /** What is counted: e.g. the e-mail of a login, or the client's address. */
  key(ctx: Ctx): string;
}

/** A counter over a window: take a slot before the work, give it back when it went well. */
export interface Limiter {
  /** Counts the call; true when it goes over the limit. */
  take(ctx: Ctx): Promise<boolean>;
  refund(ctx: Ctx): Promise<void>;
  /** The calls counted within the window, without counting this one. */
  count(ctx: Ctx): Promise<number>;
}

export interface Api {
  /** Registers POST /api/<path> and /api//<path>. Path without a leading slash; `:name` segments allowed. */
  endpoint(path: string, handler: Handler, opts?: EndpointOptions): void;
  /** A counter kept by @fastify/rate-limit's store. */
  limiter(opts: LimiterOptions): Limiter;
  /** Refuses the call (`refuse`) when its caller has made too many writes of this kind. */
  limitWrite(ctx: Ctx, kind: WriteKind): Promise<void>;
  /** Refusals over a limit, logged once per minute per cause with their count. */
  refusals: RefusalLog;
  db: Database;
  uploadDir: string;
  settings: ServerSettings;
}

/** The language of a request by the envelope rule: user's, else lang_ui when supported, else cs. */
export function requestLang(user: UserRow | null, langUi: unknown): Lang {
  if (user && isLang(user.language)) return user.language;
  if (isLang(langUi)) return langUi;
  return 'cs';
}

export { msg };
export type { Lang };
