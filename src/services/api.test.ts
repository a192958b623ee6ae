/*
 * Exercises the client that createKvAPI builds, with a fake storage under a KeyValueStore and a
 * fake fetch in place of the network. Before each test, setup replaces the shared backend, store,
 * kvError, fetch and api. A test then scripts replies, queued with fetch.answer or computed by
 * fetch.respond, calls the client, and looks at the recorded request, the settled promise, the
 * notices and the store. A test that needs a login or stored entries runs setup again, directly or
 * through loggedIn, and has to do so before it scripts a reply, because the fetch scripted earlier
 * is thrown away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { createFakeStorage, type FakeStorage } from '@/platform/storage/storage.fake';
import { createKvAPI, isApiFailure, WARM_FOR_MS, type ApiFailure, type KvAPI } from './api';
import { createKvError, type KvError } from './error';
import { fromPredicate, listOf } from '@/lib/reply-guard';
import { isRecord } from '@/lib/reply-values';
import { KeyValueStore } from './store';
import { createFakeFetch, noConnection, ok, refused, testConfig, type FakeFetch } from './testing';

/**
 * Written out here instead of imported, so a change of wording in the client makes these tests
 * fail. login, register, logout and a failed guard show this text bare; requestData adds a colon
 * and the status of its last attempt when it gives up.
 */
const MSG_CONNECTION = 'Chyba při spojení se serverem, zkontrolujte internetové připojení';
const MSG_CONNECTION_PREFIX = MSG_CONNECTION + ': ';
const MSG_POST_PREFIX = 'Chyba při spojení se serverem: ';
const SESSION = { session: 'sess-1', user_id: 7, name: 'Jan' };
const ROW = { id: 1, qr_code: 'DM-1' };
/**
 * The same four entries that loggedIn fills, so the logout test cannot pass just because a key was
 * missing from the start.
 */
const LOGOUT_KEYS = ['userData', 'uploads', 'list', 'stolen'] as const;

/**
 * Reassigned for every test. The it.each tables are built before the first setup has run, so their
 * rows hold functions that read api when called; a row holding api itself would hold undefined.
 */
let backend: FakeStorage;
let store: KeyValueStore;
let kvError: KvError;
let fetch: FakeFetch;
let api: KvAPI;

/**
 * The entries go into the backend before the store opens on it, and the client is built last
 * because it takes the store, the notices and the fetch.
 */
async function setup(entries: Record<string, string> = {}) {
  backend = createFakeStorage(entries);
  store = await KeyValueStore.open(backend);
  kvError = createKvError();
  fetch = createFakeFetch(testConfig.apiBaseUrl);
  api = createKvAPI({ store, kvError, config: testConfig, fetch });
}

/**
 * Logs in through stored data, without a login request, so fetch.calls is still empty afterwards.
 * It replaces api and fetch as well; anything set on the earlier ones, such as a device id or a
 * queued answer, is lost.
 */
const loggedIn = () =>
  setup({ userData: JSON.stringify(SESSION), uploads: '[]', list: '[1]', stolen: '[2]' });
/**
 * Copies each notice, so a list taken before an action can be compared with the one after it
 * without having changed in between.
 */
const notices = () => kvError.getErrors().map((n) => ({ ...n }));
const lastCall = () => fetch.calls[fetch.calls.length - 1];
/** The call's rejection, which must be an ApiFailure. */
const failure = async (p: Promise<unknown>): Promise<ApiFailure> => {
  try {
    await p;
  } catch (reason) {
    // A rejection of another shape is a failure of the test itself. Its content goes into the
    // message, since the assertions that follow would hide it.
    if (!isApiFailure(reason)) throw new Error(`not an ApiFailure: ${JSON.stringify(reason)}`);
    return reason;
  }
  // Stands after the try on purpose: thrown inside it, this error would land in the catch and be
  // reported as a rejection that is not an ApiFailure.
  throw new Error('expected the call to fail');
};
/**
 * Narrows the union for the type checker: err, error and reply can be read from the result because
 * kind is known to be 'refused'.
 */
const refusedWith = (f: ApiFailure) => {
  if (f.kind !== 'refused') throw new Error(`expected a refusal, got ${f.kind}`);
  return f;
};

// Returns setup's promise, so the runner waits for the store to open before the test starts.
beforeEach(() => setup());

describe('request envelope and encoding', () => {
  it('posts the form to base + path with the envelope after the caller fields', async () => {
    fetch.answer(ok({ a: 1 }));
    await expect(api.requestData('product/check', { qrcode: 'ABC', image: ['x', 'y'] })).resolves.toEqual({
      a: 1,
    });
    const call = lastCall();
    expect(call.url).toBe('https://api.test/product/check');
    expect(call.init.method).toBe('POST');
    expect((call.init.headers as Record<string, string>)['Content-Type']).toBe(
      'application/x-www-form-urlencoded',
    );
    // A list is spread over indexed keys: image[0]=x and image[1]=y, with the brackets encoded as
    // %5B and %5D. The whole string is compared, which also fixes the order and shows that
    // session, user and position are absent while they are unknown. The device is 0 until
    // setDeviceID is called.
    expect(call.body).toBe(
      `qrcode=ABC&image%5B0%5D=x&image%5B1%5D=y&api=${testConfig.appKey}&lang_ui=cs&device=0`,
    );
  });

  it('a lone surrogate in a field or the envelope still sends the call, with U+FFFD in its place', async () => {
    api.setDeviceID('dev-\uD83D');
    await expect(api.postData('message', { text: 'ahoj \uDE00' })).resolves.toBeNull();
    expect(lastCall().form).toMatchObject({ text: 'ahoj \uFFFD', device: 'dev-\uFFFD' });
  });

  // The base already ends in a slash and the path is appended as it stands; the client does not
  // normalise the join.
  it('a leading slash in the path gives a doubled slash', async () => {
    await api.requestData('/list/category');
    expect(lastCall().url).toBe('https://api.test//list/category');
  });

  it('the envelope overrides caller fields of the same name, which keep their place', async () => {
    api.setDeviceID('dev-9');
    // Overwriting a key of an object keeps its position, so device stays first with the value
    // 'dev-9' while 'mine' is gone. The order differs from the usual one, where the envelope
    // follows the caller's fields.
    await api.postData('x', { device: 'mine', a: 1, api: 'k', lang_ui: 'en' });
    expect(lastCall().fields).toEqual([
      ['device', 'dev-9'],
      ['a', '1'],
      ['api', testConfig.appKey],
      ['lang_ui', 'cs'],
    ]);
  });

  it('a caller cannot send an envelope field that the envelope lacks at the moment', async () => {
    // Overriding alone would not cover this case: logged out and without a position, the envelope
    // has no session, user or coordinates to overwrite these with. The names are reserved, so the
    // fields are dropped and just a remains of the caller's own.
    await api.postData('x', { session: 'forged', user: 1, latitude: 1, longitude: 2, a: 1 });
    expect(lastCall().fields.map(([name]) => name)).toEqual(['a', 'api', 'lang_ui', 'device']);
  });

  it('no position before the first setLocation; the live envelope afterwards', async () => {
    await api.requestData('a');
    expect(lastCall().form).not.toHaveProperty('latitude');
    expect(lastCall().form).not.toHaveProperty('longitude');
    expect(api.getGeolocationDataLatitude()).toBeUndefined();
    // The client is not rebuilt between the two calls. The second request carries the position and
    // language because the envelope is read at the time of each call.
    api.setLocation(50.08, 14.42);
    api.setLanguage('en');
    await api.requestData('a');
    expect(lastCall().form).toMatchObject({ latitude: '50.08', longitude: '14.42', lang_ui: 'en' });
    expect(api.getGeolocationDataLongitude()).toBe(14.42);
  });

  it('no session and user while logged out; both while logged in', async () => {
    await api.requestData('a');
    expect(lastCall().form).not.toHaveProperty('session');
    expect(lastCall().form).not.toHaveProperty('user');
    // This builds a new client and a new fetch, so lastCall below looks at the new list of calls.
    // The stored user_id 7 is sent as the text '7' in place of 'spoof'.
    await loggedIn();
    expect(api.logged_in).toBe(true);
    await api.requestData('a', { user: 'spoof' });
    expect(lastCall().form).toMatchObject({ session: 'sess-1', user: '7' });
  });

  it('getApiData is the live envelope; getApiUrl the base', async () => {
    await loggedIn();
    // Here device and user are still numbers; they become text when a form is encoded.
    expect(api.getApiData()).toMatchObject({
      api: testConfig.appKey,
      lang_ui: 'cs',
      device: 0,
      session: 'sess-1',
      user: 7,
    });
    expect(api.getApiUrl()).toBe('https://api.test/');
    expect(api.checkLogin()).toEqual(SESSION);
    expect(api.sessionRecord()).toEqual(SESSION);
  });
});

describe('requestData', () => {
  // The first attempt is not a retry, so four attempts report progress three times. Status 0
  // stands for a request that got no HTTP answer, and it ends up in the notice text as well as in
  // the failure.
  it('makes 4 attempts against an unreachable server, progress 1-3, one notice, fails with the text', async () => {
    fetch.respond = () => noConnection;
    const progress: number[] = [];
    const reason = await failure(api.requestData('a', {}, (n) => progress.push(n)));
    expect(fetch.calls).toHaveLength(4);
    expect(progress).toEqual([1, 2, 3]);
    expect(reason).toEqual({ kind: 'transport', status: 0 });
    expect(notices()).toEqual([
      { text: 'Chyba při spojení se serverem, zkontrolujte internetové připojení: 0', type: 2 },
    ]);
  });

  it('reports the status code of the last attempt', async () => {
    // Four different codes, one for each attempt, so the notice shows which attempt it took its
    // code from: 404, the fourth.
    fetch.answer({ status: 502 }, { status: 503 }, { status: 500 }, { status: 404 });
    await failure(api.requestData('a'));
    expect(notices().map((n) => n.text)).toEqual([
      'Chyba při spojení se serverem, zkontrolujte internetové připojení: 404',
    ]);
  });

  // Progress tells of the retries about to be made: 1 after the 500, 2 after the lost connection.
  // The third attempt succeeds, and the two failures before it leave no notice.
  it('succeeds on a retry after transport failures', async () => {
    fetch.answer({ status: 500 }, noConnection, ok('fine'));
    const progress: number[] = [];
    await expect(api.requestData('a', {}, (n) => progress.push(n))).resolves.toBe('fine');
    expect(progress).toEqual([1, 2]);
    expect(notices()).toEqual([]);
  });

  // A refusal is an answer from the server, so asking again would serve nothing; retries are kept
  // for transport failures.
  it('ok false is not retried: one notice per err, fails with err', async () => {
    fetch.answer(refused({ err: ['one', 'two'] }));
    const reason = refusedWith(await failure(api.requestData('a')));
    expect(fetch.calls).toHaveLength(1);
    expect(reason.err).toEqual(['one', 'two']);
    expect(notices()).toEqual([
      { text: 'one', type: 2 },
      { text: 'two', type: 2 },
    ]);
  });

  // The list and the text are valid JSON, so parsing alone is not enough: the reply has to be an
  // object with ok. Without a guard this failure is silent, and a caller that wants to tell the
  // user must do it itself.
  it.each([
    ['not JSON', 'Internal <b>oops</b>'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"ok"'],
    ['empty', ''],
  ])('a 2xx body that is %s is a reply without ok: fails, no notice, no retry', async (_label, raw) => {
    fetch.answer({ raw });
    expect(await failure(api.requestData('a'))).toEqual({ kind: 'invalid' });
    expect(fetch.calls).toHaveLength(1);
    expect(notices()).toEqual([]);
  });

  it('login false logs out locally', async () => {
    await loggedIn();
    fetch.answer(refused({ login: false, err: ['Přihlaste se'] }));
    await failure(api.requestData('a'));
    expect(api.logged_in).toBe(false);
    expect(store.has('userData')).toBe(false);
    // Nothing is queued for this call; the fake then gives a successful reply of its own. The
    // request shows that the session has left the envelope along with the store.
    await api.requestData('b');
    expect(lastCall().form).not.toHaveProperty('session');
  });

  // The local logout clears the stored list too, so it must not run when there is no login to end.
  // The reply is still judged by ok, and its data 1 reaches the caller.
  it('login false while nobody is logged in changes nothing', async () => {
    store.setJSON('list', [ROW]);
    fetch.answer({ reply: { ok: true, login: false, data: 1 } });
    await expect(api.requestData('a')).resolves.toBe(1);
    expect(store.getJSON('list')).toEqual([ROW]);
  });
});

describe('postData', () => {
  // The server's scale runs opposite to the notices' own: for 1 to 3 the type is 3 minus err_type,
  // so err_type 3 gives type 0 and err_type 1 gives type 2. Zero, a missing value or one out of
  // range such as 7 shows nothing, even though err has texts.
  it.each<[number | undefined, number | null]>([
    [3, 0],
    [2, 1],
    [1, 2],
    [0, null],
    [undefined, null],
    [7, null],
  ])('err_type %s shows err as type %s', async (errType, type) => {
    fetch.answer({ reply: { ok: true, data: 'd', err: ['m1', 'm2'], err_type: errType } });
    await expect(api.postData('a')).resolves.toBe('d');
    expect(notices()).toEqual(
      type === null
        ? []
        : [
            { text: 'm1', type },
            { text: 'm2', type },
          ],
    );
  });

  // postData applies err_type to refusals too, so 2 gives a notice of type 1, where requestData
  // shows a refusal's texts as type 2.
  it('ok false with err_type 2 fails with error and shows warnings', async () => {
    fetch.answer(refused({ err: ['Pozor'], err_type: 2, error: { email: 'bad' } }));
    const reason = refusedWith(await failure(api.postData('a')));
    expect(reason.error).toEqual({ email: 'bad' });
    expect(notices()).toEqual([{ text: 'Pozor', type: 1 }]);
  });

  it('one attempt; a transport failure shows the status and fails without a reason', async () => {
    fetch.answer({ status: 500 });
    expect(await failure(api.postData('a'))).toEqual({ kind: 'transport', status: 500 });
    expect(fetch.calls).toHaveLength(1);
    expect(notices()).toEqual([{ text: 'Chyba při spojení se serverem: 500', type: 2 }]);
  });

  // Losing the connection says nothing about the session. The login ends on a reply with login
  // false or through logout and deleteLogin, not on silence.
  it('a transport failure leaves the login untouched', async () => {
    await loggedIn();
    fetch.answer(noConnection);
    await failure(api.postData('a'));
    expect(api.logged_in).toBe(true);
    expect(notices()[0].text).toBe('Chyba při spojení se serverem: 0');
  });
});

describe('a guard on the call', () => {
  // Accepts a list and keeps the rows whose id is a number. A bad row is left out by itself, while
  // a value that is no list fails as a whole.
  const rows = listOf(fromPredicate((v): v is { id: number } => isRecord(v) && typeof v.id === 'number'));

  it.each([
    ['requestData', (guard: typeof rows) => api.requestData('list', {}, { guard })],
    ['postData', (guard: typeof rows) => api.postData('list', {}, { guard })],
  ])('%s: the checked data, or the invalid failure with the connection notice', async (_, call) => {
    // One answer for each of the two calls below. The first list loses { id: 'x' } and resolves
    // with [{ id: 1 }]; the second reply is a lone object, so the guard fails and the connection
    // notice appears.
    fetch.answer(ok([{ id: 1 }, { id: 'x' }]), ok({ id: 1 }));
    await expect(call(rows)).resolves.toEqual([{ id: 1 }]);
    expect(notices()).toEqual([]);
    expect(await failure(call(rows))).toEqual({ kind: 'invalid' });
    expect(notices().map((n) => n.text)).toEqual([MSG_CONNECTION]);
  });

  it('postData: a confirmation whose data cannot be read is not shown, only the connection notice', async () => {
    // With readable data, err_type 3 would show 'Uloženo' as type 0. The guard has to run before
    // the notices, or the user would read a confirmation and then an error for the same call.
    fetch.answer({ reply: { ok: true, data: 'surprise', err: ['Uloženo'], err_type: 3 } });
    expect(await failure(api.postData('list', {}, { guard: rows }))).toEqual({ kind: 'invalid' });
    expect(notices()).toEqual([{ text: MSG_CONNECTION, type: 2 }]);
  });

  // Options and progress share the third argument: a bare function is taken as the progress
  // callback, an object carries onProgress next to the guard. The guard concerns the data of a
  // successful reply, so the refusal on the second attempt keeps its kind.
  it('leaves a refusal a refusal, and keeps the progress of the retries beside it', async () => {
    const progress: number[] = [];
    fetch.answer(noConnection, refused({ err: ['ne'] }));
    const reason = await failure(
      api.requestData('list', {}, { guard: rows, onProgress: (n) => progress.push(n) }),
    );
    expect(reason.kind).toBe('refused');
    expect(progress).toEqual([1]);
  });
});

describe('language hand-over', () => {
  // A language is taken over when one is already stored, the reply names a different one, and the
  // value looks like a language code: 'en' replaces 'cs', while 'english' and 12 are ignored. The
  // mark translateLangUpdate is set along with the change and stays absent otherwise.
  it.each<[string, Record<string, string>, unknown, Record<string, string | null>]>([
    ['a new language', { translateLang: 'cs' }, 'en', { translateLang: 'en', translateLangUpdate: '1' }],
    ['the same language', { translateLang: 'cs' }, 'cs', { translateLang: 'cs', translateLangUpdate: null }],
    ['no stored language', {}, 'en', { translateLang: null, translateLangUpdate: null }],
    [
      'a missing user_lang',
      { translateLang: 'cs' },
      undefined,
      { translateLang: 'cs', translateLangUpdate: null },
    ],
    ['an empty user_lang', { translateLang: 'cs' }, '', { translateLang: 'cs', translateLangUpdate: null }],
    [
      'a made-up user_lang',
      { translateLang: 'cs' },
      'english',
      { translateLang: 'cs', translateLangUpdate: null },
    ],
    ['a number', { translateLang: 'cs' }, 12, { translateLang: 'cs', translateLangUpdate: null }],
  ])('%s', async (_label, entries, userLang, expected) => {
    // Runs setup a second time because the client has to be built on a store that already holds
    // the entries.
    await setup(entries);
    fetch.answer({ reply: { ok: true, data: 1, user_lang: userLang } });
    await api.requestData('a');
    expect({
      translateLang: store.get('translateLang'),
      translateLangUpdate: store.get('translateLangUpdate'),
    }).toEqual(expected);
  });

  it('postData hands over too, also on ok false', async () => {
    await setup({ translateLang: 'cs' });
    fetch.answer(refused({ user_lang: 'de' }));
    await failure(api.postData('a'));
    expect(store.get('translateLang')).toBe('de');
    expect(store.get('translateLangUpdate')).toBe('1');
  });

  // Unlike postData, a refused login leaves the language alone, since the person has not got into
  // the account. The listener is registered before both attempts, so its single call belongs to
  // the successful one.
  it('a login hands over the account’s language once it has logged in; a refused one does not', async () => {
    await setup({ translateLang: 'cs' });
    const heard = vi.fn();
    api.onLanguageHandOver(heard);
    fetch.answer(refused({ user_lang: 'de' }));
    await failure(api.login('a@b.cz', 'x'));
    expect([store.get('translateLang'), heard.mock.calls.length]).toEqual(['cs', 0]);
    fetch.answer(ok(SESSION, { user_lang: 'en' }));
    await api.login('a@b.cz', 'x');
    expect([store.get('translateLang'), store.get('translateLangUpdate')]).toEqual(['en', '1']);
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('login', () => {
  // The form must carry the hash, not the typed text. The rest of the reply, such as finish_user,
  // goes back to the caller, while just data is stored as the session.
  it('sends the lowercase SHA-1 hex of the password and stores the session when login is true', async () => {
    fetch.answer(ok(SESSION, { finish_user: 1 }));
    const reply = await api.login('jan.novak@example.cz', 'heslo123');
    expect(lastCall().path).toBe('login');
    expect(lastCall().form).toMatchObject({
      email: 'jan.novak@example.cz',
      password: '849b28dcbe2c37b2c60d994e5dbd4b21535d0701',
    });
    expect(reply.finish_user).toBe(1);
    expect(api.logged_in).toBe(true);
    expect(store.getJSON('userData')).toEqual(SESSION);
  });

  // Completion does not mean logged in. In both cases the promise resolves and nothing is stored:
  // once because login is not true, once because the session is a million characters long. A
  // caller has to check logged_in before it goes on.
  it.each([
    ['login not true', { login: false, data: null }],
    ['a session of a megabyte', { login: true, data: { ...SESSION, session: 'x'.repeat(1_000_000) } }],
  ])('ok true with %s completes and stores nothing', async (_case, reply) => {
    fetch.answer({ reply: { ok: true, ...reply } });
    await expect(api.login('a@b.cz', 'x')).resolves.toMatchObject({ ok: true });
    expect(api.logged_in).toBe(false);
    expect(store.has('userData')).toBe(false);
  });

  it('a refusal shows err and fails with error', async () => {
    fetch.answer(refused({ err: ['Špatné heslo'], error: { password: 1 } }));
    const reason = refusedWith(await failure(api.login('a@b.cz', 'x')));
    expect(reason.error).toEqual({ password: 1 });
    expect(notices()).toEqual([{ text: 'Špatné heslo', type: 2 }]);
  });

  it('a transport failure shows the connection text without colon and fails', async () => {
    fetch.answer({ status: 500 });
    const reason = await failure(api.login('a@b.cz', 'x'));
    expect(reason).toEqual({ kind: 'transport', status: 500 });
    expect(fetch.calls).toHaveLength(1);
    expect(notices()).toEqual([{ text: MSG_CONNECTION, type: 2 }]);
  });

  // A computed value is cached until something reactive that it read has changed. Reading flag
  // before the login fills that cache, so the later values can change only if logged_in reads
  // reactive state.
  it('logged_in is reactive', async () => {
    const flag = computed(() => api.logged_in);
    expect(flag.value).toBe(false);
    fetch.answer(ok(SESSION));
    await api.login('a@b.cz', 'x');
    expect(flag.value).toBe(true);
    api.deleteLogin();
    expect(flag.value).toBe(false);
  });
});

describe('register', () => {
  // The password goes out as typed here, where login sends its hash. The caller's fields come
  // before the envelope, so the first three are the ones register chose.
  it('with an e-mail sends signup with the password as typed', async () => {
    fetch.answer(ok(SESSION));
    await api.register('Jan', 'tajne', 'jan@x.cz');
    expect(lastCall().path).toBe('signup');
    expect(lastCall().fields.slice(0, 3)).toEqual([
      ['name', 'Jan'],
      ['password', 'tajne'],
      ['email', 'jan@x.cz'],
    ]);
    expect(api.logged_in).toBe(true);
  });

  // The e-mail decides the request: undefined and an empty text both finish an existing account.
  // That reply brings no session, so the open one is merged in: the name becomes 'Petra' and
  // 'sess-1' stays. Storing the reply alone would drop the session.
  it.each([undefined, ''])(
    'without an e-mail (%j) sends finish_user and keeps the open session',
    async (email) => {
      await loggedIn();
      fetch.answer(ok({ user_id: 7, name: 'Petra' }));
      await api.register('Petra', 'nove', email);
      expect(lastCall().path).toBe('finish_user');
      expect(lastCall().form).not.toHaveProperty('email');
      expect(store.getJSON('userData')).toEqual({ user_id: 7, name: 'Petra', session: 'sess-1' });
      expect(api.sessionRecord()?.session).toBe('sess-1');
    },
  );

  it('a transport failure fails with the connection notice', async () => {
    fetch.answer(noConnection);
    const reason = await failure(api.register('a', 'b', 'c@d.cz'));
    expect(reason).toEqual({ kind: 'transport', status: 0 });
    expect(notices()).toEqual([{ text: MSG_CONNECTION, type: 2 }]);
  });
});

describe('requestPassword', () => {
  // The texts in err are not shown by the client on success; they reach the caller in the reply,
  // which is why the whole reply is returned and not just its data.
  it('sends forgot and completes with the whole reply', async () => {
    fetch.answer(ok(null, { err: ['Odesláno'] }));
    await expect(api.requestPassword('a@b.cz')).resolves.toMatchObject({ err: ['Odesláno'] });
    expect(lastCall().path).toBe('forgot');
    expect(notices()).toEqual([]);
  });

  it('a refusal shows err and fails with error', async () => {
    fetch.answer(refused({ err: ['Neznámý e-mail'], error: { email: 1 } }));
    const reason = refusedWith(await failure(api.requestPassword('a@b.cz')));
    expect(reason.error).toEqual({ email: 1 });
    expect(notices()).toEqual([{ text: 'Neznámý e-mail', type: 2 }]);
  });
});

describe('logout', () => {
  // Logging out is not up to the server: any reply ends the local login, even a refusal, and the
  // promise resolves. The store is already cleared when the caller continues, so a screen opened
  // next finds no old data.
  it('a reply with ok false still logs out locally before the caller continues', async () => {
    await loggedIn();
    fetch.answer(refused());
    const reply = await api.logout();
    expect(reply.ok).toBe(false);
    expect(api.logged_in).toBe(false);
    for (const key of LOGOUT_KEYS) expect(store.has(key)).toBe(false);
    // The store changes at once, its writes to the backend may come later. This turn of the event
    // loop lets them finish before the backend is checked.
    await new Promise((r) => setTimeout(r, 0));
    for (const key of LOGOUT_KEYS) expect(backend.entries.has(key)).toBe(false);
  });

  // Without a reply the logout fails and the stored session stays, in contrast to a refusal, so
  // the user can try again.
  it('no connection keeps the login and shows the connection notice', async () => {
    await loggedIn();
    fetch.answer(noConnection);
    await failure(api.logout());
    expect(api.logged_in).toBe(true);
    expect(store.has('userData')).toBe(true);
    expect(notices()).toEqual([{ text: MSG_CONNECTION, type: 2 }]);
  });

  it('deleteLogin while logged out touches nothing', async () => {
    store.setJSON('list', [ROW]);
    api.deleteLogin();
    expect(store.getJSON('list')).toEqual([ROW]);
  });
});

describe('checkTranslate', () => {
  // The result says whether the translations have changed. Both sides are compared as text, so the
  // server's number 42 equals the known '42' and gives false.
  it.each([
    ['stamp-1', 'stamp-1', false],
    ['stamp-2', 'stamp-1', true],
    [42, '42', false],
  ])('server %s vs known %s → %s', async (server, known, expected) => {
    fetch.answer(ok({ update: server }));
    await expect(api.checkTranslate(known)).resolves.toBe(expected);
    expect(lastCall().path).toBe('translate/update');
  });

  // A failed check is a lesser matter than a failed request: its notices have type 1 instead of 2,
  // and each text of the server gets the prefix.
  it('a refusal shows prefixed warnings and fails', async () => {
    fetch.answer(refused({ err: ['x'] }));
    await failure(api.checkTranslate('s'));
    expect(notices()).toEqual([{ text: 'Kontrola překladů byla neúspěšná: x', type: 1 }]);
  });

  it('a transport failure shows the warning and fails, without retry', async () => {
    fetch.answer({ status: 500 });
    await failure(api.checkTranslate('s'));
    expect(fetch.calls).toHaveLength(1);
    expect(notices()).toEqual([{ text: 'Kontrola překladů byla neúspěšná', type: 1 }]);
  });

  it('login false logs out', async () => {
    await loggedIn();
    fetch.answer({ reply: { ok: true, login: false, data: { update: 's' } } });
    await api.checkTranslate('s');
    expect(api.logged_in).toBe(false);
  });
});

describe('upload', () => {
  it('posts multipart with file first, then the envelope fields, to base + "/upload/" + id', async () => {
    await loggedIn();
    await api.requestData('a'); // the login check has put the session into the envelope
    fetch.answer(ok({ url: 'x' }));
    const file = new File(['abc'], 'photo.jpg', { type: 'image/jpeg' });
    const reply = await api.upload(file, 'U1');
    expect(reply.ok).toBe(true);
    const call = lastCall();
    // The base ends in a slash and the upload path starts with one, so the address has two.
    expect(call.url).toBe('https://api.test//upload/U1');
    const form = call.init.body as FormData;
    expect([...form.keys()]).toEqual(['file', 'api', 'lang_ui', 'device', 'session', 'user']);
    expect((form.get('file') as File).name).toBe('photo.jpg');
    expect(form.get('session')).toBe('sess-1');
    // The headers are left out so that fetch writes the multipart Content-Type itself, with the
    // boundary that separates the parts. A header set by hand would lack it, and the server could
    // not split the body.
    expect(call.init.headers).toBeUndefined();
  });

  // The address is encoded the way encodeURI does it: the space in 'Q 7/b' becomes %20 and the
  // slash stays a separator, while ž becomes its two UTF-8 bytes, %C5%BE. Encoding the id as a
  // component would turn the slash into %2F.
  it.each([
    ['Q 7/b', 'https://api.test//upload/Q%207/b'],
    ['žluť', 'https://api.test//upload/%C5%BElu%C5%A5'],
    [42, 'https://api.test//upload/42'],
  ])('encodes the address of %j as a whole, slashes kept', async (id, address) => {
    fetch.answer(ok({}));
    await api.upload(new Blob(['x']), id);
    expect(lastCall().url).toBe(address);
  });

  it('a refusal shows err and fails with the reply', async () => {
    fetch.answer(refused({ err: ['Velký soubor'] }));
    const reason = refusedWith(await failure(api.upload(new Blob(['x']), 5)));
    expect(reason.reply).toMatchObject({ ok: false, err: ['Velký soubor'] });
    expect(notices()).toEqual([{ text: 'Velký soubor', type: 2 }]);
  });

  it('a transport failure shows the upload notice with the status', async () => {
    fetch.answer({ status: 413 });
    await failure(api.upload(new Blob(['x']), 5));
    expect(notices()).toEqual([{ text: 'Chyba při nahrávání souboru na server: 413', type: 2 }]);
  });
});

describe('failures', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['requestData', () => api.requestData('a')],
    ['postData', () => api.postData('a')],
    ['upload', () => api.upload(new Blob(['x']), 1)],
    ['login', () => api.login('a@b.cz', 'x')],
    ['register', () => api.register('a', 'b', 'c@d.cz')],
    ['requestPassword', () => api.requestPassword('a@b.cz')],
    ['checkTranslate', () => api.checkTranslate('s')],
  ])('%s rejects with the kind of failure that happened', async (_name, call) => {
    // respond answers each request alike, which requestData needs: it asks four times, and a
    // single queued answer would cover just its first attempt.
    fetch.respond = () => ({ status: 503 });
    expect(await failure(call())).toEqual({ kind: 'transport', status: 503 });
    fetch.respond = () => ({ raw: '<html>' });
    expect(await failure(call())).toEqual({ kind: 'invalid' });
    // A malformed refusal is brought into shape: ok 0 counts as a refusal, a lone text in err
    // becomes a list of one, and an error that is no record becomes an empty one. Callers can thus
    // loop over err and look up fields of error without checks.
    fetch.respond = () => ({ reply: { ok: 0, err: 'Jediný text', error: ['not a record'] } });
    expect(await failure(call())).toMatchObject({ kind: 'refused', err: ['Jediný text'], error: {} });
  });

  // An empty body is still a reply, so the second logout takes effect and resolves with an empty
  // object. The 502 is a transport failure and keeps the login.
  it('logout: a transport failure rejects; a reply that is not the envelope still logs out', async () => {
    await loggedIn();
    fetch.answer({ status: 502 }, { raw: '' });
    expect(await failure(api.logout())).toEqual({ kind: 'transport', status: 502 });
    expect(api.logged_in).toBe(true);
    await expect(api.logout()).resolves.toEqual({});
    expect(api.logged_in).toBe(false);
  });
});

describe('notices of an unreachable server', () => {
  // The string table may be what could not come: kvAPI's own notices follow the language of the calls.
  const CS = [MSG_CONNECTION, 'Chyba při spojení se serverem', 'Chyba při nahrávání souboru na server'];
  it.each([
    ['cs', CS, 'Kontrola překladů byla neúspěšná'],
    [
      'en',
      [
        'Could not connect to the server, check the internet connection',
        'Could not reach the server',
        'Could not upload the file to the server',
      ],
      'Could not check for new translations',
    ],
    ['de', CS, 'Kontrola překladů byla neúspěšná'], // a language without texts of its own reads Czech
  ])('in %s', async (language, [connection, post, upload], check) => {
    fetch.respond = () => noConnection;
    api.setLanguage(language);
    await failure(api.requestData('a'));
    await failure(api.postData('a'));
    await failure(api.login('jan@example.cz', 'heslo'));
    await failure(api.upload(new Blob(['x']), 'u1'));
    await failure(api.checkTranslate('1'));
    // Five calls leave five notices, although requestData alone made four attempts. The zero after
    // three of them is the status; login and the translation check show their text without one.
    expect(kvError.getErrors().map((n) => n.text)).toEqual([
      `${connection}: 0`,
      `${post}: 0`,
      connection,
      `${upload}: 0`,
      check,
    ]);
  });
});

describe('time limit', () => {
  // Fake timers left on would hang the tests further down that wait for a setTimeout of 0.
  afterEach(() => vi.useRealTimers());
  const LIMIT = testConfig.requestTimeoutMs;
  // Stands for a server that accepts a request and then stays silent: the promise does not settle
  // by itself, so the time limit has to end the call.
  const never = () => new Promise<never>(() => {});

  it('requestData: the first attempt that runs out of time shows the connection notice; the retries go on', async () => {
    // Has to come before the call; a limit timer started on the real clock would not move with the
    // advances below.
    vi.useFakeTimers();
    fetch.respond = never;
    const progress: number[] = [];
    const call = failure(api.requestData('a', {}, { onProgress: (n) => progress.push(n) }));
    // Stops one millisecond short of the limit to show that nothing is announced early. From here
    // the attempts end at 1, 2, 3 and 4 times LIMIT: the first end brings the notice and progress
    // 1, the next two bring progress 2 and 3, and the last fails the call.
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(notices()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices()).toEqual([{ text: MSG_CONNECTION, type: 2 }]);
    expect(progress).toEqual([1]);
    await vi.advanceTimersByTimeAsync(2 * LIMIT);
    expect(progress).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(await call).toEqual({ kind: 'transport', status: 0 });
    // told once at the first time-out, and at the end as ever (the first has gone by then)
    expect(notices()).toEqual([{ text: MSG_CONNECTION_PREFIX + '0', type: 2 }]);
    // Each attempt has a signal of its own, aborted when its time is up, so a request given up on
    // is really ended and does not run on beside the retry.
    expect(fetch.calls.map((c) => c.init.signal?.aborted)).toEqual([true, true, true, true]);
  });

  it('requestData: a server that refuses at once is not a time-out: one notice, at the end', async () => {
    fetch.respond = () => ({ status: 503 });
    await failure(api.requestData('a'));
    expect(notices()).toEqual([{ text: MSG_CONNECTION_PREFIX + '503', type: 2 }]);
  });

  // Half a limit falls into the first attempt, so one request has been sent. One and a half falls
  // into the second, after the first has timed out, so two have been sent.
  it.each([
    ['during the first attempt', LIMIT / 2, 1],
    ['during a retry', LIMIT + LIMIT / 2, 2],
  ])(
    'requestData aborted by its signal %s: that attempt is broken off, no other one, no notice',
    async (_l, at, sent) => {
      vi.useFakeTimers();
      fetch.respond = never;
      const abort = new AbortController();
      const call = failure(api.requestData('a', {}, { signal: abort.signal }));
      await vi.advanceTimersByTimeAsync(at);
      // Compared with the state before the abort and not with an empty list, since a first attempt
      // that ran out of time may already have left its notice.
      const before = notices();
      abort.abort();
      expect(await call).toEqual({ kind: 'transport', status: 0 });
      // Long enough for four full attempts, so a retry that was still planned would show up in the
      // number of calls. The timer count then proves that the abort also cleared the limit.
      await vi.advanceTimersByTimeAsync(4 * LIMIT);
      expect(fetch.calls).toHaveLength(sent);
      expect(fetch.calls.every((c) => c.init.signal?.aborted)).toBe(true);
      expect(notices()).toEqual(before);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  // A caller may abort before the call begins. The signal is checked before the first request, and
  // the failure is the same as for an abort on the way.
  it('requestData with a signal that has ended already sends nothing', async () => {
    const abort = new AbortController();
    abort.abort();
    expect(await failure(api.requestData('a', {}, { signal: abort.signal }))).toEqual({
      kind: 'transport',
      status: 0,
    });
    expect(fetch.calls).toHaveLength(0);
  });

  it('postData: one attempt, then its own notice; the login stays', async () => {
    await loggedIn();
    vi.useFakeTimers();
    fetch.respond = never;
    const call = failure(api.postData('a'));
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(await call).toEqual({ kind: 'transport', status: 0 });
    expect(fetch.calls).toHaveLength(1);
    expect(notices()).toEqual([{ text: MSG_POST_PREFIX + '0', type: 2 }]);
    expect(api.logged_in).toBe(true);
  });

  it('a reply whose body stops coming is no reply either', async () => {
    vi.useFakeTimers();
    // The response has begun, but its body holds half an object and the stream is not closed. The
    // limit therefore has to cover reading the body, not just waiting for the headers; otherwise
    // this call would hang for good.
    const half = new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"ok":')) });
    const a = createKvAPI({ store, kvError, config: testConfig, fetch: async () => new Response(half) });
    const call = failure(a.postData('a'));
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(await call).toEqual({ kind: 'transport', status: 0 });
  });

  it('a reply in time leaves no timer behind', async () => {
    vi.useFakeTimers();
    await api.requestData('a');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('defaults', () => {
  it('uses the global fetch when none is given', async () => {
    // Stubbed before the client is built, so it makes no difference whether the client looks up
    // the global then or at the call. The finally block restores it even when an assertion fails.
    const global = vi.fn(async () => new Response(JSON.stringify({ ok: true, data: 3 })));
    vi.stubGlobal('fetch', global);
    try {
      const a = createKvAPI({ store, kvError, config: testConfig });
      await expect(a.requestData('a')).resolves.toBe(3);
      expect(global).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('warmUp', () => {
  // An early reply is used up by the first call that matches. The second call sends its own
  // request and gets the empty list, so a screen that reloads does not see old rows.
  it('the screen’s first identical call takes the early reply; the next one asks again', async () => {
    await loggedIn();
    fetch.answer(ok([ROW]), ok([]));
    api.warmUp('/list/data');
    expect(fetch.callsTo('/list/data')).toHaveLength(1);
    await expect(api.requestData('/list/data')).resolves.toEqual([ROW]);
    expect(fetch.callsTo('/list/data')).toHaveLength(1);
    await expect(api.requestData('/list/data')).resolves.toEqual([]);
    expect(fetch.callsTo('/list/data')).toHaveLength(2);
  });

  // The comma expressions change the envelope after the early call has gone out. A match has to
  // take in the language and the session as well as the path and fields, or a screen could get
  // rows in the wrong language or of a login that has ended. Two requests show that the early
  // reply was passed over.
  it.each([
    ['other fields', () => api.requestData('/list/data', { tag: 'MTB' })],
    ['another language', () => (api.setLanguage('en'), api.requestData('/list/data'))],
    ['another session', () => (api.deleteLogin(), api.requestData('/list/data'))],
  ])('a call with %s is not answered by it', async (_, call) => {
    await loggedIn();
    api.warmUp('/list/data');
    await call();
    expect(fetch.callsTo('/list/data')).toHaveLength(2);
  });

  // The notice comes from the early call itself; the screen's call receives the same failure
  // without adding another.
  it('a failed early call shows its notice once and hands the failure to the screen', async () => {
    await loggedIn();
    fetch.answer(refused({ err: ['Nejde to'] }));
    api.warmUp('/list/data');
    expect(refusedWith(await failure(api.requestData('/list/data'))).err).toEqual(['Nejde to']);
    expect(notices().map((n) => n.text)).toEqual(['Nejde to']);
  });

  it('earlyCallsSettled waits for every early call started so far, answered or failed', async () => {
    await loggedIn();
    await expect(api.earlyCallsSettled()).resolves.toBeUndefined(); // none started
    // Collects one release function per request in the order of sending, so the test decides when
    // each reply arrives: the list first, then the category call, which is refused.
    const held: Array<() => void> = [];
    fetch.respond = (call) =>
      new Promise((answer) =>
        held.push(() => answer(call.path === '/list/data' ? ok([ROW]) : refused({ err: ['Ne'] }))),
      );
    api.warmUp('/list/data');
    api.warmUp('/list/category');
    let settled = false;
    void api.earlyCallsSettled().then(() => (settled = true));
    // Lets pending promise callbacks run. Without this wait, settled would still be false after
    // the releases whether or not the promise had resolved.
    await new Promise((r) => setTimeout(r, 0));
    held.shift()!();
    await new Promise((r) => setTimeout(r, 0));
    // One of the two early calls is still open, so the wait must go on. The refusal released next
    // also counts as settled, and the promise resolves in spite of it.
    expect(settled).toBe(false);
    held.shift()!();
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(true);
    // After the wait, the arrived reply can be taken without awaiting anything; the last argument
    // receives the data and here returns it unchanged.
    expect(api.takeArrived('/list/data', undefined, (d) => d)).toEqual([ROW]);
  });

  it('one that no screen took within its time is dropped, and a second warm-up meanwhile asks nothing', async () => {
    vi.useFakeTimers();
    try {
      await loggedIn();
      api.warmUp('/list/data');
      api.warmUp('/list/data');
      expect(fetch.callsTo('/list/data')).toHaveLength(1);
      // One millisecond past the lifetime of an early reply. The screen's call then has to send a
      // second request; up to that point the repeated warm-up had relied on the first one.
      vi.advanceTimersByTime(WARM_FOR_MS + 1);
      await api.requestData('/list/data');
      expect(fetch.callsTo('/list/data')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
