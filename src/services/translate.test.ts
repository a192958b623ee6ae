/*
 * Runs the translation service over a real store, API client and error list, with only the
 * network, device and storage faked, so the checks read request forms, stored entries and
 * looked-up texts. Each test builds its own set with `start`, which leaves the table unloaded
 * unless a change flag is already stored, and then calls `update()` or lets the watch act. Answers
 * can be rescripted between the two, because the fake fetch looks up its responder at each call.
 * The set is also kept in a module variable, through which the cleanup stops the watch after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { createFakeDevice } from '@/platform/device/device.fake';
import { createFakeStorage } from '@/platform/storage/storage.fake';
import { createKvAPI, type KvAPI } from './api';
import { createKvError, type KvError } from './error';
import { KeyValueStore } from './store';
import { createFakeFetch, noConnection, ok, testConfig, type FakeAnswer, type FakeFetch } from './testing';
import { createKvTranslate, type KvTranslate } from './translate';

/**
 * Both tables have the same ids with different texts, so one lookup shows which language's table
 * is in use.
 */
const CS = { '4893': 'Produkty', '4799': 'Ano' };
const EN = { '4893': 'Products', '4799': 'Yes' };

type Env = { store: KeyValueStore; fetch: FakeFetch; api: KvAPI; kvError: KvError; t: KvTranslate };
/**
 * Held outside the tests so that the cleanup can reach the service even when an expectation threw
 * halfway.
 */
let current: Env | null = null;

/** A server that answers the two translation paths (tables by lang_ui) unless a test scripts otherwise. */
function server(fetch: FakeFetch, stamp: string | FakeAnswer = 'S2') {
  // This decides only while the fake's queue is empty: an answer queued with `fetch.answer` goes
  // out first, whatever path is called.
  fetch.respond = (call) => {
    if (call.path === 'translate/update') return typeof stamp === 'string' ? ok({ update: stamp }) : stamp;
    // Every language but "en" gets the Czech table, so a test with "de" would still read Czech
    // texts.
    if (call.path === 'translate/specific_lang') return ok(call.form.lang_ui === 'en' ? EN : CS);
    return ok(null);
  };
}

/**
 * `entries` are raw stored strings, so a table has to be passed as JSON text. The store loads them
 * once, here; later changes must go through the store itself.
 */
async function start(
  entries: Record<string, string> = {},
  options: { language?: string; stamp?: string | FakeAnswer } = {},
) {
  const store = await KeyValueStore.open(createFakeStorage(entries));
  const kvError = createKvError();
  const fetch = createFakeFetch(testConfig.apiBaseUrl);
  // An omitted stamp arrives as undefined and so becomes the default "S2".
  server(fetch, options.stamp);
  const api = createKvAPI({ store, kvError, config: testConfig, fetch });
  const t = createKvTranslate({
    store,
    api,
    device: createFakeDevice({ language: options.language ?? 'cs-CZ' }),
    kvError,
  });
  // Set before waiting for `ready`, so the cleanup can stop the service even if that wait fails.
  current = { store, fetch, api, kvError, t };
  await t.ready;
  return current;
}

/**
 * Moves the fake clock by 0 ms: timers already due run and pending promise callbacks get their
 * turn, but no waiting period passes. It needs `vi.useFakeTimers()` first.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

afterEach(() => {
  // Stopped before the real clock returns, while the timers that the watch was started under are
  // still in place.
  current?.t.stop();
  current = null;
  vi.useRealTimers();
});

describe('language at creation', () => {
  it('takes the first two letters of the phone language (de-AT → de) and stores them', async () => {
    const { t, store, api } = await start({}, { language: 'de-AT' });
    expect(t.language).toBe('de');
    expect(store.get('translateLang')).toBe('de');
    // The language must reach the API client as well, since its `lang_ui` is what the server picks
    // the table by.
    expect(api.getApiData().lang_ui).toBe('de');
  });

  it('prefers the stored language', async () => {
    const { t } = await start({ translateLang: 'en' }, { language: 'de-AT' });
    expect(t.language).toBe('en');
  });

  it('keeps "cs" and stores nothing when the phone gives no usable tag', async () => {
    const { t, store } = await start({}, { language: '' });
    expect(t.language).toBe('cs');
    // With nothing stored, a later start can still take the phone's language once it gives a
    // usable one.
    expect(store.get('translateLang')).toBeNull();
  });
});

describe('lookup', () => {
  it('gives nothing before a table is loaded, then the text or the placeholder', async () => {
    const { t } = await start({ translateLang: 'cs' });
    expect(t.loaded).toBe(false);
    // Undefined means that no table is there yet; the "{1} ???" below means that a table is there
    // but lacks the id.
    expect(t.getString(4893)).toBeUndefined();
    await t.update();
    expect(t.loaded).toBe(true);
    expect(t.getString(4893)).toBe('Produkty');
    expect(t.getString('4799')).toBe('Ano');
    expect(t.getString(1)).toBe('{1} ???');
  });

  it('is reactive: a computed over getString re-evaluates when the table arrives', async () => {
    const { t } = await start({ translateLang: 'cs' });
    const label = computed(() => t.getString(4893) ?? '');
    // Reading the value here makes the computed cache its empty text, so it can change below only
    // if the lookup is tracked.
    expect(label.value).toBe('');
    await t.update();
    expect(label.value).toBe('Produkty');
  });
});

describe('start-up load', () => {
  it('without a stored table fetches with update false, stores table and stamp', async () => {
    const { t, fetch, store } = await start({ translateLang: 'cs' });
    await t.update();
    // The stamp's request may end after `update()` has settled, so one turn of the event loop
    // passes before the stored stamp is checked.
    await new Promise((r) => setTimeout(r, 0));
    const fetches = fetch.callsTo('translate/specific_lang');
    expect(fetches).toHaveLength(1);
    expect(fetches[0].form.update).toBe('false');
    expect(store.getJSON('translateStrings')).toEqual(CS);
    expect(store.get('translateUpdate')).toBe('S2');
  });

  it('an equal stamp takes the stored table and downloads nothing', async () => {
    // The server's tables have no id 1, so its text can only come from the stored copy.
    const { t, fetch } = await start(
      { translateLang: 'cs', translateStrings: JSON.stringify({ '1': 'Uložené' }), translateUpdate: 'S2' },
      { stamp: 'S2' },
    );
    await t.update();
    expect(fetch.callsTo('translate/specific_lang')).toHaveLength(0);
    expect(t.getString(1)).toBe('Uložené');
  });

  it('a changed stamp fetches with update true', async () => {
    const { t, fetch, store } = await start(
      { translateLang: 'cs', translateStrings: JSON.stringify({ '1': 'Staré' }), translateUpdate: 'S1' },
      { stamp: 'S2' },
    );
    await t.update();
    const fetches = fetch.callsTo('translate/specific_lang');
    expect(fetches).toHaveLength(1);
    expect(fetches[0].form.update).toBe('true');
    expect(t.getString(4893)).toBe('Produkty');
    expect(store.getJSON('translateStrings')).toEqual(CS);
  });

  it('a changed stamp whose table cannot be fetched falls back to the stored table', async () => {
    const { t, fetch } = await start(
      { translateLang: 'cs', translateStrings: JSON.stringify({ '1': 'Staré' }), translateUpdate: 'S1' },
      { stamp: 'S2' },
    );
    // The earlier responder is kept for the other paths: the stamp still arrives as "S2" and
    // differs from "S1", and only the table fails.
    const answer = fetch.respond;
    fetch.respond = (call) => (call.path === 'translate/specific_lang' ? { status: 503 } : answer(call));
    await t.update();
    // One call and three repeats, all answered with 503, before the stored table is taken.
    expect(fetch.callsTo('translate/specific_lang')).toHaveLength(4);
    expect(t.loaded).toBe(true);
    expect(t.getString(1)).toBe('Staré');
  });

  // In the first row 7 becomes "7", while the object and the null are dropped. In the second row
  // the reply is a list, which is refused whole, so the stored table stays.
  it.each<[string, unknown, Record<string, string>]>([
    [
      'an entry that is no text is left out, a number kept as text',
      { '1': 'Nové', '2': 7, '3': { x: 1 }, '4': null },
      { '1': 'Nové', '2': '7' },
    ],
    ['a reply that is no table keeps the stored one', ['Nové'], { '1': 'Staré' }],
  ])('a changed stamp: %s; what is shown is what is stored', async (_name, reply, expected) => {
    const { t, fetch, store } = await start(
      { translateLang: 'cs', translateStrings: JSON.stringify({ '1': 'Staré' }), translateUpdate: 'S1' },
      { stamp: 'S2' },
    );
    const answer = fetch.respond;
    fetch.respond = (call) => (call.path === 'translate/specific_lang' ? ok(reply) : answer(call));
    await t.update();
    expect(Object.keys(expected).map((id) => t.getString(id))).toEqual(Object.values(expected));
    // Id 3 has no text in either row: dropped from the first reply, never present in the stored
    // table.
    expect(t.getString(3)).toBe('{3} ???');
    expect(store.getJSON('translateStrings')).toEqual(expected);
  });

  it('a stored table and an unreachable server: the stored table is used and the warning shown', async () => {
    const { t, fetch, kvError } = await start(
      { translateLang: 'cs', translateStrings: JSON.stringify({ '1': 'Uložené' }), translateUpdate: 'S1' },
      { stamp: noConnection },
    );
    await t.update();
    expect(t.loaded).toBe(true);
    expect(t.getString(1)).toBe('Uložené');
    // Without a stamp to compare, the stored table is used as it is and no download is tried.
    expect(fetch.callsTo('translate/specific_lang')).toHaveLength(0);
    expect(kvError.getErrors().map((n) => ({ ...n }))).toEqual([
      { text: 'Kontrola překladů byla neúspěšná', type: 1 },
    ]);
  });

  it('a corrupt stored table counts as none', async () => {
    const { t, fetch } = await start({
      translateLang: 'cs',
      translateStrings: '{broken',
      translateUpdate: 'S2',
    });
    await t.update();
    // The stamps are equal, yet the table is fetched: the store reads the broken JSON as null,
    // which makes this a first fetch with `update` "false".
    expect(fetch.callsTo('translate/specific_lang')[0].form.update).toBe('false');
    expect(t.getString(4893)).toBe('Produkty');
  });

  it('a failed first fetch leaves the table unloaded', async () => {
    const { t, fetch } = await start({ translateLang: 'cs' });
    fetch.respond = () => noConnection;
    let settled = false;
    // Registered before the update, to show that a failed load also releases those who wait.
    void t.whenLoaded().then(() => (settled = true));
    await t.update();
    expect(t.loaded).toBe(false);
    expect(t.getString(1)).toBeUndefined();
    // What waits for the texts goes on without them.
    await Promise.resolve();
    expect(settled).toBe(true);
  });

  it('whenLoaded settles with the table, not before', async () => {
    const { t, fetch } = await start({ translateLang: 'cs' });
    // The promise's executor runs at once, so this empty function is replaced by the real release
    // before anything can call it.
    let answer = () => {};
    const held = new Promise<void>((done) => (answer = done));
    const respond = fetch.respond;
    // Each request stalls until `answer()` is called and then gets its usual reply.
    fetch.respond = async (call) => (await held, respond(call));
    // Null stands for "not settled yet"; afterwards it holds what `loaded` was at the moment of
    // settling.
    let loadedThen: boolean | null = null;
    void t.whenLoaded().then(() => (loadedThen = t.loaded));
    const updating = t.update();
    await new Promise((r) => setTimeout(r, 0));
    expect(loadedThen).toBeNull();
    answer();
    await updating;
    expect(loadedThen).toBe(true);
  });

  it('a failed stamp request keeps the old stamp', async () => {
    const { t, fetch, store } = await start({ translateLang: 'cs', translateUpdate: 'OLD' });
    fetch.respond = (call) => (call.path === 'translate/specific_lang' ? ok(CS) : { status: 500 });
    await t.update();
    // `update()` does not wait for all four tries of the stamp, so the count is polled for.
    await vi.waitFor(() => expect(fetch.callsTo('translate/update').length).toBe(4));
    expect(t.getString(4893)).toBe('Produkty');
    expect(store.get('translateUpdate')).toBe('OLD');
  });
});

describe('change watch', () => {
  it('a reply with a new user_lang refetches within 5 s with update false, lang_ui changed', async () => {
    // The clock is replaced before `start`, because the watch sets its timers from creation on.
    vi.useFakeTimers();
    const { t, fetch, api } = await start({ translateLang: 'cs' });
    await t.update();
    await settle();
    expect(t.getString(4893)).toBe('Produkty');
    // The queued reply goes to the next request, `settings/info`; `user_lang` sits beside `data`
    // in it, not inside.
    fetch.answer(ok({ x: 1 }, { user_lang: 'en' }));
    await api.requestData('settings/info');
    const before = fetch.callsTo('translate/specific_lang').length;
    await vi.advanceTimersByTimeAsync(5000);
    const fetches = fetch.callsTo('translate/specific_lang');
    expect(fetches).toHaveLength(before + 1);
    expect(fetches[fetches.length - 1].form).toMatchObject({ update: 'false', lang_ui: 'en' });
    expect(t.language).toBe('en');
    expect(t.getString(4893)).toBe('Products');
    await api.requestData('next');
    expect(fetch.calls[fetch.calls.length - 1].form.lang_ui).toBe('en');
  });

  it('followChange: the language comes with its table, and a call while it is on its way shares it', async () => {
    const { t, fetch, api } = await start({ translateLang: 'cs' });
    await t.update();
    // With the watch stopped, only `followChange` can fetch the new table.
    t.stop();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const answer = fetch.respond;
    fetch.respond = async (call) => {
      if (call.path === 'translate/specific_lang') await held;
      return answer(call);
    };
    fetch.answer(ok({}, { user_lang: 'en' }));
    await api.requestData('login-like'); // the hand-over flags the change
    const first = t.followChange();
    const second = t.followChange();
    let settled = false;
    void second.then(() => (settled = true));
    // The first fetch was the Czech one from `update()`; the second is shared by both
    // `followChange` calls.
    await vi.waitFor(() => expect(fetch.callsTo('translate/specific_lang')).toHaveLength(2));
    expect(fetch.callsTo('translate/specific_lang')[1].form.lang_ui).toBe('en');
    // Until the English table is there, the screen stays in Czech throughout.
    expect([t.language, t.getString(4893), settled]).toEqual(['cs', 'Produkty', false]);
    release();
    await Promise.all([first, second]);
    expect([t.language, t.getString(4893)]).toEqual(['en', 'Products']);
    expect(fetch.callsTo('translate/specific_lang')).toHaveLength(2);
    // Nothing pending: settles at once.
    await t.followChange();
    expect(fetch.callsTo('translate/specific_lang')).toHaveLength(2);
  });

  it('a flag left at "1" by an earlier run reloads the table right at start-up', async () => {
    vi.useFakeTimers();
    const { t, fetch, store } = await start({ translateLang: 'en', translateLangUpdate: '1' });
    // Neither `update()` nor a passing of time is needed: the watch checks the flag at once, and
    // puts it back to "0".
    await settle();
    expect(store.get('translateLangUpdate')).toBe('0');
    const fetches = fetch.callsTo('translate/specific_lang');
    expect(fetches).toHaveLength(1);
    expect(fetches[0].form).toMatchObject({ update: 'false', lang_ui: 'en' });
    expect(t.getString(4893)).toBe('Products');
  });

  it('does nothing while the flag is not "1"; stop() ends it', async () => {
    vi.useFakeTimers();
    const { t, fetch, store } = await start({ translateLang: 'cs', translateLangUpdate: '0' });
    // Three times the 5 s within which a change is picked up.
    await vi.advanceTimersByTimeAsync(15000);
    expect(fetch.calls).toHaveLength(0);
    t.stop();
    store.set('translateLangUpdate', '1');
    await vi.advanceTimersByTimeAsync(15000);
    expect(fetch.calls).toHaveLength(0);
    t.startWatch();
    t.startWatch(); // a second call while running adds no second chain
    // The flag set while the watch was stopped is still "1", so restarting finds it without
    // waiting, and one fetch follows.
    await settle();
    expect(fetch.callsTo('translate/specific_lang')).toHaveLength(1);
  });
});
