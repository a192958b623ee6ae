/*
 * Checks the stolen-list controller against an in-memory store and a request that stays pending
 * until the test releases it. `setup` starts the load and returns while it is still open, so a
 * test can first look at what the stored copy alone put on screen. `finish` then lets the reply or
 * the failure through and waits for the load to settle. Lists are compared by product code, in the
 * order shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeStorage } from '@/platform/storage/storage.fake';
import { KeyValueStore } from '@/services/store';
import { lostConnection } from '@/services/testing';
import { searchKey } from '@/lib/search';
import { createStolenCtrl, matchesQuery, type StolenDeps, type StolenProduct } from './stolen';

/**
 * The code, name and serial number all carry the id, so `product(12)` is DMS12, Kolo 12 and SN-12,
 * and a query can single out products by their digits. `over` is spread last and wins.
 */
const product = (id: number, over: Partial<StolenProduct> = {}): StolenProduct => ({
  id,
  qr_code: `DMS${id}`,
  name: `Kolo ${id}`,
  serial_number: `SN-${id}`,
  date: '3. 5. 2026',
  stolen: 1,
  status: 'Odcizeno',
  photos: [],
  ...over,
});
const many = (n: number) => Array.from({ length: n }, (_, i) => product(i + 1));

/** A controller over an in-memory store; requestData answers with `reply` (or fails with `fails`). */
async function setup(opts: { tab?: boolean; stored?: unknown; reply?: unknown; fails?: boolean } = {}) {
  // A string is stored raw, which lets a test plant broken JSON such as `{`; anything else is
  // serialised first. Without `stored` the entry doesn't exist at all.
  const backend = createFakeStorage();
  if (opts.stored !== undefined)
    backend.entries.set(
      'stolen',
      typeof opts.stored === 'string' ? opts.stored : JSON.stringify(opts.stored),
    );
  const store = await KeyValueStore.open(backend);
  // The promise executor runs at once, so `answer` is set before anything can call it.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // The wait comes before the failure too, so a failing load also stays open until `finish`.
  const requestData = vi.fn(async () => {
    await answered;
    if (opts.fails) throw lostConnection();
    return opts.reply;
  });
  const go = vi.fn(async () => undefined);
  const deps: StolenDeps = {
    kvAPI: { requestData: requestData as unknown as StolenDeps['kvAPI']['requestData'] },
    store,
    nav: { go },
    tab: opts.tab ?? true,
  };
  const ctrl = createStolenCtrl(deps);
  // Not awaited: the request is answered only by `finish`, so waiting here would hang.
  const loaded = ctrl.loadDataStolen();
  const finish = async () => {
    answer();
    await loaded;
  };
  return { ctrl, entries: backend.entries, requestData, go, finish };
}

const codes = (list: StolenProduct[]) => list.map((p) => p.qr_code);

describe('stolen list load', () => {
  it('shows the stored copy before the reply, then the reply, which it stores', async () => {
    const { ctrl, entries, finish } = await setup({ stored: [product(99)], reply: [product(1), product(2)] });
    expect(codes(ctrl.shown.value)).toEqual(['DMS99']);
    expect(ctrl.showSpinner.value).toBe(false);
    await finish();
    expect(codes(ctrl.shown.value)).toEqual(['DMS1', 'DMS2']);
    expect(JSON.parse(entries.get('stolen')!)).toHaveLength(2);
  });

  it('an empty reply empties the list and shows the none text once, keeping the stored copy', async () => {
    const { ctrl, entries, finish } = await setup({ stored: [product(99)], reply: [] });
    await finish();
    expect(ctrl.shown.value).toEqual([]);
    expect(ctrl.showSpinner.value).toBe(false);
    expect(ctrl.showNone.value).toBe(true);
    // Both flags fall on an empty reply, though the first alone already makes `showNone` true.
    expect(ctrl.state).toMatchObject({ loadDataProductStolen: false, searchProductList: false });
    expect(codes(JSON.parse(entries.get('stolen')!))).toEqual(['DMS99']);
  });

  it('a failed load keeps the stored copy, and without one ends the spinner in a retry', async () => {
    const kept = await setup({ stored: [product(99)], fails: true });
    await kept.finish();
    expect(codes(kept.ctrl.shown.value)).toEqual(['DMS99']);
    // `loadFailed` is set only when no list is on screen; here DMS99 still is.
    expect(kept.ctrl.state.loadFailed).toBe(false);

    const bare = await setup({ fails: true });
    // With no stored copy `products` stays null, which is what keeps the spinner up until
    // `loadFailed` ends it.
    expect(bare.ctrl.showSpinner.value).toBe(true);
    await bare.finish();
    expect(bare.ctrl.showSpinner.value).toBe(false);
    expect(bare.ctrl.state.loadFailed).toBe(true);
  });

  it.each([
    ['not JSON at all', '{'],
    ['an empty list', []],
    ['a record', { a: 1 }],
  ])('a stored copy that is %s is not shown', async (_what, stored) => {
    const { ctrl } = await setup({ stored });
    expect(ctrl.showSpinner.value).toBe(true);
  });
});

describe('tab and screen before login', () => {
  it('the tab shows the first 25 of 30 matches, the screen before login all 30', async () => {
    const tab = await setup({ reply: many(30) });
    await tab.finish();
    expect(tab.ctrl.shown.value).toHaveLength(25);
    // The cut keeps list order, so index 24, the last one shown, holds id 25.
    expect(tab.ctrl.shown.value[24].id).toBe(25);

    const all = await setup({ tab: false, reply: many(30) });
    await all.finish();
    expect(all.ctrl.shown.value).toHaveLength(30);
  });

  it('the radar button stays hidden', async () => {
    const { ctrl } = await setup();
    expect(ctrl.showRadar.value).toBe(false);
  });
});

describe('search', () => {
  // Matching is by substring: `kolo 1` finds Kolo 1, 10, 11 and 12 but not 2 to 9. The empty query
  // returns all 12, which is under the tab's limit of 25.
  it.each([
    ['kolo 1', ['DMS1', 'DMS10', 'DMS11', 'DMS12']],
    ['SN-12', ['DMS12']],
    ['dms12', ['DMS12']],
    // The date is not on the card: it matches nothing.
    ['3. 5.', []],
    ['2026', []],
    ['', codes(many(12))],
    ['nothing', []],
  ])('"%s" matches by code, model or serial number, in any case', async (query, expected) => {
    const { ctrl, finish } = await setup({ reply: many(12) });
    await finish();
    // No tick is awaited, because the controller watches the query with a sync flush and has
    // filtered again before the next line.
    ctrl.state.search.query = query;
    expect(codes(ctrl.shown.value)).toEqual(expected);
    expect(ctrl.showNone.value).toBe(expected.length === 0);
    // This flag tells an empty reply from an empty search result, so a query without matches must
    // leave it true.
    expect(ctrl.state.loadDataProductStolen).toBe(true);
  });

  it('a missing field never matches', () => {
    expect(matchesQuery({ name: 'Y' }, 'x')).toBe(false);
    // The null name is left out of the model text, so the match comes from the serial number
    // alone.
    expect(matchesQuery({ name: null as unknown as string, serial_number: 'AB' }, 'ab')).toBe(true);
  });

  it.each([
    [{ name: 'Koloběžka', version: 'Kick 200' }, 'kolobezka kick'],
    [{ name: 'Kolobezka' }, 'KOLOBĚŽKA'],
    [{ name: 'Trail 29', version: 'Pro' }, 'trail 29 pro'],
    [{ qr_code: 'DM7S4W9E' }, 'dm7s4'],
  ])('%o matches "%s": the model as one text, case and diacritics aside on both sides', (product, query) => {
    // `matchesQuery` expects a query already passed through `searchKey`, as the controller does
    // before filtering. Name and version are joined by a space, so `kolobezka kick` can match
    // across the two.
    expect(matchesQuery(product, searchKey(query))).toBe(true);
  });

  it('hiding the bar with the search icon keeps the filter; the close button clears it', async () => {
    const { ctrl, finish, requestData } = await setup({ reply: many(12) });
    await finish();
    ctrl.toggle();
    ctrl.state.search.query = 'SN-3';
    ctrl.toggle();
    expect(ctrl.state.search.visible).toBe(false);
    expect(codes(ctrl.shown.value)).toEqual(['DMS3']);
    ctrl.toggle();
    ctrl.hide();
    expect(ctrl.state.search).toEqual({ visible: false, query: '' });
    expect(ctrl.shown.value).toHaveLength(12);
    // Filtering works on the list already loaded, so searching and clearing send no further
    // request.
    expect(requestData).toHaveBeenCalledTimes(1);
  });

  it('a new list under an unchanged query that matches none of it shows the none text', async () => {
    // The stored Favorit matches the query, while the reply's Kolo 1 doesn't. The query itself
    // never changes, so the none text has to follow from the new list.
    const { ctrl, finish } = await setup({ stored: [product(7, { name: 'Favorit' })], reply: [product(1)] });
    ctrl.state.search.query = 'favorit';
    expect(ctrl.showNone.value).toBe(false);
    await finish();
    expect(ctrl.shown.value).toEqual([]);
    expect(ctrl.showNone.value).toBe(true);
  });
});
