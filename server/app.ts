// The demo server as a Fastify app: built by buildApp, tested with app.inject, served by main.ts.
import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import qs from 'qs';
import type { Database } from 'better-sqlite3';
import {
  type Api,
  type Body,
  type Ctx,
  type EndpointOptions,
  type Handler,
  type Limiter,
  type LimiterOptions,
  type LoginLimits,
  type WriteLimits,
  OkResult,
  Refusal,
  refuse,
  type RefuseOptions,
  requestLang,
  type ServerSettings,
  type WriteKind,
  type UploadedFile,
} from './api';
import {
  CLIENT_GONE,
  ENVELOPE_FIELDS,
  formBodyParser,
  OVER_LIMITS,
  overLimitsOf,
  QS_OPTIONS,
} from './form-body';
import { isLang, type Lang, msg, type MessageKey } from './messages';
import { routeModules, type RouteModule } from './routes/index';
import { DEFAULT_SESSION_IDLE_DAYS, deleteExpiredSessions, sessionUser } from './sessions';
import { registerTiles } from './tiles';
import { registerMessagePhotos } from './conversations/photos';
import { registerStaticMap } from './static-map';
import { UPLOAD_MAX_BYTES } from './uploads';
import { createRefusalLog } from './refusal-log';
import { rawText } from './validate';

const here = dirname(fileURLToPath(import.meta.url));
export const ICONS_DIR = join(here, 'public-icons');
export const PHOTOS_DIR = join(here, 'public-photos');
/** Pictures and documents of manuals, specifications, invoices and spare parts. */
export const DOCS_DIR = join(here, 'public-docs');

export interface BuildAppOptions {
  db: Database;
  uploadDir: string;
  /** The application key that every call must carry as `api`. */
  appKey: string;
  /** The built app (dist/), served at / with index.html. */
  staticDir?: string;
  /** Fastify logger: true, false (default), pino options, or a logger instance. */
  logger?: boolean | Record<string, unknown> | FastifyBaseLogger;
  /** Route modules registered after the standard ones (tests). */
  extraRoutes?: RouteModule[];
  sessionIdleDays?: number;
  loginLimits?: Partial<LoginLimits>;
  writeLimits?: Partial<WriteLimits>;
  timeLimits?: Partial<TimeLimits>;
}

const FORM_BODY_LIMIT = 1024 * 1024;
/** Beyond this a form body is not even scanned for its envelope. */
const FORM_HARD_LIMIT = 32 * 1024 * 1024;

/** Longest text allowed in each envelope field (the app's own values are far shorter). */
export const ENVELOPE_MAX: Record<string, number> = {
  api: 200,
  lang_ui: 8,
  device: 128,
  latitude: 32,
  longitude: 32,
  session: 128,
  user: 20,
};

export const DEFAULT_SETTINGS: ServerSettings = {
  sessionIdleDays: DEFAULT_SESSION_IDLE_DAYS,
  loginLimits: {
    perPair: 10,
    perAddress: 50,
    windowMs: 15 * 60 * 1000,
    delayAfter: 5,
    delayMs: 500,
    delayMaxMs: 8000,
  },
  // A phone registers its push token once per start; the other writes are a person filling in a form.
  writeLimits: {
    windowMs: 60 * 60 * 1000,
    push: { perAddress: 60, perSession: 10 },
    message: { perAddress: 30, perSession: 15 },
    signup: { perAddress: 10, perSession: 10 },
    forgot: { perAddress: 10, perSession: 10 },
  },
};

/** The settings of a build: the defaults with what the caller gives, limit by limit. */
export function serverSettings(
  opts: Pick<BuildAppOptions, 'sessionIdleDays' | 'loginLimits' | 'writeLimits'>,
) {
  const given = opts.writeLimits ?? {};
  const writes = { ...DEFAULT_SETTINGS.writeLimits, ...given };
  for (const kind of WRITE_KINDS) writes[kind] = { ...DEFAULT_SETTINGS.writeLimits[kind], ...given[kind] };
  return {
    sessionIdleDays: opts.sessionIdleDays ?? DEFAULT_SETTINGS.sessionIdleDays,
    loginLimits: { ...DEFAULT_SETTINGS.loginLimits, ...opts.loginLimits },
    writeLimits: writes,
  } satisfies ServerSettings;
}

export const WRITE_KINDS = ['push', 'message', 'signup', 'forgot'] as const satisfies readonly WriteKind[];

/** Time limits, so that a slow or stalled client cannot hold a connection. */
export interface TimeLimits {
  /** The whole request, headers and body, must arrive within this (ms). */
  requestMs: number;
  /** A connection with nothing sent either way for this long is closed (ms). */
  idleMs: number;
  /** The headers must arrive within this (ms). */
  headersMs: number;
}
export const DEFAULT_TIME_LIMITS: TimeLimits = { requestMs: 120_000, idleMs: 30_000, headersMs: 20_000 };

const CLEANUP_EVERY_MS = 60 * 60 * 1000;

function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

function isPlainRecord(v: unknown): v is Body {
  return !!v && typeof v === 'object' && !Array.isArray(v) && !Buffer.isBuffer(v);
}

function langOfRequest(request: FastifyRequest): Lang {
  const body = request.body as Body | undefined;
  const langUi = isPlainRecord(body) ? body.lang_ui : undefined;
  return isLang(langUi) ? langUi : 'cs';
}

interface EnvelopeParts {
  ok: boolean;
  login: boolean;
  data?: unknown;
  err?: string[];
  error?: Record<string, unknown>;
  err_type?: number;
  user_lang: Lang;
  extra?: Record<string, unknown>;
}

/** The response envelope. Extra fields never replace the envelope's own. */
export function envelope(p: EnvelopeParts): Record<string, unknown> {
  const err = Array.isArray(p.err) ? p.err.map(String) : [];
  return {
    ...(p.extra ?? {}),
    ok: p.ok,
    login: p.login,
    data: p.data === undefined ? null : p.data,
    err,
    error: p.error ?? {},
    err_type: p.err_type ?? (p.ok || err.length === 0 ? 0 : 1),
    user_lang: p.user_lang,
  };
}

class MultipartProblem extends Error {
  constructor(readonly key: MessageKey) {
    super(key);
  }
}

interface MultipartRead {
  body: Body;
  files: UploadedFile[];
  /** A limit that was hit while the envelope could still be read (checked after the key). */
  problem: MessageKey | null;
}

const MAX_FILES = 1;
/** Text parts besides the envelope; more are refused, with the envelope still read. */
const MULTIPART_FIELDS = 100;

async function readMultipart(request: FastifyRequest): Promise<MultipartRead> {
  const pairs: string[] = [];
  const files: UploadedFile[] = [];
  const envelopeParts: Body = {};
  let problem: MessageKey | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (files.length >= MAX_FILES) {
          problem ??= 'uploadTooManyFiles';
          part.file.resume(); // not kept: read past it to the envelope parts
          continue;
        }
        // With throwFileSizeLimit off, an oversized file is cut at the limit and marked truncated, and
        // the envelope parts after it are still read.
        const data = await part.toBuffer();
        if (part.file.truncated) problem = 'uploadTooLarge';
        else files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
      } else if (ENVELOPE_FIELDS.includes(part.fieldname)) {
        if (!(part.fieldname in envelopeParts)) envelopeParts[part.fieldname] = String(part.value ?? '');
      } else if (pairs.length >= MULTIPART_FIELDS) {
        problem ??= 'tooLarge';
      } else {
        pairs.push(encodeURIComponent(part.fieldname) + '=' + encodeURIComponent(String(part.value ?? '')));
      }
    }
  } catch (e) {
    if (!request.raw.complete && request.raw.socket?.destroyed !== false) {
      request.log.info({ url: request.url }, 'api: client left mid-request');
      throw new MultipartProblem('badRequest');
    }
    // Let the client finish sending, so that it reads our answer rather than a reset connection.
    request.raw.resume();
    const code = (e as { code?: string }).code;
    if (code === 'FST_FILES_LIMIT') throw new MultipartProblem('uploadTooManyFiles');
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw new MultipartProblem('tooLarge');
    throw new MultipartProblem('badRequest');
  }
  if (problem === 'tooLarge') return { body: envelopeParts, files, problem };
  try {
    return { body: { ...(qs.parse(pairs.join('&'), QS_OPTIONS) as Body), ...envelopeParts }, files, problem };
  } catch (e) {
    return { body: envelopeParts, files, problem: overLimitsOf(e) };
  }
}

interface BodyRead {
  body: Body;
  files: UploadedFile[];
  /** A limit that was hit; with envelopeUnread the envelope could not be read either. */
  problem: MessageKey | null;
  envelopeUnread: boolean;
}

async function readBody(request: FastifyRequest): Promise<BodyRead> {
  const body: Body = isPlainRecord(request.body) ? (request.body as Body) : {};
  if (request.isMultipart()) {
    try {
      return { ...(await readMultipart(request)), envelopeUnread: false };
    } catch (e) {
      if (!(e instanceof MultipartProblem)) throw e;
      return { body, files: [], problem: e.key, envelopeUnread: true };
    }
  }
  const over = (body as { [OVER_LIMITS]?: MessageKey })[OVER_LIMITS];
  return { body, files: [], problem: over ?? null, envelopeUnread: false };
}

/** The reply of a call: `login` is whether the call's session and user belong together, by ctx.user. */
function replyEnvelope(ctx: Ctx, p: Omit<EnvelopeParts, 'login' | 'user_lang'>, forceLogout = false) {
  return envelope({
    ...p,
    login: !forceLogout && !!ctx.user,
    user_lang: requestLang(ctx.user, ctx.body.lang_ui),
  });
}

function refusalEnvelope(ctx: Ctx, o: RefuseOptions) {
  return replyEnvelope(
    ctx,
    { ok: false, error: o.error, err: o.err, err_type: o.err_type, extra: o.extra },
    o.logout,
  );
}

/** One short line per request, when it has been answered, instead of Fastify's two records. */
class OneLinePerRequest extends LogController {
  incomingRequest(): void {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = `${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}

/** The Fastify instance with the logger and the time limits of the build. */
function createServer(opts: BuildAppOptions): FastifyInstance {
  const loggerIsInstance =
    !!opts.logger &&
    typeof opts.logger === 'object' &&
    typeof (opts.logger as FastifyBaseLogger).info === 'function';
  const time: TimeLimits = { ...DEFAULT_TIME_LIMITS, ...opts.timeLimits };
  return Fastify({
    ...(loggerIsInstance
      ? { loggerInstance: opts.logger as FastifyBaseLogger }
      : { logger: (opts.logger as boolean | Record<string, unknown> | undefined) ?? false }),
    bodyLimit: FORM_BODY_LIMIT,
    trustProxy: false,
    logController: new OneLinePerRequest(),
    requestTimeout: time.requestMs,
    connectionTimeout: time.idleMs,
    keepAliveTimeout: Math.min(72_000, time.idleMs),
    http: {
      headersTimeout: Math.min(time.headersMs, time.requestMs),
      // Node checks the two limits above only this often.
      connectionsCheckingInterval: Math.max(10, Math.min(5000, Math.floor(time.headersMs / 4))),
    },
  });
}

/** Expired sessions go at start and then every so often. */
function cleanSessions(app: FastifyInstance, db: Database, settings: ServerSettings): void {
  const cleanup = () => {
    const gone = deleteExpiredSessions(db, settings.sessionIdleDays);
    if (gone) app.log.info({ sessions: gone }, 'sessions: expired ones removed');
  };
  cleanup();
  const cleanupTimer = setInterval(cleanup, CLEANUP_EVERY_MS).unref();
  app.addHook('onClose', async () => clearInterval(cleanupTimer));
}

/** Form bodies, multipart bodies, and the refusal of bodies in an encoding that is not decoded. */
async function readBodies(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    formBodyParser(FORM_BODY_LIMIT, FORM_HARD_LIMIT),
  );
  // Room for the counters of many callers at once: an evicted counter starts again from zero.
  await app.register(rateLimit, { global: false, cache: 50_000 });

  // A body that the server does not decode (gzip and the like) is refused, not read as if it were plain.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const encoding = String(request.headers['content-encoding'] ?? '')
      .trim()
      .toLowerCase();
    if (encoding === '' || encoding === 'identity') return payload;
    request.raw.resume(); // the client reads our answer rather than a reset connection
    throw Object.assign(new Error(`content encoding ${encoding} is not decoded`), {
      statusCode: 415,
      code: 'DM_UNSUPPORTED_ENCODING',
    });
  });

  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: UPLOAD_MAX_BYTES,
      // Past these the parser stops and the envelope is lost; below them readMultipart keeps its own
      // limits and reads on to the envelope.
      files: 20,
      fields: 1000,
      fieldSize: 64 * 1024,
      parts: 1020,
      headerPairs: 100,
    },
  });
}

/** An API failure that no endpoint answered: the envelope with its notice, never a stack. */
function apiFailureReply(error: Error & { statusCode?: number; code?: string }, request: FastifyRequest) {
  const lang = langOfRequest(request);
  const refused = (key: MessageKey) =>
    envelope({ ok: false, login: false, err: [msg(lang, key)], user_lang: lang });
  const status = error.statusCode ?? 500;
  if (error.code === CLIENT_GONE) {
    // Nobody is left to read an answer; a slow or cut-off network is no fault of the server's.
    request.log.info({ url: request.url }, 'api: client left mid-request');
    return { status: 400, body: refused('badRequest') };
  }
  if (status >= 400 && status < 500) {
    // The body could not be read, so neither could its session: the status is kept, which the app
    // takes as a failed connection and leaves its login alone.
    request.log.info({ code: error.code, status }, 'api: bad request');
    const key: MessageKey =
      status === 413 ? 'tooLarge' : status === 415 ? 'unsupportedEncoding' : 'badRequest';
    return { status, body: refused(key) };
  }
  request.log.error({ err: error, url: request.url }, 'api: unexpected error');
  return { status: 500, body: refused('serverError') };
}

/** Every failure and unknown address under /api/ is answered with the envelope. */
function answerFailures(app: FastifyInstance): void {
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (!request.url.startsWith('/api/')) {
      reply.send(error);
      return;
    }
    const { status, body } = apiFailureReply(error, request);
    reply.code(status).send(body);
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) {
      const lang = langOfRequest(request);
      reply
        .code(404)
        .send(envelope({ ok: false, login: false, err: [msg(lang, 'unknownEndpoint')], user_lang: lang }));
      return;
    }
    reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}

type EndpointDeps = { db: Database; uploadDir: string; settings: ServerSettings; appKeyDigest: Buffer };

/** The call's context: its body, its user (the session lookup brings the user's row), its language. */
function makeCtx(deps: EndpointDeps, request: FastifyRequest, reply: FastifyReply, read: BodyRead): Ctx {
  const { body, files } = read;
  // A handler that logs somebody in or changes the user's row sets ctx.user, and the reply's user_lang
  // follows it.
  const user = sessionUser(deps.db, body.session, body.user, deps.settings.sessionIdleDays);
  const ctx: Ctx = {
    body,
    user,
    session: user ? (body.session as string) : null,
    db: deps.db,
    lang: requestLang(user, body.lang_ui),
    uploadDir: deps.uploadDir,
    device: typeof body.device === 'string' || typeof body.device === 'number' ? String(body.device) : '0',
    params: (request.params ?? {}) as Record<string, string>,
    files,
    url: (path: string) => `${request.protocol}://${request.host}${path.startsWith('/') ? path : '/' + path}`,
    msg: (key, vars) => msg(ctx.lang, key, vars),
    log: request.log,
    request,
    reply,
  };
  return ctx;
}

/** What refuses the call before its handler runs: an unreadable body, the key, the login. */
function gate(
  deps: EndpointDeps,
  ctx: Ctx,
  read: BodyRead,
  auth: NonNullable<EndpointOptions['auth']>,
): RefuseOptions | null {
  const problem = (key: MessageKey): RefuseOptions => ({
    err: [ctx.msg(key)],
    error: key.startsWith('upload') ? { file: ctx.msg(key) } : {},
  });
  // A body over the limits is refused as such, with `login` still telling whether the session holds.
  if (read.problem) return problem(read.problem);
  const key = ctx.body.api;
  const keyOk =
    typeof key === 'string' &&
    key.length > 0 &&
    key.length <= ENVELOPE_MAX.api &&
    timingSafeEqual(sha256(key), deps.appKeyDigest);
  if (!keyOk) {
    ctx.log.info('api: wrong or missing application key');
    return { err: [ctx.msg('badAppKey')] };
  }
  const long = Object.keys(ENVELOPE_MAX).find((name) => rawText(ctx.body[name]).length > ENVELOPE_MAX[name]);
  if (long) return { err: [ctx.msg('fieldTooLong')], error: { [long]: ctx.msg('fieldTooLong') } };
  if (auth === 'required' && !ctx.user) return { err: [ctx.msg('loginRequired')], logout: true };
  return null;
}

/** One call of an endpoint: the body read, the gate, the handler, its result or refusal in the envelope. */
async function runEndpoint(
  deps: EndpointDeps & { ctxOfRequest: WeakMap<FastifyRequest, Ctx> },
  handler: Handler,
  auth: NonNullable<EndpointOptions['auth']>,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Record<string, unknown>> {
  const read = await readBody(request);
  // As in the error handler: without its envelope the call's session is unknown.
  if (read.envelopeUnread) reply.code(read.problem === 'badRequest' ? 400 : 413);
  const ctx = makeCtx(deps, request, reply, read);
  deps.ctxOfRequest.set(request, ctx);
  const refused = gate(deps, ctx, read, auth);
  if (refused) return refusalEnvelope(ctx, refused);
  try {
    const result = await handler(ctx);
    if (result instanceof OkResult) {
      const { err, err_type, extra } = result.opts;
      return replyEnvelope(ctx, { ok: true, data: result.data, err, err_type, extra });
    }
    return replyEnvelope(ctx, { ok: true, data: result });
  } catch (e) {
    if (e instanceof Refusal) return refusalEnvelope(ctx, e.opts);
    throw e;
  }
}

/** The rate limiters: one per caller key; each anonymous write counted per address and per session. */
function createLimits(
  app: FastifyInstance,
  settings: ServerSettings,
  refusals: ReturnType<typeof createRefusalLog>,
  ctxOfRequest: WeakMap<FastifyRequest, Ctx>,
): Pick<Api, 'limiter' | 'limitWrite'> {
  function limiter(o: LimiterOptions): Limiter {
    const check = app.createRateLimit({
      max: o.max,
      timeWindow: o.windowMs,
      keyGenerator: (request) => o.key(ctxOfRequest.get(request)!),
    });
    return {
      take: async (ctx) => {
        const r = await check(ctx.request);
        return !r.isAllowed && r.isExceeded;
      },
      refund: async (ctx) => void (await check(ctx.request, { refund: true })),
      count: async (ctx) => {
        const r = await check(ctx.request, { increment: false });
        return r.isAllowed ? 0 : r.max - r.remaining;
      },
    };
  }
  const { windowMs } = settings.writeLimits;
  const writeLimiters = Object.fromEntries(
    WRITE_KINDS.map((kind) => {
      const limit = settings.writeLimits[kind];
      const address = limiter({
        max: limit.perAddress,
        windowMs,
        key: (ctx) => `${kind}-address:${ctx.request.ip}`,
      });
      const session = limiter({
        max: limit.perSession,
        windowMs,
        key: (ctx) => `${kind}-session:${ctx.session}`,
      });
      return [kind, { address, session }];
    }),
  ) as Record<WriteKind, { address: Limiter; session: Limiter }>;

  async function limitWrite(ctx: Ctx, kind: WriteKind): Promise<void> {
    const counters = writeLimiters[kind];
    const over = await Promise.all([
      counters.address.take(ctx),
      ctx.session ? counters.session.take(ctx) : false,
    ]);
    if (!over.some(Boolean)) return;
    refusals.note(`${kind} per ${over[0] ? 'address' : 'session'}`);
    refuse({ err: [ctx.msg('tooManyRequests')] });
  }
  return { limiter, limitWrite };
}

/** The endpoint framework that route modules register on: POST /api/<path>, each path once. */
function createApi(app: FastifyInstance, opts: BuildAppOptions, settings: ServerSettings): Api {
  const refusals = createRefusalLog(() => app.log);
  app.addHook('onClose', async () => refusals.flush());
  const ctxOfRequest = new WeakMap<FastifyRequest, Ctx>();
  const deps = {
    db: opts.db,
    uploadDir: opts.uploadDir,
    settings,
    appKeyDigest: sha256(opts.appKey),
    ctxOfRequest,
  };
  const registered = new Set<string>();
  return {
    db: opts.db,
    uploadDir: opts.uploadDir,
    settings,
    refusals,
    ...createLimits(app, settings, refusals, ctxOfRequest),
    endpoint(path: string, handler: Handler, endpointOpts: EndpointOptions = {}) {
      const clean = path.replace(/^\/+/, '');
      if (registered.has(clean)) throw new Error(`api: endpoint ${clean} registered twice`);
      registered.add(clean);
      const auth = endpointOpts.auth ?? 'required';
      const route = (request: FastifyRequest, reply: FastifyReply) =>
        runEndpoint(deps, handler, auth, request, reply);
      app.post('/api/' + clean, route);
      app.post('/api//' + clean, route);
    },
  };
}

/** The files beside the API: icons, photos, documents, the uploads (never run as a page), the app. */
function serveFiles(app: FastifyInstance, opts: BuildAppOptions): void {
  const fixed = { decorateReply: false, index: false, maxAge: '1h' } as const;
  app.register(fastifyStatic, { root: ICONS_DIR, prefix: '/icons/', ...fixed });
  app.register(fastifyStatic, { root: PHOTOS_DIR, prefix: '/photos/', ...fixed });
  app.register(fastifyStatic, { root: DOCS_DIR, prefix: '/docs/', ...fixed });
  app.register(fastifyStatic, {
    root: opts.uploadDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    },
  });
  if (opts.staticDir && existsSync(opts.staticDir)) {
    app.register(fastifyStatic, {
      root: opts.staticDir,
      prefix: '/',
      index: 'index.html',
      decorateReply: false,
    });
  }
}

export async function buildApp(opts: BuildAppOptions): Promise<FastifyInstance> {
  mkdirSync(opts.uploadDir, { recursive: true });
  const app = createServer(opts);
  const settings: ServerSettings = serverSettings(opts);
  cleanSessions(app, opts.db, settings);
  await readBodies(app);
  answerFailures(app);
  const api = createApi(app, opts, settings);
  for (const mod of [...routeModules, ...(opts.extraRoutes ?? [])]) mod.register(api);
  registerTiles(app);
  registerMessagePhotos(app, opts.db);
  registerStaticMap(app);
  serveFiles(app, opts);
  return app;
}
