// End-to-end support: a demo server in the test process, Debian's Chromium through playwright-core,
// and phone-sized pages.
//
//   const { server, browser } = await e2eSession(); // at the top of a test file; closed after its tests
//   const page = await newPage(browser, server.baseUrl, { storage: await loggedInStorage(server.baseUrl, JAN) });
//   await visible(page, 'ion-button.login').click();
//   await expectAccessible(page);
//
// Needs dist/ from `npx vite build --mode test`.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll } from 'vitest';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_APP_KEY } from '../../../src/app-key';
import { buildApp } from '../../../server/app';
import { openDb } from '../../../server/db.js';
import { sha1hex } from '../../../server/passwords';

export { sha1hex };
export { expectAccessible } from './a11y';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
// E2E_DIST_DIR lets parallel runs each test their own build.
export const DIST_DIR = process.env.E2E_DIST_DIR ?? join(repoRoot, 'dist');

/** The seeded accounts (server/db/seeds/010-core.ts); passwords as typed. */
export const ACCOUNTS = {
  jan: { email: 'jan.novak@example.cz', password: 'heslo123', userId: 1 },
  petra: { email: 'petra.svobodova@example.cz', password: 'docasne1', userId: 2 },
  empty: { email: 'prazdny@example.cz', password: 'heslo123', userId: 3 },
  james: { email: 'james.walker@example.com', password: 'password1', userId: 4 },
} as const;
export type Account = { email: string; password: string };

export interface TestServer {
  /** http://127.0.0.1:<port> (no trailing slash); the app is at baseUrl + '/', the API at baseUrl + '/api/'. */
  baseUrl: string;
  db: Database;
  uploadDir: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface StartServerOptions {
  /** Default dist/ (built with `npx vite build --mode test`). */
  staticDir?: string;
  /** Run the seeds (default true). */
  seed?: boolean;
  /** Default the app's default key, which a test build sends. */
  appKey?: string;
}

/** A fresh demo server on a free port of 127.0.0.1, with its own temp database file and upload dir. */
export async function startServer(opts: StartServerOptions = {}): Promise<TestServer> {
  const staticDir = opts.staticDir ?? DIST_DIR;
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`e2e: ${staticDir}/index.html is missing; run "npx vite build --mode test" first`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'dunmarel-e2e-'));
  const db = await openDb(join(dir, 'dunmarel.sqlite'), { seed: opts.seed });
  const uploadDir = join(dir, 'uploads');
  const app = await buildApp({
    db,
    uploadDir,
    appKey: opts.appKey ?? DEFAULT_APP_KEY,
    staticDir,
    logger: false,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    db,
    uploadDir,
    app,
    async close() {
      // A reply whose body a test never read holds its connection open; nothing waits for it here.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface RestartableServer extends TestServer {
  /** Stops the server as a crash or a restart would: the port closes, the database and files stay. */
  stop(): Promise<void>;
  /** Starts it again on the same port over the same database file and uploaded files. */
  start(): Promise<void>;
  /** The photo uploads that reached the server, per identifier, over all its runs. */
  readonly uploadsReceived: ReadonlyMap<string, number>;
}

/** A demo server that a test can stop and start again in the middle of a session. */
export async function startRestartableServer(opts: StartServerOptions = {}): Promise<RestartableServer> {
  const staticDir = opts.staticDir ?? DIST_DIR;
  const dir = mkdtempSync(join(tmpdir(), 'dunmarel-e2e-'));
  const dbFile = join(dir, 'dunmarel.sqlite');
  const uploadDir = join(dir, 'uploads');
  const received = new Map<string, number>();
  let db: Database | null = await openDb(dbFile, { seed: opts.seed });
  let app: FastifyInstance | null = null;
  let port = 0;
  const start = async () => {
    db ??= await openDb(dbFile, { seed: false });
    const built = await buildApp({
      db,
      uploadDir,
      appKey: opts.appKey ?? DEFAULT_APP_KEY,
      staticDir,
      logger: false,
    });
    built.addHook('onRequest', async (request) => {
      const id = /\/api\/+upload\/([^/?]+)/.exec(request.url)?.[1];
      if (id && request.method === 'POST') received.set(id, (received.get(id) ?? 0) + 1);
    });
    await built.listen({ host: '127.0.0.1', port });
    port = (built.server.address() as AddressInfo).port;
    app = built;
  };
  const stop = async () => {
    if (!app) return;
    const closing = app.close();
    app.server.closeAllConnections();
    await closing;
    app = null;
    db?.close();
    db = null;
  };
  await start();
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    get db() {
      if (!db) throw new Error('e2e: the server is stopped');
      return db;
    },
    uploadDir,
    get app() {
      return app!;
    },
    uploadsReceived: received,
    start,
    stop,
    async close() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Playwright on Debian's Chromium (never a downloaded browser). */
export function openBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
}

export interface NewPageOptions {
  /** Key-value store entries (plain names: userData, startSeen, translateLang…), set before the app loads. */
  storage?: Record<string, string>;
  /** Browser language, which the app takes as the phone's language (default cs-CZ). */
  locale?: string;
  /** Path to open after the base URL (default '/'). Use '/#/main/...' for a screen. */
  path?: string;
  /** The phone's reduced-motion setting (default: no preference). */
  reducedMotion?: 'reduce' | 'no-preference';
}

let sharedBrowser: Promise<Browser> | null = null;

/**
 * A phone-sized page (390 x 844) opened on the app. The storage entries are written by an init
 * script before the app's own scripts run, once per tab, so a reload keeps what the app stored since.
 * newPage(browser, baseUrl, opts) or newPage(baseUrl, opts) (a browser shared by the test file; close
 * it with closeSharedBrowser()).
 */
export async function newPage(browser: Browser, baseUrl: string, opts?: NewPageOptions): Promise<Page>;
export async function newPage(baseUrl: string, opts?: NewPageOptions): Promise<Page>;
export async function newPage(
  a: Browser | string,
  b?: string | NewPageOptions,
  c?: NewPageOptions,
): Promise<Page> {
  let browser: Browser;
  let baseUrl: string;
  let opts: NewPageOptions;
  if (typeof a === 'string') {
    sharedBrowser ??= openBrowser();
    browser = await sharedBrowser;
    baseUrl = a;
    opts = (b as NewPageOptions | undefined) ?? {};
  } else {
    browser = a;
    baseUrl = b as string;
    opts = c ?? {};
  }
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: opts.locale ?? 'cs-CZ',
    baseURL: baseUrl,
    reducedMotion: opts.reducedMotion ?? 'no-preference',
  });
  // Tests talk to this machine only: a map tile, a font or a link opened in a new tab stays unfetched.
  await context.route(
    (url) => !/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  const origin = new URL(baseUrl).origin;
  await context.addInitScript(
    ({ entries, origin }) => {
      if (location.origin !== origin) return;
      if (sessionStorage.getItem('__e2eStorageSeeded')) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('__e2eStorageSeeded', '1');
    },
    { entries: opts.storage ?? {}, origin },
  );
  const page = await context.newPage();
  await page.goto(baseUrl.replace(/\/$/, '') + (opts.path ?? '/'));
  return page;
}

/**
 * A test file's demo server and browser, started while the file loads (`await` it at the top level)
 * and closed after its last test. The browser is also the one `newPage(baseUrl, opts)` uses.
 */
export async function e2eSession(
  opts: StartServerOptions = {},
): Promise<{ server: TestServer; browser: Browser }> {
  const server = await startServer(opts);
  sharedBrowser ??= openBrowser();
  const browser = await sharedBrowser;
  // The browser first: its open pages hold connections that the server's close would wait for.
  afterAll(async () => {
    await closeSharedBrowser();
    await server.close();
  });
  return { server, browser };
}

export async function closeSharedBrowser(): Promise<void> {
  if (!sharedBrowser) return;
  const b = sharedBrowser;
  sharedBrowser = null;
  await (await b).close();
}

/**
 * Only the visible matches of a selector. The app keeps cached screens in the DOM, hidden, so a
 * plain locator often finds the same button on a screen that is not shown; this one ignores those.
 * visible(page, 'ion-button') or visible(someLocator).
 */
export function visible(scope: Page | Locator, selector?: string): Locator {
  const base = selector === undefined ? (scope as Locator) : scope.locator(selector);
  return base.filter({ visible: true });
}

/** The app's address after the '#', e.g. /main/app/list. */
export const route = (page: Page) => new URL(page.url()).hash.replace(/^#/, '');

export interface ApiReply {
  ok: boolean;
  login: boolean;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  err: string[];
  error: Record<string, unknown>;
  err_type: number;
  user_lang: string;
  [k: string]: unknown;
}

/** A form-encoded API call as the app makes it (for test setup); `as` = a session record. */
export async function apiPost(
  baseUrl: string,
  path: string,
  fields: Record<string, string> = {},
  as?: { session: string; user_id: number | string } | null,
): Promise<ApiReply> {
  const body = new URLSearchParams({ ...fields, api: DEFAULT_APP_KEY, lang_ui: 'cs', device: 'e2e-device' });
  if (as) {
    body.set('session', as.session);
    body.set('user', String(as.user_id));
  }
  const res = await fetch(`${baseUrl}/api/${path.replace(/^\/+/, '')}`, { method: 'POST', body });
  return (await res.json()) as ApiReply;
}

/** Logs in through the API; returns the session record the app would store as userData. */
export async function apiLogin(
  baseUrl: string,
  account: Account,
): Promise<Record<string, unknown> & { session: string; user_id: number }> {
  const r = await apiPost(baseUrl, 'login', { email: account.email, password: sha1hex(account.password) });
  if (!r.ok || !r.login) throw new Error(`e2e: login of ${account.email} failed: ${r.err.join(' ')}`);
  return r.data;
}

/** Storage entries of an app that has seen the intro and is logged in as the account. */
export async function loggedInStorage(baseUrl: string, account: Account): Promise<Record<string, string>> {
  const record = await apiLogin(baseUrl, account);
  return { startSeen: '1', userData: JSON.stringify(record) };
}

/** A picture of the given size, drawn by the browser, as PNG bytes. */
export async function pngOfSize(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#f07d1a';
      g.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}
