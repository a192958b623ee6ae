// @vitest-environment node
// The writes that callers without an account can make: counted per client address, and per session for a
// caller logged in, so that no caller can fill the disk.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelopeFields, testApp, type As, type TestApp } from './testing';

/**
 * Counts last for a minute and the tests of the first block share one server, so each test writes
 * from addresses of its own.
 */
const WINDOW = 60_000;
/**
 * The session limit is the lower of the two, so a third write can be refused for its session while
 * its address still has room.
 */
const small = { perAddress: 3, perSession: 2 };

/** One write of each kind; `i` makes it distinct from the others. */
const WRITES = {
  // The number stands at the front of the token because a token registered before is not counted
  // again.
  push: (i: number) => ['notification', { token: `tok-${i}-` + 'x'.repeat(4000), type: 0 }],
  message: (i: number) => [
    'message',
    { qrcode: 'DM1P6K4R', name: 'Eva', email: 'eva@example.cz', text: `${i} ` + 'x'.repeat(3990) },
  ],
  signup: (i: number) => ['signup', { name: 'Nový', email: `novy${i}@example.cz`, password: 'heslo123' }],
  forgot: (i: number) => ['forgot', { email: `kdokoli${i}@example.cz` }],
} as const satisfies Record<string, (i: number) => readonly [string, Record<string, unknown>]>;
type Kind = keyof typeof WRITES;
const KINDS = Object.keys(WRITES) as Kind[];

/**
 * Posts one write straight into the app and gives back the parsed envelope; the HTTP status is not
 * looked at. The envelope fields are spread last, so they win over a form field of the same name.
 * Without `as` the caller has no login.
 */
function write(t: TestApp, kind: Kind, i: number, remoteAddress: string, as: As | null = null) {
  const [path, fields] = WRITES[kind](i);
  return t.app
    .inject({
      method: 'POST',
      url: '/api/' + path,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        ...(fields as Record<string, string>),
        ...(envelopeFields(as) as Record<string, string>),
      }).toString(),
    })
    .then((r) => r.json());
}

describe('per caller', () => {
  let t: TestApp;
  let petra: As;
  beforeAll(async () => {
    t = await testApp({
      writeLimits: { windowMs: WINDOW, push: small, message: small, signup: small, forgot: small },
    });
    petra = await t.login('petra.svobodova@example.cz', 'docasne1');
  });
  afterAll(() => t.close());

  it.each(KINDS)(
    '%s: past the limit of an address it is refused in the envelope; another address may',
    async (kind) => {
      const from = `10.2.${KINDS.indexOf(kind)}.1`;
      // Writes 0, 1 and 2 use up the limit of 3, so write 3 below is the first one refused.
      for (let i = 0; i < 3; i++) expect((await write(t, kind, i, from)).ok).toBe(true);
      expect(await write(t, kind, 3, from)).toMatchObject({
        ok: false,
        login: false,
        data: null,
        err: ['Příliš mnoho požadavků. Zkuste to prosím znovu později.'],
        err_type: 1,
      });
      expect((await write(t, kind, 4, `10.2.${KINDS.indexOf(kind)}.2`)).ok).toBe(true);
    },
  );

  it.each(['push', 'message'] as const)(
    '%s: a session is counted across addresses, and keeps its login',
    async (kind) => {
      // Each write comes from a new address, so no address nears its limit and only the session's
      // count of 2 can refuse the third. Numbering from 100 keeps the push tokens different from
      // those of the test above. Both kinds use the same session and addresses, so this also needs
      // a separate count for each kind.
      for (let i = 0; i < 2; i++) expect((await write(t, kind, 100 + i, `10.3.0.${i}`, petra)).ok).toBe(true);
      expect(await write(t, kind, 102, '10.3.0.9', petra)).toMatchObject({ ok: false, login: true });
    },
  );

  it('a phone registering its known token again is not counted', async () => {
    const again = () =>
      t.app
        .inject({
          method: 'POST',
          url: '/api/notification',
          remoteAddress: '10.4.0.1',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            token: 'the-same-token',
            type: '1',
            ...(envelopeFields(null) as Record<string, string>),
          }).toString(),
        })
        .then((r) => r.json());
    // With an address limit of 3, the fourth call would fail if repeats were counted.
    for (let i = 0; i < 10; i++) expect((await again()).ok).toBe(true);
  });

  it('a write that is refused for its fields is not counted', async () => {
    for (let i = 0; i < 5; i++)
      expect((await t.post('signup', { name: 'X', email: 'spatny-email', password: 'heslo123' })).ok).toBe(
        false,
      );
    expect((await write(t, 'signup', 50, '127.0.0.1')).ok).toBe(true);
  });
});

describe('one caller cannot fill the disk', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp(); // the default limits
  });
  afterAll(() => t.close());

  // SQLite's own size of the database, which grows in whole pages and includes free ones.
  const bytes = () => {
    const page = t.db.pragma('page_size', { simple: true }) as number;
    return (t.db.pragma('page_count', { simple: true }) as number) * page;
  };

  it('1,000 writes of each kind with the longest fields grow the database by less than 1 MB', async () => {
    const before = bytes();
    // The answers are ignored here, since refusals are expected. Stored in full, the push tokens
    // and message texts alone would take about 2 × 1,000 × 4,000 characters, some 8 MB.
    for (const kind of KINDS) for (let i = 0; i < 1000; i++) await write(t, kind, i, '203.0.113.7');
    expect(bytes() - before).toBeLessThan(1024 * 1024);
    // and the caller was told why
    expect((await write(t, 'message', 1001, '203.0.113.7')).err).toEqual([
      'Příliš mnoho požadavků. Zkuste to prosím znovu později.',
    ]);
  }, 60_000);
});
