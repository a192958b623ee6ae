// @vitest-environment node
// The server's limits: failed logins, field lengths, bodies over the limits, and slow clients.
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sha1hex } from './passwords';
import { loginDelay } from './routes/account';
import { envelopeFields, multipartBody, SAMPLE_FILES, testApp, type As, type TestApp } from './testing';
import { announceUpload } from './uploads';

/**
 * Logs in over the app's own route with a client address of the test's choosing, which inject lets
 * it set without a network. The password goes out as its SHA-1 hex, and the result is the parsed
 * envelope whatever the HTTP status was.
 */
function loginFrom(t: TestApp, email: string, password: string, remoteAddress: string) {
  return t.app
    .inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        ...(envelopeFields(null) as Record<string, string>),
        email,
        password: sha1hex(password),
      }).toString(),
    })
    .then((r) => r.json());
}

/**
 * The table name is put into the SQL text because a statement parameter cannot stand for an
 * identifier; pass it literals from this file only.
 */
const count = (t: TestApp, table: string) =>
  (t.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

// The seeded app with Jan logged in, for the blocks that keep no app of their own.
let t: TestApp;
let jan: As;
// Blocks that need special limits declare a `t` of their own, which hides this one. The rest share
// this app and Jan's session, so a case that ended the session would break those after it.
beforeAll(async () => {
  t = await testApp();
  jan = await t.login('jan.novak@example.cz', 'heslo123');
});
afterAll(() => t.close());

describe('failed logins', () => {
  let t: TestApp;
  beforeAll(async () => {
    // Three failures for one e-mail from one address, or six from one address for any e-mails, use
    // up the allowance. The two numbers differ so that each case below can reach the one without
    // the other.
    t = await testApp({ loginLimits: { perPair: 3, perAddress: 6, windowMs: 60_000 } });
  });
  afterAll(() => t.close());
  // Restores the clock even when an expectation fails halfway, so a faked date does not leak into
  // the next case.
  afterEach(() => vi.useRealTimers());

  // The app and its failure counts are shared by the whole block, so a reused address would bring
  // the failures of an earlier case along.
  let address = 0;
  /** Each case comes from its own client address unless it names one. */
  const nextAddress = () => `10.0.0.${++address}`;
  const login = (email: string, password: string, remoteAddress: string) =>
    loginFrom(t, email, password, remoteAddress);

  // The three failures use up the pair's allowance, so the fourth attempt is refused even with the
  // right password. Known and unknown e-mails must get the same message for a plain failure.
  it.each([
    ['a known e-mail, the right password after 3 failures', 'jan.novak@example.cz', 'heslo123', 'password'],
    ['an unknown e-mail after 3 failures', 'nikdo@example.cz', 'whatever', 'email'],
  ])(
    '%s from the same address is refused, marking the same field',
    async (_label, email, password, field) => {
      const from = nextAddress();
      for (let i = 0; i < 3; i++)
        expect((await login(email, 'spatne-heslo', from)).err).toEqual(['Nesprávný e-mail nebo heslo.']);
      const r = await login(email, password, from);
      expect(r).toMatchObject({ ok: false, login: false, data: null });
      expect(r.err[0]).toMatch(/Příliš mnoho neúspěšných pokusů/);
      expect(Object.keys(r.error)).toEqual([field]);
    },
  );

  it("a stranger's failures for an e-mail do not keep its owner out from the owner's address", async () => {
    const stranger = nextAddress();
    // Ten failures go past both the pair's limit of 3 and the address's limit of 6. The owner then
    // gets in from a fresh address, which shows that no lock is kept on the e-mail alone.
    for (let i = 0; i < 10; i++) await login('james.walker@example.com', 'hadam', stranger);
    expect((await login('james.walker@example.com', 'password1', stranger)).ok).toBe(false);
    expect((await login('james.walker@example.com', 'password1', nextAddress())).ok).toBe(true);
  });

  it('successful logins are not counted', async () => {
    const from = nextAddress();
    // Eight is more than either limit: if successes were counted, the fourth login would already
    // be refused.
    for (let i = 0; i < 8; i++) expect((await login('prazdny@example.cz', 'heslo123', from)).ok).toBe(true);
  });

  it('failures from one address stop its logins to any account, not those of another address', async () => {
    const from = nextAddress();
    // Each failure names a different e-mail, so no pair gets beyond one and the refusal below can
    // come only from the limit of six for the address.
    for (let i = 0; i < 6; i++) await login(`host${i}@example.cz`, 'x', from);
    const james = ['james.walker@example.com', 'password1'] as const;
    expect((await login(...james, from)).ok).toBe(false);
    expect((await login(...james, nextAddress())).ok).toBe(true);
  });

  it('the limit ends with its window', async () => {
    // Only Date is faked. Real timers keep running, so anything in the server that waits on one
    // still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    const from = nextAddress();
    for (let i = 0; i < 4; i++) await login('petra.svobodova@example.cz', 'x', from);
    expect((await login('petra.svobodova@example.cz', 'docasne1', from)).ok).toBe(false);
    // Moves the clock one second past the window of 60 seconds, so the four failures no longer
    // count and the right password is accepted.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await login('petra.svobodova@example.cz', 'docasne1', from)).ok).toBe(true);
  });
});

describe('the growing delay per e-mail', () => {
  let t: TestApp;
  // Both counting limits are set out of reach at 100, so that nothing but the delay acts on the
  // attempts below.
  const limits = {
    perPair: 100,
    perAddress: 100,
    windowMs: 60_000,
    delayAfter: 2,
    delayMs: 150,
    delayMaxMs: 600,
  };
  beforeAll(async () => {
    t = await testApp({ loginLimits: limits });
  });
  afterAll(() => t.close());

  // The wait starts at the second failure with 150 ms and doubles with each further one until it
  // reaches the ceiling of 600, where it stays: after 40 failures it is no longer than after 4.
  it.each([
    [0, 0],
    [1, 0],
    [2, 150],
    [3, 300],
    [4, 600],
    [40, 600],
  ])('after %i failures an attempt waits %i ms', (failures, ms) => {
    expect(loginDelay(failures, limits)).toBe(ms);
  });

  // Every attempt comes from a new address, so the waits can grow only if failures are counted by
  // e-mail. Two failures make the third attempt wait 150 ms, the fourth 300, and the owner, after
  // four failures, 600.
  it("grows with the failures from any address, and still lets the owner's right password in", async () => {
    const timed = async (password: string, from: string) => {
      const start = performance.now();
      const r = await loginFrom(t, 'jan.novak@example.cz', password, from);
      return { ok: r.ok, ms: performance.now() - start };
    };
    // the first failures cost nothing extra (loginDelay above); from here on each waits longer
    for (let i = 1; i <= 2; i++) await timed('hadam', `10.1.0.${i}`);
    // The bounds lie 5 ms below the nominal waits, which leaves room for timer rounding. There is
    // no upper bound, so a slow machine cannot fail the test.
    expect((await timed('hadam', '10.1.0.3')).ms).toBeGreaterThanOrEqual(145);
    expect((await timed('hadam', '10.1.0.4')).ms).toBeGreaterThanOrEqual(295);
    const owner = await timed('heslo123', '10.1.9.9');
    expect(owner.ok).toBe(true);
    expect(owner.ms).toBeGreaterThanOrEqual(595);
  });
});

describe('field lengths', () => {
  it.each([
    ['device', 128],
    ['lang_ui', 8],
    ['latitude', 32],
    ['longitude', 32],
    ['session', 128],
    ['user', 20],
  ])('envelope field %s: %i characters pass, one more is refused', async (field, max) => {
    // The repeated x is no real session or user, and the request still has to pass: the limit
    // looks at the length alone, and this endpoint answers without a login.
    const at = await t.post('translate/update', {}, null, { envelope: { [field]: 'x'.repeat(max) } });
    expect(at.ok).toBe(true);
    const over = await t.post('translate/update', {}, null, { envelope: { [field]: 'x'.repeat(max + 1) } });
    expect(over).toMatchObject({ ok: false, err: ['Požadavek obsahuje příliš dlouhé pole.'] });
    expect(Object.keys(over.error)).toEqual([field]);
  });

  // The body of about 100 kB is under the limit for whole forms, so the refusal comes from the
  // field's own length. `login: true` shows that the session is still read, and the unchanged
  // counts show that neither a message nor a new session was written before the refusal.
  it('a long device is refused with the session kept, and stores nothing', async () => {
    const before = [count(t, 'product_messages'), count(t, 'sessions')];
    const device = 'd'.repeat(100_000);
    const sent = await t.post(
      'message',
      { qrcode: 'DM4K7P2X', name: 'Eva', email: 'eva@example.cz', text: 'Ahoj' },
      jan,
      { envelope: { device } },
    );
    expect(sent).toMatchObject({ ok: false, login: true });
    const logged = await t.post(
      'login',
      { email: 'jan.novak@example.cz', password: sha1hex('heslo123') },
      null,
      { envelope: { device } },
    );
    expect(logged.ok).toBe(false);
    expect([count(t, 'product_messages'), count(t, 'sessions')]).toEqual(before);
  });

  const long = (n: number) => 'a'.repeat(n);
  // Each row gives the path, a label, the fields, the keys expected in `error` and the table that
  // must not grow. The phone values hold only nine digits but 40 characters because of the spaces,
  // so a check made after stripping the spaces would let them through.
  it.each<[string, string, Record<string, unknown>, string[], string]>([
    [
      'signup',
      'signup name',
      { name: long(101), email: 'n1@example.cz', password: 'heslo123' },
      ['name'],
      'users',
    ],
    [
      'signup',
      'signup e-mail',
      { name: 'N', email: long(250) + '@x.cz', password: 'heslo123' },
      ['email'],
      'users',
    ],
    [
      'signup',
      'signup password',
      { name: 'N', email: 'n2@example.cz', password: long(201) },
      ['password'],
      'users',
    ],
    ['finish_signup', 'profile phone', { phone: '123' + ' '.repeat(30) + '456 789' }, ['phone'], 'users'],
    [
      'settings/update',
      'settings phone',
      { name: 'Jan Novák', email: 'jan.novak@example.cz', phone: '123' + ' '.repeat(30) + '456 789' },
      ['phone'],
      'users',
    ],
    [
      'message',
      'message name',
      { qrcode: 'DM4K7P2X', name: long(121), email: 'e@example.cz', text: 'x' },
      ['name'],
      'product_messages',
    ],
    [
      'message',
      'message text',
      { qrcode: 'DM4K7P2X', name: 'E', phone: '+420 777 123 456', text: long(4001) },
      ['text'],
      'product_messages',
    ],
    [
      'product/message',
      'owner message text',
      { qrcode: 'DM6V1B8Q', text: long(4001) },
      ['text'],
      'product_messages',
    ],
  ])('%s refuses a too long %s and stores nothing', async (path, _label, fields, errorKeys, table) => {
    // A row count cannot reveal a change to an existing row, so the phone of user 1 is compared as
    // well.
    const phoneBefore = t.db.prepare('SELECT phone FROM users WHERE id = 1').get();
    const before = count(t, table);
    const r = await t.post(path, fields, jan);
    expect(r.ok).toBe(false);
    expect(Object.keys(r.error)).toEqual(errorKeys);
    expect(count(t, table)).toBe(before);
    expect(t.db.prepare('SELECT phone FROM users WHERE id = 1').get()).toEqual(phoneBefore);
  });
});

describe('bodies over the limits', () => {
  /** A form whose envelope comes last, as the app sends it. */
  const bigForm = (as: As | null, size: number) =>
    t.app.inject({
      method: 'POST',
      url: '/api/product/message',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload:
        'qrcode=DM4K7P2X&text=' +
        'x'.repeat(size) +
        '&' +
        new URLSearchParams(envelopeFields(as) as Record<string, string>).toString(),
    });

  // The oversized text comes first and the session after it, so the right `login` is possible only
  // if the server reads on to the end. The form parser skips the text pair once it passes 4096
  // bytes and then picks the session out of the pairs that follow.
  it.each([
    ['a valid session', true],
    ['no session', false],
  ])('a form over 1 MB with %s is refused with login %s', async (_label, loggedIn) => {
    const res = await bigForm(loggedIn ? jan : null, 2 * 1024 * 1024);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ok: false, login: loggedIn, err: ['Požadavek je příliš velký.'] });
  });

  it('the session still holds after a refused large form', async () => {
    await bigForm(jan, 2 * 1024 * 1024);
    expect((await t.post('translate/update', {}, jan)).login).toBe(true);
  });

  // At 33 MB the parser gives up before the envelope at the end arrives, so it cannot tell whether
  // the session holds and answers with a bare status instead of a `login` value.
  it('a form beyond any reading is a failed request (413), which leaves the login to the app', async () => {
    const res = await bigForm(jan, 33 * 1024 * 1024);
    expect(res.statusCode).toBe(413);
  });

  it.each([
    ['too many fields', 150, 1, 'Požadavek je příliš velký.'],
    ['too many files', 0, 6, 'Nahrajte jen jeden soubor.'],
  ])('a multipart body with %s is refused with the session kept', async (_label, fields, files, message) => {
    // The upload has to be announced first, for user 1, because the returned id forms the last
    // part of the address.
    const id = announceUpload(t.db, { ownerUserId: 1, target: 'x' });
    // The envelope stands behind the surplus files or fields, so the session must still be found
    // after a limit has been passed.
    const { payload, headers } = multipartBody([
      ...Array.from({ length: files }, () => ({ name: 'file', data: SAMPLE_FILES.png, type: 'image/png' })),
      ...Array.from({ length: fields }, (_, i) => ({ name: `f${i}`, value: 'v' })),
      ...Object.entries(envelopeFields(jan)).map(([name, value]) => ({ name, value: String(value) })),
    ]);
    const res = await t.app.inject({ method: 'POST', url: '/api/upload/' + id, headers, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ok: false, login: true, err: [message] });
  });
});

describe('bodies the server does not guess at', () => {
  /** A field nested `depth` levels below its name: a[b][b]… */
  const nested = (depth: number) => ({ ['a' + '[b]'.repeat(depth)]: '1' });

  // `nested(10)` is the name a followed by ten [b], exactly the parser's depth of 10. With eleven,
  // qs throws because of strictDepth, the message mentions the depth, and the reply therefore
  // speaks of nesting rather than of size.
  it('a form field nested past 10 levels is refused with the session kept; 10 levels pass', async () => {
    expect((await t.post('translate/update', nested(10), jan)).ok).toBe(true);
    expect(await t.post('translate/update', nested(11), jan)).toMatchObject({
      ok: false,
      login: true,
      err: ['Požadavek obsahuje příliš hluboko vnořená pole.'],
    });
  });

  it('a multipart text part nested past 10 levels is refused too', async () => {
    const id = announceUpload(t.db, { ownerUserId: 1, target: 'x' });
    // The too deep field stands between a valid file and the envelope, so nothing but the field's
    // name can be the reason for the refusal.
    const { payload, headers } = multipartBody([
      { name: 'file', data: SAMPLE_FILES.png, type: 'image/png' },
      { name: Object.keys(nested(11))[0], value: '1' },
      ...Object.entries(envelopeFields(jan)).map(([name, value]) => ({ name, value: String(value) })),
    ]);
    const res = await t.app.inject({ method: 'POST', url: '/api/upload/' + id, headers, payload });
    expect(res.json()).toMatchObject({
      ok: false,
      login: true,
      err: ['Požadavek obsahuje příliš hluboko vnořená pole.'],
    });
  });

  // The payload is not compressed at all; the header alone decides. Nothing is expected of
  // `login`, since an unread body cannot yield the session.
  it.each(['gzip', 'deflate', 'br', 'x-unknown'])(
    'a body with Content-Encoding %s is refused in the envelope (415), unread',
    async (encoding) => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/translate/update',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-encoding': encoding },
        payload: new URLSearchParams(envelopeFields(jan) as Record<string, string>).toString(),
      });
      expect(res.statusCode).toBe(415);
      expect(res.json()).toMatchObject({
        ok: false,
        err: ['Požadavek je zakódovaný způsobem, který server nepodporuje.'],
      });
    },
  );

  // The counterpart to the refusals above: identity means no encoding, so the same form must be
  // read and its session recognised.
  it('Content-Encoding identity is a plain body', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/translate/update',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-encoding': 'identity' },
      payload: new URLSearchParams(envelopeFields(jan) as Record<string, string>).toString(),
    });
    expect(res.json()).toMatchObject({ ok: true, login: true });
  });
});

// These cases need a real listening server and a raw socket, because inject passes requests in
// without a connection that could be cut. Port 0 lets the system choose a free port, which is read
// back after listening.
describe('slow clients', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await testApp({ timeLimits: { requestMs: 400, idleMs: 300, headersMs: 400 } });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as { port: number }).port;
  });
  afterAll(() => t.close());

  // The first client promises 1000 bytes and sends 5. The second never sends the blank line that
  // ends the headers, so its request does not even begin to be handled.
  it.each([
    [
      'half a body',
      'POST /api/translate/update HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\napi=1',
    ],
    ['half the headers', 'POST /api/translate/update HTTP/1.1\r\nHost: x\r\n'],
  ])('a client that stops after %s loses its connection', async (_label, sent) => {
    const closed = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(sent));
      socket.on('close', () => resolve(true));
      // A reset connection raises an error event, which would be thrown if nobody listened. It
      // needs no handling of its own, because a close event follows and settles the promise.
      socket.on('error', () => undefined);
      // The fallback for a server that never hangs up. Destroying the socket also leads to a close
      // event, but that comes later than `resolve(false)`, and a promise keeps its first result.
      // Without `unref` the timer could hold the process open after the test has passed.
      setTimeout(() => {
        socket.destroy();
        resolve(false);
      }, 8000).unref();
    });
    expect(closed).toBe(true);
  });
});
