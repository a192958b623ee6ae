// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Api, ok, refuse } from './api';
import { envelopeFields, TEST_APP_KEY, testApp, type As, type TestApp } from './testing';

const testRoutes = {
  register(api: Api) {
    // Hands back what the framework put into `ctx`, so that a test can see the parsed body, the
    // user and the language. Auth is optional because most callers here are anonymous.
    api.endpoint('test/echo', (ctx) => ({ body: ctx.body, user: ctx.user?.id ?? null, lang: ctx.lang }), {
      auth: 'optional',
    });
    // The `!` holds because 'required' turns an anonymous call away before the handler runs.
    api.endpoint('test/private', (ctx) => ctx.user!.id, { auth: 'required' });
    api.endpoint('test/default-auth', () => 'secret');
    // `refuse` throws, so the handler returns nothing. With no auth option the endpoint needs a
    // login, and its test has to call it as a user.
    api.endpoint('test/refuse', () =>
      refuse({ error: { address: { zip: 'bad zip' } }, err: ['Špatné PSČ'], err_type: 2 }),
    );
    // `thumb` is a free name and should reach the reply; `ok` collides with an envelope field and
    // should lose to it.
    api.endpoint(
      'test/ok-extra',
      () => ok([1, 2], { err: ['Uloženo'], err_type: 3, extra: { thumb: 'x', ok: 'never' } }),
      {
        auth: 'optional',
      },
    );
    api.endpoint(
      'test/boom',
      () => {
        // The text is distinctive so that a test can search the whole reply for it.
        throw new Error('kaboom with a secret');
      },
      { auth: 'optional' },
    );
    api.endpoint('test/param/:id', (ctx) => ctx.params.id, { auth: 'optional' });
  },
};

/**
 * One server and one login serve all the tests of this file, so a test that ended Jan's session
 * would break those after it.
 */
let t: TestApp;
let jan: As;
let staticDir: string;

beforeAll(async () => {
  // A fresh directory for each run keeps the static files apart from any real build.
  staticDir = mkdtempSync(join(tmpdir(), 'dunmarel-dist-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Dunmarel</title>');
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');
  t = await testApp({ extraRoutes: [testRoutes], staticDir });
  jan = await t.login('jan.novak@example.cz', 'heslo123');
});
// The server is closed first, so that it no longer serves the directory when that is removed.
afterAll(async () => {
  await t.close();
  rmSync(staticDir, { recursive: true, force: true });
});

describe('envelope', () => {
  it('has every field on success', async () => {
    const r = await t.post('test/echo', { a: '1' });
    // Comparing the complete sorted list catches a surplus field as well as an absent one;
    // toMatchObject below would let a surplus one pass.
    expect(Object.keys(r).sort()).toEqual(['data', 'err', 'err_type', 'error', 'login', 'ok', 'user_lang']);
    // `ok` and `login` are independent: an anonymous call to an optional endpoint succeeds with
    // login false.
    expect(r).toMatchObject({ ok: true, login: false, err: [], error: {}, err_type: 0, user_lang: 'cs' });
  });

  it('carries ok() messages and extra fields, never letting extra replace the envelope', async () => {
    const r = await t.post('test/ok-extra');
    // `ok: true` is the check on precedence, since the handler's extra says `ok: 'never'`.
    expect(r).toMatchObject({ ok: true, data: [1, 2], err: ['Uloženo'], err_type: 3, thumb: 'x' });
  });

  it('carries refusals with nested error', async () => {
    // Called as Jan, because an anonymous call would get the refusal for a missing login instead
    // of the handler's own.
    const r = await t.post('test/refuse', {}, jan);
    expect(r).toMatchObject({
      ok: false,
      login: true,
      data: null,
      error: { address: { zip: 'bad zip' } },
      err_type: 2,
    });
  });

  // With no user, a supported lang_ui decides and anything else falls back to Czech: 'en' stays
  // 'en', 'de' becomes 'cs'.
  it.each([
    [undefined, 'cs'],
    ['en', 'en'],
    ['de', 'cs'],
    ['', 'cs'],
  ])('user_lang of an anonymous call with lang_ui %s is %s', async (langUi, expected) => {
    const r = await t.post('test/echo', {}, null, { envelope: { lang_ui: langUi } });
    expect(r.user_lang).toBe(expected);
    // The handler's language has to match the envelope's, or messages and `user_lang` would
    // disagree.
    expect(r.data.lang).toBe(expected);
  });

  it('user_lang of a logged-in call is the user language, whatever lang_ui says', async () => {
    // This account's language is English. The call then sends 'cs', a supported language that
    // would win if lang_ui were looked at before the user.
    const james = await t.login('james.walker@example.com', 'password1');
    const r = await t.post('test/echo', {}, james, { envelope: { lang_ui: 'cs' } });
    expect(r.user_lang).toBe('en');
  });
});

describe('application key', () => {
  // The key can arrive as a record because bracketed form fields are parsed into one, so the check
  // has to cope with more than strings.
  it.each([
    ['missing', undefined],
    ['wrong', 'ffffffffffffffffffffffffffffffffffffff'],
    ['a record', { a: '1' }],
    ['empty', ''],
  ])('%s key is refused without echoing it', async (_label, key) => {
    // postRaw gives the whole response, needed here for the status and the unparsed body. A
    // refused key is an ordinary refusal, with status 200.
    const res = await t.postRaw('test/echo', {}, null, { envelope: { api: key } });
    expect(res.statusCode).toBe(200);
    const r = res.json();
    expect(r.ok).toBe(false);
    expect(r.err).toEqual(['Neplatný klíč aplikace.']);
    // This bites for the 'wrong' row, whose key contains these letters.
    expect(res.body).not.toContain('ffffffff');
  });

  // The language has to be worked out even for a call whose key is refused.
  it('refuses in English for lang_ui en', async () => {
    const r = await t.post('test/echo', {}, null, { envelope: { api: 'x', lang_ui: 'en' } });
    expect(r.err).toEqual(['Invalid application key.']);
  });
});

describe('session', () => {
  it('a valid session and user give login true and ctx.user', async () => {
    const r = await t.post('test/echo', {}, jan);
    expect(r.login).toBe(true);
    expect(r.data.user).toBe(1);
  });

  // Each row spoils the pair of session and user in one way. `make` receives Jan's login, so that
  // a real session can be paired with a wrong or absent user.
  it.each([
    ['user of another account', (a: As) => ({ session: a.session, user: '2' })],
    ['unknown session', () => ({ session: 'a'.repeat(64), user: '1' })],
    ['session without user', (a: As) => ({ session: a.session, user: undefined })],
    ['user without session', () => ({ session: undefined, user: '1' })],
    ['session as a record', () => ({ session: { x: '1' }, user: '1' })],
  ])('%s → login false', async (_label, make) => {
    const r = await t.post('test/echo', {}, null, { envelope: make(jan) });
    // A bad session makes the caller anonymous rather than failing the call, since the endpoint's
    // auth is optional.
    expect(r.ok).toBe(true);
    expect(r.login).toBe(false);
    expect(r.data.user).toBeNull();
  });

  it("auth 'required' answers ok false + login false when not logged in", async () => {
    // Jan's session is real but belongs to user 1, so sending user 3 with it counts as not logged
    // in.
    const r = await t.post('test/private', {}, null, { envelope: { session: jan.session, user: '3' } });
    expect(r).toMatchObject({ ok: false, login: false, data: null, err_type: 1 });
    expect(r.err).toEqual(['Pro tuto akci se musíte přihlásit.']);
    // The same endpoint answers the matching pair, which shows that the refusal came from the
    // mismatch.
    expect((await t.post('test/private', {}, jan)).data).toBe(1);
  });

  it('auth defaults to required', async () => {
    expect((await t.post('test/default-auth')).ok).toBe(false);
    expect((await t.post('test/default-auth', {}, jan)).data).toBe('secret');
  });
});

describe('form bodies', () => {
  it('parses brackets into records and lists', async () => {
    // The payload is written out by hand to fix the exact encoding: `image%5B0%5D=a.jpg` is
    // `image[0]=a.jpg` and must become the first item of a list.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload:
        'image%5B0%5D=a.jpg&image%5B1%5D=b.jpg&address%5Bstreet%5D=Dlouh%C3%A1%201&address%5Bzip%5D=11000&n=null&api=' +
        TEST_APP_KEY,
    });
    const body = res.json().data.body;
    expect(body.image).toEqual(['a.jpg', 'b.jpg']);
    expect(body.address).toEqual({ street: 'Dlouhá 1', zip: '11000' });
    // Form values are text, so `null` arrives as a four-letter string.
    expect(body.n).toBe('null');
  });

  it('answers both /api/<path> and /api//<path>', async () => {
    expect((await t.post('test/echo', {}, null, { doubleSlash: true })).ok).toBe(true);
    // The path parameter must survive the double slash too, and it arrives as text.
    expect((await t.post('test/param/42', {}, null, { doubleSlash: true })).data).toBe('42');
  });

  it('takes JSON bodies too', async () => {
    // inject sends an object payload as JSON and sets the content type itself. Unlike a form
    // value, `x` stays a number.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/test/echo',
      payload: { api: TEST_APP_KEY, x: 1 },
    });
    expect(res.json().data.body.x).toBe(1);
  });

  it.each([
    ['malformed percent encoding', 'application/x-www-form-urlencoded', 'a=%E0%A4%A&api=' + TEST_APP_KEY],
    ['deep brackets', 'application/x-www-form-urlencoded', 'a' + '[x]'.repeat(50) + '=1&api=' + TEST_APP_KEY],
    [
      'too many parameters',
      'application/x-www-form-urlencoded',
      Array.from({ length: 3000 }, (_, i) => `p${i}=1`).join('&'),
    ],
    [
      'proto pollution',
      'application/x-www-form-urlencoded',
      '__proto__[admin]=1&constructor[prototype][x]=1&api=' + TEST_APP_KEY,
    ],
    ['broken JSON', 'application/json', '{"api":'],
    ['plain text', 'text/plain', 'hello'],
    ['broken multipart', 'multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-da'],
    ['multipart without boundary', 'multipart/form-data', 'abc'],
    ['empty body', 'application/x-www-form-urlencoded', ''],
  ])('%s is never a 500', async (_label, type, payload) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: { 'content-type': type },
      payload,
    });
    // The rows may end in different statuses; what they share is a status below 500 and a JSON
    // envelope that the app can read.
    expect(res.statusCode).toBeLessThan(500);
    const r = res.json();
    expect(typeof r.ok).toBe('boolean');
    expect(r).toHaveProperty('user_lang');
    // Had `__proto__[admin]=1` reached Object.prototype, even a new empty object would inherit
    // `admin`.
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });

  it('a form over the parse limits is refused without dropping a valid session', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => `p${i}=1`).join('&');
    // The envelope fields come before the 3000 parameters, and `as` decides whether a session is
    // among them.
    const send = (as: As | null) =>
      t.app.inject({
        method: 'POST',
        url: '/api/test/echo',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(envelopeFields(as) as Record<string, string>).toString() + '&' + many,
      });
    const res = await send(jan);
    expect(res.statusCode).toBe(200);
    // `login` has to stay true: false would tell the app that its session is no longer accepted,
    // although only the form was too big.
    expect(res.json()).toMatchObject({ ok: false, login: true, err: ['Požadavek je příliš velký.'] });
    // Without a session the same form gives login false, so the true above does reflect Jan's
    // session.
    expect((await send(null)).json()).toMatchObject({ ok: false, login: false });
  });

  it('a body larger than the limit is a refusal', async () => {
    // One value of 2 MiB tests the limit on the body's size, apart from the limit on the number of
    // parameters.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=' + 'x'.repeat(2 * 1024 * 1024),
    });
    // Fastify's own answer to an oversized body is a 413; here it has to be an envelope with
    // status 200, like other refusals.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ok: false, err: ['Požadavek je příliš velký.'] });
  });
});

describe('failures', () => {
  it('an unexpected error is an ok false envelope with a generic message', async () => {
    const res = await t.postRaw('test/boom', {}, null, { envelope: { lang_ui: 'en' } });
    // Unlike a refusal, an unexpected error keeps its 500, yet its body is still an envelope in
    // the caller's language.
    expect(res.statusCode).toBe(500);
    expect(res.json()).toMatchObject({
      ok: false,
      err: ['Something went wrong on the server, please try again.'],
    });
    expect(res.body).not.toContain('kaboom');
  });

  it('an unknown endpoint is a 404 envelope', async () => {
    const res = await t.postRaw('no/such/endpoint');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ ok: false, err: ['Neznámá adresa serveru.'] });
  });

  it('GET on an endpoint is not served', async () => {
    // The path exists for POST, so the 404 comes from the method alone.
    const res = await t.app.inject({ method: 'GET', url: '/api/test/echo' });
    expect(res.statusCode).toBe(404);
  });
});

describe('static files', () => {
  it('serves the built app at / with index.html', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Dunmarel</title>');
    // This file was written in beforeAll, so assets come from the given directory too.
    expect((await t.app.inject({ method: 'GET', url: '/assets/app.js' })).statusCode).toBe(200);
  });

  it('serves the category icons', async () => {
    // The static directory made in beforeAll holds no icons, so they have to be served from
    // somewhere else.
    const res = await t.app.inject({ method: 'GET', url: '/icons/road-bike.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
  });

  it('does not leave the upload dir', async () => {
    // The slashes are encoded because plain `../` segments would be resolved away while the URL is
    // parsed and would not reach the file route.
    const res = await t.app.inject({ method: 'GET', url: '/files/..%2f..%2fetc%2fpasswd' });
    expect([403, 404]).toContain(res.statusCode);
  });

  it('the test helper envelope matches what the app sends', () => {
    // The numeric `user_id` becomes the text '1', as a form field carries it.
    expect(envelopeFields({ session: 's', user_id: 1 })).toMatchObject({
      api: TEST_APP_KEY,
      session: 's',
      user: '1',
    });
  });
});
