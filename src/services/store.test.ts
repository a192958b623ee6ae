/*
 * Exercises KeyValueStore over a fake storage backend, mostly by planting raw text and looking at
 * what the typed readers return. Entries that cannot be read must come back as null without being
 * erased, while a list loses just its bad rows. The later cases cover writes, which show in memory
 * at once and reach the backend too, and a backend that fails on writing or on loading. The
 * fixtures at the top are shared: the valid entries serve as the good rows around the bad ones and
 * as the base of several broken shapes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeStorage } from '@/platform/storage/storage.fake';
import { KeyValueStore } from './store';
import type { UploadEntry } from './upload-queue';
import { MAX_JSON_LENGTH, MAX_TEXT_LENGTH, type JsonEntries, type JsonKey } from './stored-entries';

/**
 * Waits for one timer turn, so promise callbacks already queued by a write have run before the
 * backend or the log is inspected.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Undoes the spies on console and JSON, which would otherwise carry over into the next test and
// its call counts.
afterEach(() => vi.restoreAllMocks());

const UPLOAD: UploadEntry = {
  id: 'aB3dE',
  product_qrcode: 'DM-1',
  question_id: 0,
  img: 'Xy12Zphoto.jpg',
  hash: '',
  latitude: 50.08,
  longitude: 14.42,
  type: 3,
  save_type: 2,
  date: '5.3.2024',
  upload: '',
};
const ROW = { id: 1, qr_code: 'DM-1', name: 'Kolo', inventory: { active: 1, status_name: 'ok', date: null } };

/**
 * The mapped type demands a sample for each JSON key, so a newly added key does not compile until
 * it has one here. The samples also cover optional variety, such as a numeric or text id, a null
 * name and an undefined latitude.
 */
const VALID: { [K in JsonKey]: JsonEntries[K] } = {
  userData: { session: 's-1', user_id: 7, name: 'Jan' },
  uploads: [UPLOAD, { ...UPLOAD, id: 'b', type: 2, upload: 'U-9', question_id: '12', latitude: undefined }],
  list: [ROW, { id: '2', qr_code: 'DM-2', name: null, category: 3 }],
  stolen: [{ id: 3, qr_code: 'DM-3', photos: ['/p/1.jpg'], status: 'Odcizeno' }],
  translateStrings: { '4756': 'Přihlásit', '4757': '' },
  theftChecklist: { 'DM-1': ['police', 'share'], 'DM-2': [] },
};

/**
 * The text alone is as long as the limit, so any JSON that wraps it in quotes and braces is over
 * it.
 */
const huge = 'x'.repeat(MAX_JSON_LENGTH);

/** Corruptions that every JSON entry must survive, and those that only break one entry's shape. */
const BROKEN_JSON: Array<[string, string]> = [
  ['invalid JSON', '{"session":'],
  ['empty text', ''],
  ['null', 'null'],
  ['a text', '"s-1"'],
  ['a number', '42'],
];
/**
 * Values that parse as JSON but do not fit their key. For lists, the wrong container or the size
 * is at fault; single bad rows are tested apart, since they do not void the list.
 */
const WRONG_SHAPES: { [K in JsonKey]: Array<[string, unknown]> } = {
  userData: [
    ['a list', [VALID.userData]],
    ['no session', { user_id: 7 }],
    ['an empty session', { session: '', user_id: 7 }],
    ['a session that is a record', { session: { id: 1 }, user_id: 7 }],
    ['no user id', { session: 's-1', user_id: null }],
    ['a huge name', { ...VALID.userData, name: huge }],
  ],
  uploads: [['a record', { 0: UPLOAD }]],
  list: [
    ['a record', { rows: [ROW] }],
    ['a huge name', [{ ...ROW, name: huge }]],
  ],
  stolen: [['a record', { 0: VALID.stolen[0] }]],
  translateStrings: [
    ['a list', ['Přihlásit']],
    ['a missing text', { '4756': null }],
    ['a nested record', { '4756': { cs: 'Přihlásit' } }],
  ],
  theftChecklist: [
    ['a list', ['police']],
    ['ticks that are a text', { 'DM-1': 'police' }],
    ['ticks that are numbers', { 'DM-1': [1, 2] }],
  ],
};

/**
 * Opens a store over a fake backend that already holds these raw texts, so a test can plant
 * entries that setJSON would not produce.
 */
async function storeWith(entries: Record<string, string>) {
  return KeyValueStore.open(createFakeStorage(entries));
}

/**
 * The keys whose entries are arrays, which lets a test take the first sample as a good row.
 */
type ListKey = 'uploads' | 'list' | 'stolen';

describe('KeyValueStore', () => {
  it.each(Object.keys(VALID) as JsonKey[])('%s: a well-formed entry reads back as written', async (key) => {
    const store = await storeWith({ [key]: JSON.stringify(VALID[key]) });
    // The expected value makes the same trip through JSON, which drops keys that are undefined,
    // such as the latitude of the second upload.
    expect(store.getJSON(key)).toEqual(JSON.parse(JSON.stringify(VALID[key])));
  });

  // Pairs each key with the shared broken texts and with its own wrong shapes. The former are
  // planted as they stand, the latter are serialized first.
  const corruptions = (Object.keys(VALID) as JsonKey[]).flatMap((key) => [
    ...BROKEN_JSON.map(([label, text]) => [key, label, text] as const),
    ...WRONG_SHAPES[key].map(([label, value]) => [key, label, JSON.stringify(value)] as const),
  ]);
  it.each(corruptions)('%s holding %s reads as absent, and stays stored', async (key, _label, text) => {
    const store = await storeWith({ [key]: text });
    expect(store.getJSON(key)).toBeNull();
    // Reading must not delete what it cannot understand: the value is null, yet the key is still
    // there.
    expect(store.has(key)).toBe(true);
  });

  // A stored list is read entry by entry: each bad entry below, between two good ones, is left out.
  const BAD_ENTRIES: Array<[ListKey, string, unknown]> = [
    ['uploads', 'null', null],
    ['uploads', 'an entry without its file', { ...UPLOAD, id: 'u-bad', img: '' }],
    ['uploads', 'an unknown state', { ...UPLOAD, id: 'u-bad', type: 7 }],
    ['uploads', 'a state as text', { ...UPLOAD, id: 'u-bad', type: '2' }],
    ['uploads', 'a position as text', { ...UPLOAD, id: 'u-bad', latitude: '50.08' }],
    ['list', 'null', null],
    ['list', 'a row without its code', { id: 1, name: 'Kolo' }],
    ['list', 'a row without its id', { qr_code: 'DM-1' }],
    ['list', 'a name that is a record', { ...ROW, name: { cs: 'Kolo' } }],
    ['list', 'an inventory that is a text', { ...ROW, inventory: 'ano' }],
    ['list', 'a list', [ROW]],
    ['stolen', 'null', null],
    ['stolen', 'photos that are a text', { ...VALID.stolen[0], photos: '/p/1.jpg' }],
    ['stolen', 'a code that is a number', { id: 3, qr_code: 3 }],
    ['stolen', 'a card that names no product', { name: 'Kolo', photos: [] }],
  ];
  it.each(BAD_ENTRIES)(
    '%s: %s is left out, the good entries around it are read',
    async (key, _label, bad) => {
      const good = VALID[key][0];
      // With good rows on both sides, a reader that stops at the first bad row would return one
      // row instead of two.
      const store = await storeWith({ [key]: JSON.stringify([good, bad, good]) });
      expect(store.getJSON(key)).toEqual([good, good]);
    },
  );

  // The queue is written from what the reader returned, which lacks the bad entry, so the store
  // itself has to carry that entry over.
  it('a write of the queue keeps the entries that the reader could not read', async () => {
    const bad = { ...UPLOAD, id: 'u-bad', latitude: '50.08' };
    const backend = createFakeStorage({ uploads: JSON.stringify([bad, UPLOAD]) });
    const store = await KeyValueStore.open(backend);
    const next = { ...UPLOAD, id: 'u-next' };
    store.setJSON('uploads', [...store.getJSON('uploads')!, next]);
    // The backend holds three entries with the unreadable one still in front, while the reader
    // below gives two.
    expect(JSON.parse(backend.entries.get('uploads')!)).toEqual([bad, UPLOAD, next]);
    expect(store.getJSON('uploads')).toEqual([UPLOAD, next]);
  });

  it('a JSON entry over the size limit is not even parsed', async () => {
    // Set before the store is opened, so a parse during opening would be counted as well.
    const parse = vi.spyOn(JSON, 'parse');
    const store = await storeWith({ list: JSON.stringify([{ ...ROW, name: huge }]) });
    expect(store.getJSON('list')).toBeNull();
    expect(parse).not.toHaveBeenCalled();
  });

  // Text entries have rules of their own: a language code, a flag that must be "1", and values
  // limited in length. The lone half of an emoji gives a text of two characters, so a check of the
  // length alone would let it through.
  it.each<[string, Record<string, string>, string, string | null]>([
    ['a language', { translateLang: 'en' }, 'translateLang', 'en'],
    ['a made-up language', { translateLang: 'english' }, 'translateLang', null],
    ['an empty language', { translateLang: '' }, 'translateLang', null],
    ['a language with half an emoji', { translateLang: 'c\uD83D' }, 'translateLang', null],
    ['a reload flag', { translateLangUpdate: '1' }, 'translateLangUpdate', '1'],
    ['a reload flag that is not one', { translateLangUpdate: 'yes' }, 'translateLangUpdate', null],
    ['a device id', { devID: 'a1b2' }, 'devID', 'a1b2'],
    ['an empty device id', { devID: '' }, 'devID', null],
    ['a huge device id', { devID: 'd'.repeat(MAX_TEXT_LENGTH + 1) }, 'devID', null],
    ['a huge stamp', { translateUpdate: '9'.repeat(MAX_TEXT_LENGTH + 1) }, 'translateUpdate', null],
  ])('text entry: %s', async (_label, entries, key, expected) => {
    const store = await storeWith(entries);
    // The keys in the table are plain strings; the cast merely satisfies the signature of get.
    expect(store.get(key as 'devID')).toBe(expected);
  });

  it('writes through to the backend and reads its own writes at once', async () => {
    const backend = createFakeStorage();
    const store = await KeyValueStore.open(backend);
    store.set('devID', 'v');
    store.setJSON('list', [ROW]);
    // Read before any waiting, so these values must come from memory and not from a finished
    // backend write.
    expect(store.get('devID')).toBe('v');
    expect(store.getJSON('list')).toEqual([ROW]);
    await flush();
    expect(backend.entries.get('devID')).toBe('v');
    expect(backend.entries.get('list')).toBe(JSON.stringify([ROW]));
    store.remove('devID');
    // Removal follows the same order: gone from memory at once, checked in the backend after the
    // flush.
    expect(store.get('devID')).toBeNull();
    await flush();
    expect(backend.entries.has('devID')).toBe(false);
  });

  it('logs a failed write with its prefix and no value, and keeps the memory copy', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const backend = createFakeStorage();
    // The error text itself contains the session, so logging the message of the failure would be
    // caught below, as would logging the value.
    backend.failWith = new Error('disk full: secret-session-value');
    const store = await KeyValueStore.open(backend);
    store.setJSON('userData', { session: 'secret-session-value', user_id: 1 });
    await flush();
    // The failed write does not roll back memory, so the session goes on being readable in this
    // run.
    expect(store.getJSON('userData')?.session).toBe('secret-session-value');
    expect(warn).toHaveBeenCalledTimes(1);
    const logged = JSON.stringify(warn.mock.calls[0]);
    expect(logged).toContain('store:');
    expect(logged).not.toContain('secret-session-value');
  });

  it('starts empty when the backend cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const backend = createFakeStorage();
    // Replaces the load of the fake with one that rejects; open must still resolve, to a store in
    // which keys read as absent.
    backend.load = () => Promise.reject(new Error('no'));
    const store = await KeyValueStore.open(backend);
    expect(store.get('devID')).toBeNull();
  });
});
