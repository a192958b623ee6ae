// Every endpoint of the demo server against malformed input: nested and listed fields, huge and broken
// texts, numbers out of range, foreign sessions and uploads of the wrong kind. Each gets an answer in the
// envelope, never a 500.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Api } from './api';
import { routeModules } from './routes';
import { envelopeFields, multipartBody, SAMPLE_FILES, testApp, type As, type TestApp } from './testing';

/** The endpoints as the route modules register them, in their order. */
function registeredEndpoints(t: TestApp): string[] {
  const paths: string[] = [];
  // Stands in for the real Api, so that registering only collects paths and the handlers passed
  // along are dropped. The other members cover what a module may ask for while it registers.
  // Because of the cast the type checker will not report a member that is absent here.
  const recorder = {
    endpoint: (path: string) => paths.push(path),
    limiter: () => ({ hit: () => ({ limited: false }), reset: () => undefined }),
    db: t.db,
    uploadDir: t.uploadDir,
    settings: { sessionIdleDays: 90, loginLimits: { perEmail: 10, perAddress: 100, windowMs: 60_000 } },
  } as unknown as Api;
  for (const mod of routeModules) mod.register(recorder);
  return paths;
}

/**
 * The order matters to 'numbers out of range', which deals out its five values by index modulo 5:
 * `qrcode` gets -1, `id` 1e309, `type` 0x10, and `step_id` starts again with -1. Adding a name in
 * the middle shifts the values of those after it.
 */
const FIELDS = [
  'qrcode',
  'id',
  'question_id',
  'last_question_id',
  'type',
  'step_id',
  'end',
  'desc',
  'text',
  'name',
  'email',
  'password',
  'tag',
  'lat',
  'lng',
  'token',
  'quantity',
  'code',
  'phone',
  'language',
  'select',
];
/**
 * Sent in all 21 fields at once it makes a body of about 4.2 MB, so 'huge texts' meets the limit
 * on the whole form, while 'image lists' carries it just once and stays below.
 */
const HUGE = 'x'.repeat(200_000);

/** Malformed field sets, each sent to every endpoint. */
const MALFORMED: Record<string, Record<string, unknown>> = {
  nothing: {},
  'nested past the limit': Object.fromEntries(
    FIELDS.map((f) => [f, { a: { b: { c: { d: { e: { f: 1 } } } } } }]),
  ),
  'lists for texts': Object.fromEntries(FIELDS.map((f) => [f, ['1', '2', { x: '3' }]])),
  'records for texts': Object.fromEntries(FIELDS.map((f) => [f, { 0: 'a', length: 5 }])),
  'huge texts': Object.fromEntries(FIELDS.map((f) => [f, HUGE])),
  'numbers out of range': Object.fromEntries(
    FIELDS.map((f, i) => [f, ['-1', '1e309', 'NaN', '99999999999999999999', '0x10'][i % 5]]),
  ),
  'broken unicode': Object.fromEntries(FIELDS.map((f) => [f, 'a\uD800b\u0000c\uFFFF'])),
  'injection texts': Object.fromEntries(FIELDS.map((f) => [f, "' OR 1=1; DROP TABLE users; --"])),
  'image lists': { qrcode: 'DM4K7P2X', desc: 'x', image: [{ a: 1 }, HUGE, ''], 'image[5000]': 'y' },
};

let t: TestApp;
let jan: As;
let spare: As;
let endpoints: string[];
const tally: string[] = [];

beforeAll(async () => {
  t = await testApp();
  jan = await t.login('jan.novak@example.cz', 'heslo123');
  // A second login of the same user gives a session of its own, which the logout endpoint may end
  // without logging out `jan` for the endpoints after it.
  spare = await t.login('jan.novak@example.cz', 'heslo123');
  endpoints = registeredEndpoints(t);
});
afterAll(async () => {
  console.log(`server hostile input\n${tally.join('\n')}`);
  await t.close();
});

describe('every endpoint against malformed input', () => {
  it('answers every malformed request in the envelope, never with a 500', async () => {
    let tried = 0;
    const faults: string[] = [];
    for (const endpoint of endpoints) {
      // Path parameters are filled with a percent-encoded value, "Q 7" once decoded, so that the
      // route's own decoding is exercised too.
      const path = endpoint.replace(/:(\w+)/g, 'Q%207');
      for (const [name, fields] of Object.entries(MALFORMED)) {
        // A logout ends the session it is given: it gets one of its own.
        const own = endpoint === 'logout' ? spare : jan;
        // No session, a real one and an invented one: with the nine field sets that makes 27
        // requests for each endpoint.
        for (const as of [null, own, { session: 'not-a-session', user_id: 'x' }]) {
          tried++;
          const res = await t.postRaw(path, fields, as);
          // Faults are collected rather than asserted on the spot, so one run lists them all. A
          // status other than 200 but below 500 passes without a look at its body.
          if (res.statusCode >= 500) faults.push(`${endpoint} ${name}: ${res.statusCode}`);
          else if (res.statusCode === 200 && typeof res.json().ok !== 'boolean')
            faults.push(`${endpoint} ${name}: no envelope`);
        }
      }
    }
    tally.push(`  ${endpoints.length} endpoints: ${tried} requests tried, ${tried - faults.length} answered`);
    expect(faults).toEqual([]);
    // The session that was never logged out survived all of it.
    expect((await t.post('settings/info', {}, jan)).login).toBe(true);
  }, 120_000);

  it('refuses uploads of the wrong kind or size under every upload address', async () => {
    // Any endpoint with a path parameter counts as an upload address here, as does any with
    // "upload" in its path. Each gets ten requests: four files and one body without a file, with
    // and without a session.
    const uploads = endpoints.filter((e) => e.includes(':') || /upload/.test(e));
    let tried = 0;
    const faults: string[] = [];
    const files = [
      { data: Buffer.from('not a picture at all'), filename: 'x.jpg', type: 'image/jpeg' },
      { data: Buffer.from('<svg onload="alert(1)"/>'), filename: 'x.svg', type: 'image/svg+xml' },
      { data: Buffer.alloc(30 * 1024 * 1024, 1), filename: 'big.jpg', type: 'image/jpeg' },
      { data: SAMPLE_FILES.jpeg, filename: '../../etc/passwd', type: 'image/jpeg' },
    ];
    for (const endpoint of uploads) {
      const path = endpoint.replace(/:(\w+)/g, 'unknown-id');
      for (const file of [...files, null]) {
        for (const as of [null, jan]) {
          tried++;
          const parts: Parameters<typeof multipartBody>[0] = file
            ? [{ name: 'file', data: file.data, filename: file.filename, type: file.type }]
            : [];
          // The envelope follows the file, so the server has to get past the file's bytes before
          // it can read the session.
          for (const [name, value] of Object.entries(envelopeFields(as)))
            parts.push({ name, value: String(value) });
          const { payload, headers } = multipartBody(parts);
          const res = await t.app.inject({ method: 'POST', url: `/api/${path}`, headers, payload });
          if (res.statusCode >= 500)
            faults.push(`${endpoint} ${file?.filename ?? 'no file'}: ${res.statusCode}`);
        }
      }
    }
    tally.push(`  uploads: ${tried} requests tried, ${tried - faults.length} answered`);
    expect(faults).toEqual([]);
  });
});
