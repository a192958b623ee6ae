/*
 * Runs rootCtrl on test services with a fake platform, fetch and nav, and checks what a start with
 * given storage leads to. The start helper waits for root.started, by which time the first screen
 * is chosen; platform work, texts and server calls may still be under way, so their results are
 * polled. Tests replace fetch.respond or fire events on a fake to play what happens later. Where a
 * test expects that nothing happens, it first waits a little in real time, because an early check
 * would pass for the wrong reason.
 */
import { describe, expect, it } from 'vitest';
import { createTestNav } from '@/navigation/testing';
import { createFakeScanner } from '@/platform/scanner/scanner.fake';
import { createFakeNetwork } from '@/platform/network/network.fake';
import { createFakePush } from '@/platform/push/push.fake';
import { createFakeBackground } from '@/platform/background/background.fake';
import { createFakeFetch, createTestServices, ok, testConfig } from '@/services/testing';
import type { ScanResult } from '@/platform';
import { rootCtrl } from './root';

/**
 * Stored as userData, this makes a start count as logged in.
 */
const session = JSON.stringify({ session: 'sess-1', user_id: 1, name: 'Jan' });

const TABLE = { '4913': 'Naskenovaný kód není QR kód.' };

/**
 * Starts root with the given storage and platform fakes. A test can pass a pending table or
 * firstScreenDrawn promise to hold back the texts or the work that waits for the first drawing.
 */
async function start(
  storage: Record<string, string>,
  platform = {},
  {
    table = Promise.resolve(TABLE),
    firstScreenDrawn,
  }: { table?: Promise<object>; firstScreenDrawn?: Promise<void> } = {},
) {
  const fetch = createFakeFetch(testConfig.apiBaseUrl);
  // The table is awaited inside the reply, so a pending one delays the texts alone; other paths
  // are answered at once.
  fetch.respond = async (call) => (call.path === 'translate/specific_lang' ? ok(await table) : ok());
  const services = await createTestServices({ storage, platform, fetch });
  const { nav } = createTestNav();
  const root = rootCtrl({
    services,
    platform: services.platform,
    config: services.config,
    nav,
    firstScreenDrawn,
  });
  await root.started;
  return { root, nav, services };
}

describe('start-up routing', () => {
  // The columns are storage, first screen and whether finishingUser must be gone afterwards. The
  // intro flag is tested first, so a logged-in user without startSeen still gets 'start' and keeps
  // the entry. An empty finishingUser is falsy and leads to the app list like a missing one.
  it.each([
    ['first start', {}, 'start', false],
    ['intro seen, logged out', { startSeen: '1' }, 'main.login.home', false],
    ['intro seen, logged in', { startSeen: '1', userData: session }, 'main.app.list', false],
    [
      'logged in, account to finish',
      { startSeen: '1', userData: session, finishingUser: '1' },
      'main.login.finish',
      false,
    ],
    [
      'logged in, empty finishing entry',
      { startSeen: '1', userData: session, finishingUser: '' },
      'main.app.list',
      false,
    ],
    [
      'logged out, finishing entry left over',
      { startSeen: '1', finishingUser: '1' },
      'main.login.home',
      true,
    ],
    ['intro not seen, logged in', { userData: session, finishingUser: '1' }, 'start', false],
  ])('%s → %s', async (_case, storage: Record<string, string>, screen, finishingRemoved) => {
    const { nav, services } = await start(storage);
    expect(nav.current).toBe(screen);
    // The first screen must have nothing behind it, whichever one was chosen.
    expect(nav.canGoBack).toBe(false);
    // Only a logged-out start past the intro removes the entry; in the other rows it must still
    // hold the stored text, even an empty one.
    if (finishingRemoved) expect(services.store.get('finishingUser')).toBeNull();
    else if ('finishingUser' in storage)
      expect(services.store.get('finishingUser')).toBe(storage.finishingUser);
  });

  it('opens the first screen without animation once the intro was seen', async () => {
    const { nav } = await start({ startSeen: '1' });
    expect(nav.direction).toBe('none');
  });

  it('hands the stored device id to the envelope and reads it from the platform when missing', async () => {
    const stored = await start({ devID: 'stored-id' });
    expect(stored.services.kvAPI.getApiData().device).toBe('stored-id');
    const fresh = await start({});
    // Without a stored id, handlePlatformReady reads one from the platform, stores it and then
    // passes it to kvAPI in the same synchronous step. Once the store has it, the envelope can
    // therefore be checked without another poll.
    await expect.poll(() => fresh.services.store.get('devID')).toBeTruthy();
    expect(fresh.services.kvAPI.getApiData().device).toBe(fresh.services.store.get('devID'));
  });

  it('follows the network once the platform is ready', async () => {
    const network = createFakeNetwork();
    const { root } = await start({}, { network });
    // The flag turns true only after the platform is ready and isOnline() has answered, hence the
    // poll; the later change event sets it synchronously.
    await expect.poll(() => root.connection.value).toBe(true);
    network.emit(false);
    expect(root.connection.value).toBe(false);
  });

  it('keeps the repeat-question flag, false at start', async () => {
    const { root } = await start({});
    expect(root.repeatQuestionGet()).toBe(false);
    root.repeatQuestionSet(true);
    expect(root.repeatQuestionGet()).toBe(true);
  });
});

describe('start with stored entries that cannot be used', () => {
  const loggedIn = { startSeen: '1', userData: session };
  // A usable product list next to broken userData: it has to go because nobody is logged in, not
  // because of its own content.
  const row = JSON.stringify([{ id: 1, qr_code: 'DM-1', name: 'Kolo' }]);
  // Nine million characters, for entries whose size alone should rule them out.
  const huge = 'x'.repeat(9_000_000);
  // Each row spoils one stored entry. Bad userData must end in a logged-out start, while bad
  // lists, texts, language or device id must leave the login and the first screen as they are. A
  // huge startSeen is simply not '1', so the intro is shown again.
  it.each<[string, Record<string, string>, string]>([
    ['userData as invalid JSON', { startSeen: '1', userData: '{"session":', list: row }, 'main.login.home'],
    ['userData as null', { startSeen: '1', userData: 'null', list: row }, 'main.login.home'],
    [
      'userData with a session of the wrong type',
      { startSeen: '1', userData: '{"session":{},"user_id":1}' },
      'main.login.home',
    ],
    ['userData as a huge text', { startSeen: '1', userData: JSON.stringify(huge) }, 'main.login.home'],
    ['list of nulls', { ...loggedIn, list: '[null,null]' }, 'main.app.list'],
    ['list as a record', { ...loggedIn, list: '{"0":{}}' }, 'main.app.list'],
    [
      'stolen with a code that is a number',
      { ...loggedIn, stolen: '[{"id":1,"qr_code":7}]' },
      'main.app.list',
    ],
    ['uploads of nulls', { ...loggedIn, uploads: '[null]' }, 'main.app.list'],
    ['uploads as a huge list', { ...loggedIn, uploads: JSON.stringify([huge]) }, 'main.app.list'],
    [
      'a translation table of nulls',
      { ...loggedIn, translateStrings: '{"4913":null}', translateUpdate: 's' },
      'main.app.list',
    ],
    ['a translation table as invalid JSON', { startSeen: '1', translateStrings: '{' }, 'main.login.home'],
    ['a made-up language', { ...loggedIn, translateLang: 'english' }, 'main.app.list'],
    ['a device id that is huge', { ...loggedIn, devID: huge }, 'main.app.list'],
    ['a huge intro flag', { startSeen: huge }, 'start'],
  ])('%s → %s, with the texts from the server', async (_case, storage, screen) => {
    const { nav, services } = await start(storage);
    expect(nav.current).toBe(screen);
    // The right text must arrive even where the stored table was spoiled, as with the null for
    // 4913, so it has to come from the server's reply.
    await expect.poll(() => services.kvTranslate.getString(4913)).toBe(TABLE['4913']);
    // Two lower-case letters are required, so the stored 'english' may not reach the envelope.
    expect(services.kvAPI.getApiData().lang_ui).toMatch(/^[a-z]{2}$/);
    // The huge stored device id may not be sent along with requests.
    expect(String(services.kvAPI.getApiData().device).length).toBeLessThan(100);
    // After a start without a login, none of the user's own entries may remain in storage.
    if (!services.kvAPI.logged_in)
      for (const key of ['userData', 'list', 'stolen', 'uploads'] as const)
        expect(services.store.has(key)).toBe(false);
  });
});

describe('qrCodeScan', () => {
  // The columns are the scanner's answer, the code expected on the product screen and the number
  // of warnings. The answer of two spaces is a proper QR result, but trimming leaves an empty
  // code, so no screen opens.
  it.each<[string, ScanResult, string | null, number]>([
    ['a QR code opens the product', { kind: 'scanned', text: 'DM-123', format: 'QR_CODE' }, 'DM-123', 0],
    ['another format only warns', { kind: 'scanned', text: '4006381333931', format: 'EAN_13' }, null, 1],
    ['cancel does nothing', { kind: 'cancelled' }, null, 0],
    ['a scanner failure is silent', { kind: 'failed', message: 'camera busy' }, null, 0],
    ['no scanner is silent', { kind: 'unavailable' }, null, 0],
    ['an empty answer opens nothing', { kind: 'scanned', text: '  ', format: 'QR_CODE' }, null, 0],
  ])('%s', async (_case, result, code, notices) => {
    const { root, nav, services } = await start(
      { startSeen: '1', userData: session },
      { scanner: createFakeScanner(result) },
    );
    // The warning's text is string 4913, so the scan waits until that text has loaded; otherwise
    // the comparison at the end could meet a missing text.
    await expect.poll(() => root.translate(4913)).toBe(TABLE['4913']);
    await root.qrCodeScan();
    if (code) {
      expect(nav.current).toBe('main.product.detail');
      expect(nav.params.code).toBe(code);
    } else {
      expect(nav.current).toBe('main.app.list');
    }
    // Only notices of type 2 are counted, so that notices of another type cannot upset the number.
    const errors = services.kvError.getErrors().filter((n) => n.type === 2);
    expect(errors).toHaveLength(notices);
    if (notices) expect(errors[0].text).toBe(TABLE['4913']);
  });
});

describe('platform events', () => {
  // Android is sent as type 0 and any other system as 1; the form holds both as text. A client
  // that registers without a token still makes the call, with null encoded as the text 'null'.
  it.each([
    ['android', 'tok-1', { token: 'tok-1', type: '0' }],
    ['ios', 'tok-2', { token: 'tok-2', type: '1' }],
    ['ios', null, { token: 'null', type: '1' }],
  ] as const)('registers the push token on %s, logged in or not', async (os, token, form) => {
    const push = createFakePush();
    push.registerResult = { kind: 'token', token };
    const { services } = await start({}, { push, os });
    await expect.poll(() => services.fetch.callsTo('notification').length).toBe(1);
    const call = services.fetch.callsTo('notification')[0];
    expect(call.form).toMatchObject(form);
    // Storage was empty, so the call goes out with no session at all.
    expect(call.form).not.toHaveProperty('session');
  });

  it('sends the push token again after each login, with the new session', async () => {
    const { services } = await start({ startSeen: '1' });
    await expect.poll(() => services.fetch.callsTo('notification').length).toBe(1);
    // Replaced after the start so that the login reply brings a new session, which the second
    // token call must carry.
    services.fetch.respond = (call) =>
      call.path === 'login'
        ? ok({ session: 'sess-9', user_id: 4, name: 'James' }, { login: true })
        : call.path === 'logout'
          ? ok(null, { login: false })
          : ok();
    await services.kvAPI.login('james.walker@example.com', 'password1');
    // One call came from the start and one from the login.
    await expect.poll(() => services.fetch.callsTo('notification').length).toBe(2);
    expect(services.fetch.callsTo('notification')[1].form).toMatchObject({
      token: 'fake-push-token',
      session: 'sess-9',
    });
    // The logout itself needs no call of its own: the server unlinks the token with the session.
    await services.kvAPI.logout();
    // Gives a wrongly triggered third call the chance to go out before the calls are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(services.fetch.callsTo('notification')).toHaveLength(2);
  });

  it('registers nothing when the push client fails', async () => {
    const push = createFakePush();
    push.registerResult = { kind: 'failed' };
    const { services } = await start({}, { push });
    // Waits until the client has really been asked; checking for no call before that would prove
    // nothing.
    await expect.poll(() => push.registrations).toBe(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(services.fetch.callsTo('notification')).toHaveLength(0);
  });

  it('runs one pass of the cycle on each background activation and counts the notifications', async () => {
    const background = createFakeBackground();
    const { root, services } = await start({ startSeen: '1', userData: session }, { background });
    services.fetch.respond = (call) => (call.path === 'notification/count' ? ok({ count: 3 }) : ok());
    // The token is sent as the last step of handlePlatformReady, so this call shows that the
    // activation listener is already subscribed.
    await expect.poll(() => services.fetch.callsTo('notification').length).toBe(1);
    const before = services.fetch.callsTo('notification/count').length;
    background.activate();
    // keepFullSpeed() runs synchronously in the activation handler, before the pass, so no poll is
    // needed.
    expect(background.fullSpeedRequests).toBe(1);
    await expect.poll(() => root.countNotifications.value).toBe(3);
    // Exactly one more count request: an activation runs a single pass and arms no timer of its
    // own.
    expect(services.fetch.callsTo('notification/count')).toHaveLength(before + 1);
    root.stop();
  });

  it('opens the question that a tapped push message concerns', async () => {
    const push = createFakePush();
    const { nav, services } = await start({ startSeen: '1', userData: session }, { push });
    // The message listener is subscribed before the token is registered, so a message emitted
    // after this call is not lost.
    await expect.poll(() => services.fetch.callsTo('notification').length).toBe(1);
    // The tap skips the pop-up, and type 1 with an id above 0 leads to the question screen, where
    // the number 55 arrives as the text '55'.
    push.emit({ tap: true, data: { onclick: 'ABC', question_type: 1, question_id: 55 } });
    await expect.poll(() => nav.current).toBe('main.product.questions.detail');
    expect(nav.params).toMatchObject({ code: 'ABC', id: '55' });
  });
});

describe('what waits', () => {
  it('the push token and the background cycle wait until the first screen is drawn', async () => {
    let drawn = () => {};
    const firstScreenDrawn = new Promise<void>((done) => (drawn = done));
    // start() returns although firstScreenDrawn is still pending, so root.started does not depend
    // on the drawing.
    const { root, services } = await start({ startSeen: '1', userData: session }, {}, { firstScreenDrawn });
    // A real pause of 50 ms, long enough for calls that did not wait to show up in the two checks
    // below.
    await new Promise((done) => setTimeout(done, 50));
    expect(services.fetch.callsTo('notification')).toHaveLength(0);
    expect(services.fetch.callsTo('notification/count')).toHaveLength(0);
    drawn();
    await expect.poll(() => services.fetch.callsTo('notification').length).toBe(1);
    await expect.poll(() => services.fetch.callsTo('notification/count').length).toBe(1);
    root.stop();
  });

  it('a push message that comes before the texts are in waits for them', async () => {
    let release = () => {};
    // The table stays pending until release() is called, so the start completes while the texts
    // are still missing.
    const table = new Promise<object>((done) => (release = () => done(TABLE)));
    const push = createFakePush();
    const { nav, services } = await start({ startSeen: '1', userData: session }, { push }, { table });
    await expect.poll(() => services.fetch.callsTo('notification').length).toBe(1);
    push.emit({ tap: true, data: { onclick: 'ABC', question_type: 1, question_id: 55 } });
    // Time for the tap to be handled too early; the screen must still be the app list afterwards.
    await new Promise((done) => setTimeout(done, 50));
    expect(nav.current).toBe('main.app.list');
    release();
    await expect.poll(() => nav.current).toBe('main.product.questions.detail');
  });
});

describe('the bell badge', () => {
  it('counts at once after a login and empties at logout', async () => {
    const { root, services } = await start({ startSeen: '1' });
    // The reply reads this variable at each request, so changing it later changes what the server
    // answers.
    let count = 3;
    services.fetch.respond = (call) => {
      if (call.path === 'notification/count') return ok({ count });
      if (call.path === 'login') return ok({ session: 'sess-2', user_id: 4 }, { login: true });
      return ok();
    };
    await services.kvAPI.login('james.walker@example.com', 'password1');
    await expect.poll(() => root.countNotifications.value).toBe(3);
    services.kvAPI.deleteLogin();
    // The badge has to be emptied by the logout itself, since the server would still answer 3
    // here.
    await expect.poll(() => root.countNotifications.value).toBe(0);
    // A value other than 3 and 0, so the badge can show 1 only through a fresh count after the
    // second login.
    count = 1;
    await services.kvAPI.login('jan.novak@example.cz', 'heslo123');
    await expect.poll(() => root.countNotifications.value).toBe(1);
    root.stop();
  });
});
