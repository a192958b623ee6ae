// Helpers for server tests (in-process, through app.inject; no port is opened).
//
//   const t = await testApp();
//   const jan = await t.login('jan.novak@example.cz', 'heslo123');
//   const r = await t.post('product/check', { qrcode: 'ABC' }, jan);
//   expect(r.ok).toBe(true);
//   await t.close();
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import qs from 'qs';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildAppOptions } from './app';
import { openDb } from './db.js';
import { sha1hex } from './passwords';

export const TEST_APP_KEY = '0123456789abcdef0123456789abcdef012345';

export interface Reply {
  ok: boolean;
  login: boolean;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  err: string[];
  error: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  err_type: number;
  user_lang: string;
  [k: string]: unknown;
}

export interface As {
  session: string;
  user_id: number | string;
}

export interface PostOptions {
  /** Envelope fields to use instead of the defaults (api, lang_ui 'cs', device 'test-device'). */
  envelope?: Record<string, unknown>;
  /** Send the path with the doubled slash the app uses for some calls (/api//path). */
  doubleSlash?: boolean;
}

export interface TestApp {
  app: FastifyInstance;
  db: Database;
  uploadDir: string;
  /** Form-encoded POST of fields + envelope; `as` adds session and user. Returns the parsed reply. */
  post(path: string, fields?: Record<string, unknown>, as?: As | null, opts?: PostOptions): Promise<Reply>;
  /** The raw inject response of the same request. */
  postRaw(
    path: string,
    fields?: Record<string, unknown>,
    as?: As | null,
    opts?: PostOptions,
  ): Promise<LightMyRequestResponse>;
  /** Multipart POST: the file part `file` first, then the envelope as text parts. */
  upload(
    path: string,
    file: { data: Buffer; filename?: string; type?: string } | null,
    as?: As | null,
    opts?: PostOptions,
  ): Promise<Reply>;
  /** Logs in with the password as typed; returns the session record. */
  login(email: string, password: string): Promise<As & Record<string, unknown>>;
  close(): Promise<void>;
}

export function envelopeFields(as: As | null | undefined, opts: PostOptions = {}): Record<string, unknown> {
  return {
    api: TEST_APP_KEY,
    lang_ui: 'cs',
    device: 'test-device',
    ...(as ? { session: as.session, user: String(as.user_id) } : {}),
    ...(opts.envelope ?? {}),
  };
}

function apiUrl(path: string, opts: PostOptions = {}): string {
  return (opts.doubleSlash ? '/api//' : '/api/') + path.replace(/^\/+/, '');
}

/** A multipart body: parts in the given order; a part with `data` is a file. */
export function multipartBody(
  parts: Array<{ name: string; value?: string; data?: Buffer; filename?: string; type?: string }>,
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----dunmarel' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`;
    if (p.data)
      head += `; filename="${p.filename ?? 'file'}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}`;
    chunks.push(
      Buffer.from(head + '\r\n\r\n'),
      p.data ?? Buffer.from(p.value ?? '', 'utf8'),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Tiny valid files for upload tests. */
export const SAMPLE_FILES = {
  png: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]),
  gif: Buffer.from('R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==', 'base64'),
  pdf: Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n'),
  text: Buffer.from('hello, I am not a picture\n'),
};

export async function testApp(opts: { seed?: boolean } & Partial<BuildAppOptions> = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'dunmarel-test-'));
  const db = opts.db ?? (await openDb(':memory:', { seed: opts.seed }));
  const uploadDir = opts.uploadDir ?? join(dir, 'uploads');
  const app = await buildApp({ appKey: TEST_APP_KEY, ...opts, db, uploadDir });

  const postRaw: TestApp['postRaw'] = (path, fields = {}, as, o = {}) =>
    app.inject({
      method: 'POST',
      url: apiUrl(path, o),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: qs.stringify({ ...fields, ...envelopeFields(as, o) }),
    });

  const t: TestApp = {
    app,
    db,
    uploadDir,
    postRaw,
    async post(path, fields, as, o) {
      const res = await postRaw(path, fields, as, o);
      return res.json() as Reply;
    },
    async upload(path, file, as, o = {}) {
      const env = envelopeFields(as, o);
      const parts: Parameters<typeof multipartBody>[0] = [];
      if (file)
        parts.push({
          name: 'file',
          data: file.data,
          filename: file.filename ?? 'img',
          type: file.type ?? 'application/octet-stream',
        });
      for (const [name, value] of Object.entries(env)) parts.push({ name, value: String(value) });
      const { payload, headers } = multipartBody(parts);
      const res = await app.inject({ method: 'POST', url: apiUrl(path, o), headers, payload });
      return res.json() as Reply;
    },
    async login(email, password) {
      const r = await t.post('login', { email, password: sha1hex(password) });
      if (!r.ok || !r.login) throw new Error(`login of ${email} failed: ${r.err.join(' ')}`);
      return r.data;
    },
    async close() {
      await app.close();
      if (!opts.db) db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return t;
}
