/*
 * Drives the product list's controller through loading, tag choice, search, code lookup and NFC
 * tags, and reads the outcome from its refs, the storage entries and the mocked navigation and
 * dialog. Most tests build it over fakes with `setup`, where a request stays pending until the
 * test settles its `reply`; what shows before the answer and after it can thus be checked apart. A
 * first group runs it on the test services instead, with the answers set at the fetch. Both ways
 * keep the stored copy under the key `list`, as JSON text. After answering, a test awaits the load
 * or `settle` before it looks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import { createFakeNfc } from '@/platform/nfc/nfc.fake';
import { createFakeStorage } from '@/platform/storage/storage.fake';
import { KeyValueStore } from '@/services/store';
import type { NdefRecord } from '@/platform/nfc/nfc.port';
import { createListCtrl, type ListCtrlDeps } from './list';
import type { ProductRow } from './product-filter';
import { createTestServices, lostConnection, noConnection, ok, refusedCall } from '@/services/testing';

/**
 * A promise settled from outside, so that a test decides when a reply comes and in which order.
 */
type Deferred<T> = { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void };
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs inside the constructor, so both functions are set before they are returned;
  // the `!` above tells the type checker so.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A complete row whose texts derive from its id: `row(2)` is named "Kolo 2" and has the code
 * "DM2". Fields in `over` come last and win, also when a test puts a wrong type there on purpose.
 */
const row = (id: number, over: Partial<ProductRow> = {}): ProductRow => ({
  id,
  qr_code: `DM${id}`,
  name: `Kolo ${id}`,
  serial_number: `SN${id}`,
  date: '1. 2. 2022',
  category: 1,
  ...over,
});

/**
 * One message holding one URI record. The first payload byte is the record's prefix code and the
 * text follows in UTF-8, so callers give the address from its host on, without a scheme.
 */
const uriTag = (text: string): NdefRecord[][] => [
  [{ tnf: 1, type: 'U', payload: [0x03, ...new TextEncoder().encode(text)] }],
];

/** A controller over fakes; every requestData call waits until the test answers it. */
async function setup(
  opts: {
    stored?: unknown;
    /**
     * Written as it stands, unlike `stored`, so that it can hold text that is not JSON. It is set
     * second and wins if both are given.
     */
    storedText?: string;
    confirm?: boolean;
    nfcAvailable?: boolean;
    textsLoaded?: () => Promise<void>;
  } = {},
) {
  const calls: Array<{ path: string; fields?: Record<string, unknown>; reply: Deferred<unknown> }> = [];
  // The entries are filled before the store opens over them, so the copy is there from the
  // controller's first load.
  const backend = createFakeStorage();
  if (opts.stored !== undefined) backend.entries.set('list', JSON.stringify(opts.stored));
  if (opts.storedText !== undefined) backend.entries.set('list', opts.storedText);
  const store = await KeyValueStore.open(backend);
  const entries = backend.entries;
  const nfc = createFakeNfc(opts.nfcAvailable ?? true);
  const go = vi.fn(async () => undefined);
  const confirm = vi.fn(async () => opts.confirm ?? false);
  const deps: ListCtrlDeps = {
    kvAPI: {
      requestData: ((path: string, fields?: Record<string, unknown>) => {
        const reply = deferred<unknown>();
        // Recorded before the promise is handed back, so `last()` finds the call as soon as the
        // controller has made it, without a wait.
        calls.push({ path, fields, reply });
        return reply.promise;
      }) as ListCtrlDeps['kvAPI']['requestData'],
      // No reply has arrived early here, so a load has to go through `requestData`.
      takeArrived: () => undefined,
    },
    store,
    nav: { go },
    // Keeps the text's id visible, so a test can check which text a dialog shows: 4796 becomes
    // "#4796".
    translate: (id: number) => `#${id}`,
    textsLoaded: opts.textsLoaded,
    dialogs: { confirm },
    nfc,
    nfcDomain: 'dnml.cz',
    categories: () => ({
      categories: { '1': { icon: '/i/mtb.svg', color: '#123' } },
      categories_inventory: {},
    }),
  };
  const ctrl = createListCtrl(deps);
  // A timer fires only after the queued promise steps have run, so a chain set off by a reply is
  // through by then. Needed where the controller's call gives the test no promise to await.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Looks at the newest call at the moment it is asked, so a test that needs an older one must
  // keep it before the next load starts.
  const last = () => calls[calls.length - 1];
  return { ctrl, calls, last, entries, nfc, go, confirm, settle };
}

afterEach(() => vi.restoreAllMocks());

describe('a reply with rows of the wrong shape', () => {
  /** The controller on real services over `backend`, the server answering with `answers`. */
  async function onServices(backend: ReturnType<typeof createFakeStorage>, ...answers: FakeAnswers) {
    const services = await createTestServices({ platform: { storage: backend } });
    services.fetch.answer(...answers);
    const ctrl = createListCtrl({
      kvAPI: services.kvAPI,
      store: services.store,
      nav: { go: vi.fn(async () => undefined) },
      translate: String,
      dialogs: { confirm: vi.fn(async () => false) },
      nfc: createFakeNfc(false),
      nfcDomain: 'dnml.cz',
      categories: () => ({}),
    });
    return Object.assign(ctrl, { services });
  }

  it('shows and stores the good rows, and the next start shows that stored copy whole', async () => {
    const backend = createFakeStorage();
    // Each of these is wrong in one field only: an object as category, a number as name, a string
    // as photos. One bad field is enough to drop the row, and the good rows around it stay.
    const odd = [
      row(2, { category: { id: 1 } as never }),
      row(3, { name: 7 as never }),
      row(4, { photos: 'a' as never }),
    ];
    const first = await onServices(backend, ok([row(1), ...odd, row(5)]));
    await first.loadData();
    expect(first.shown.value.map((p) => p.id)).toEqual([1, 5]);
    // The write comes after the load has resolved, hence the wait. What is stored is the filtered
    // list, not the reply as it came.
    await vi.waitFor(() => expect(JSON.parse(backend.entries.get('list')!)).toEqual([row(1), row(5)]));

    // New services over the same backend act as the next start: only what was written to storage
    // carries over. With no connection, the rows shown can come from nowhere else.
    const offline = await onServices(backend, noConnection, noConnection, noConnection, noConnection);
    await offline.loadData();
    expect(offline.shown.value.map((p) => p.id)).toEqual([1, 5]);
    expect(offline.showLoadFailed.value).toBe(false);
  });

  it("the start's early call, arrived before the screen is built, gives the rows at once", async () => {
    const ctrl = await onServices(createFakeStorage(), ok([row(1), row(2)]));
    const { kvAPI, fetch } = ctrl.services;
    kvAPI.warmUp('/list/data');
    await vi.waitFor(() => expect(fetch.calls.length).toBe(1));
    // The fetch having been called does not mean its reply is in. This turn lets the reply's
    // promise steps finish, so that `loadData` finds it ready.
    await new Promise((r) => setTimeout(r, 0));
    const loaded = ctrl.loadData();
    // Drawn in the same pass, not a microtask later; and not asked for again.
    expect(ctrl.shown.value.map((p) => p.id)).toEqual([1, 2]);
    await loaded;
    expect(ctrl.showSpinner.value).toBe(false);
    expect(fetch.calls.length).toBe(1);
  });

  it('a reply that is no list at all is a failed load, and the stored copy stays', async () => {
    const backend = createFakeStorage({ list: JSON.stringify([row(1)]) });
    // The rows sit inside an object, so the reply is not an array. Row 2 is well formed, yet it is
    // neither shown nor stored.
    const ctrl = await onServices(backend, ok({ rows: [row(2)] }));
    await ctrl.loadData();
    expect(ctrl.shown.value.map((p) => p.id)).toEqual([1]);
    expect(JSON.parse(backend.entries.get('list')!)).toEqual([row(1)]);
  });
});

/**
 * Derived from the fake's own `answer` method, so the helper above takes whatever that method
 * takes.
 */
type FakeAnswers = Parameters<Awaited<ReturnType<typeof createTestServices>>['fetch']['answer']>;

describe('loading without a tag', () => {
  it('shows the stored copy and ends the refresher before the server answers, then shows the reply', async () => {
    const t = await setup({ stored: [row(1), row(2)] });
    const done = vi.fn();
    // Not awaited: the checks that follow must hold in the same pass, while the request is still
    // open.
    const loading = t.ctrl.loadData(done);
    expect(t.ctrl.shown.value.map((p) => p.id)).toEqual([1, 2]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.ctrl.showSpinner.value).toBe(false);
    expect(t.last()).toMatchObject({ path: '/list/data', fields: undefined });

    t.last().reply.resolve([row(3)]);
    await loading;
    expect(t.ctrl.shown.value.map((p) => p.id)).toEqual([3]);
    // Stored once the rows are drawn.
    await vi.waitFor(() => expect(JSON.parse(t.entries.get('list')!)).toEqual([row(3)]));
    // The stored copy has already ended the refresher; the reply must not end it a second time.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('keeps the rows as they came: no reactive wrapper for each of a long list', async () => {
    // The request of this test is left unanswered, so the rows looked at are those of the stored
    // copy, before and after filtering.
    const t = await setup({ stored: [row(1), row(2)] });
    void t.ctrl.loadData();
    expect(isReactive(t.ctrl.shown.value[0])).toBe(false);
    t.ctrl.state.search.query = 'kolo 2';
    expect(t.ctrl.shown.value.map((p) => p.id)).toEqual([2]);
    expect(isReactive(t.ctrl.shown.value[0])).toBe(false);
  });

  it.each([
    ['not an array', '{"a":1}'],
    ['an empty array', '[]'],
    ['corrupt JSON', 'nope'],
    ['a list of nulls', '[null,null]'],
    ['a list of rows without codes', '[{"id":1,"name":"Kolo"}]'],
  ])('ignores a stored copy that is %s, and shows the reply when it comes', async (_name, text) => {
    const t = await setup({ storedText: text });
    const loading = t.ctrl.loadData();
    // Null means that no list is known yet, which keeps the spinner up. An empty array would mean
    // that there are no products, as in the next test.
    expect(t.ctrl.state.list).toBeNull();
    expect(t.ctrl.showSpinner.value).toBe(true);
    t.last().reply.resolve([row(3)]);
    await loading;
    expect(t.ctrl.shown.value.map((p) => p.id)).toEqual([3]);
  });

  it('an empty reply empties the screen, keeps the stored copy and offers the registration', async () => {
    const t = await setup({ stored: [row(1)], confirm: true });
    const loading = t.ctrl.loadData();
    t.last().reply.resolve([]);
    await loading;
    // The offer is not part of what `loadData` waits for, so the dialog and the navigation after
    // it get a turn of their own.
    await t.settle();
    expect(t.ctrl.shown.value).toEqual([]);
    expect(t.ctrl.showNoProducts.value).toBe(true);
    expect(t.ctrl.showNotFound.value).toBe(false);
    // An empty reply clears the screen but does not overwrite the copy, unlike a reply with rows.
    expect(JSON.parse(t.entries.get('list')!)).toEqual([row(1)]);
    expect(t.confirm).toHaveBeenCalledWith({
      title: '#4796',
      message: '#6588',
      cancel: '#4798',
      confirm: '#4799',
    });
    expect(t.go).toHaveBeenCalledWith('main.create');
  });

  it('the registration offered at start waits for the texts, and not once the screen is gone', async () => {
    const texts = deferred<void>();
    const t = await setup({ textsLoaded: () => texts.promise });
    const loading = t.ctrl.loadData();
    t.last().reply.resolve([]);
    await loading;
    await t.settle();
    // The load itself is over by now; only the offer is held back, since its title and buttons are
    // translated texts.
    expect(t.confirm).not.toHaveBeenCalled();
    texts.resolve();
    await t.settle();
    expect(t.confirm).toHaveBeenCalledTimes(1);

    const gone = deferred<void>();
    const u = await setup({ textsLoaded: () => gone.promise });
    const again = u.ctrl.loadData();
    u.last().reply.resolve([]);
    await again;
    // Disposed while the offer waits for the texts, so the controller has to check again after
    // that wait, not only before it.
    u.ctrl.dispose();
    gone.resolve();
    await u.settle();
    expect(u.confirm).not.toHaveBeenCalled();
  });

  it('a failed load keeps the list on screen and ends refresher and spinner', async () => {
    const t = await setup({ stored: [row(1)] });
    const done = vi.fn();
    const loading = t.ctrl.loadData(done);
    t.last().reply.reject(refusedCall({}, ['Chyba']));
    // The refused call does not make `loadData` reject; a caller that awaits it needs no catch.
    await loading;
    expect(t.ctrl.shown.value.map((p) => p.id)).toEqual([1]);

    const empty = await setup();
    const done2 = vi.fn();
    const loading2 = empty.ctrl.loadData(done2);
    expect(empty.ctrl.showSpinner.value).toBe(true);
    empty.last().reply.reject(lostConnection());
    await loading2;
    expect(done2).toHaveBeenCalledTimes(1);
    expect(empty.ctrl.showSpinner.value).toBe(false);
    expect(empty.ctrl.showNoProducts.value).toBe(false);
    // Asked of `t`, which still has its row on the screen. A failure is reported as such only when
    // there is nothing to show, which the next test covers.
    expect(t.ctrl.showLoadFailed.value).toBe(false);
  });

  it('with nothing to show after a failure, offers a new try, which shows the spinner again', async () => {
    const t = await setup();
    const first = t.ctrl.loadData();
    t.last().reply.reject(lostConnection());
    await first;
    expect(t.ctrl.showLoadFailed.value).toBe(true);

    const again = t.ctrl.loadData();
    // Cleared at the start of the new try, not when its reply comes, so the failure and the
    // spinner do not show together.
    expect(t.ctrl.showLoadFailed.value).toBe(false);
    expect(t.ctrl.showSpinner.value).toBe(true);
    t.last().reply.resolve([row(1)]);
    await again;
    expect(t.ctrl.shown.value.map((p) => p.id)).toEqual([1]);
    expect(t.ctrl.showLoadFailed.value).toBe(false);
  });

  it('shows only the reply of the newest load', async () => {
    const t = await setup();
    t.ctrl.setTag('Silniční');
    // Kept now, because the next `setTag` makes a newer call and `last()` moves on to it.
    const tagged = t.last();
    t.ctrl.setTag('');
    const untagged = t.last();
    untagged.reply.resolve([row(1)]);
    // The older request is answered last, as on a slow network. Its row 9 must be dropped, or the
    // screen would show a tagged list with no tag chosen.
    tagged.reply.resolve([row(9)]);
    await t.settle();
    expect(t.ctrl.shown.value.map((p) => p.id)).toEqual([1]);
    expect(t.ctrl.state.search.tag).toBe('');
  });
});

describe('loading with a tag', () => {
  it('sends the tag and neither reads nor writes the stored copy', async () => {
    const t = await setup({ stored: [row(1)] });
    t.ctrl.setTag('Horská');
    expect(t.last().fields).toEqual({ tag: 'Horská' });
    // Nothing is shown in the meantime: the stored copy is the untagged list and would be wrong
    // under a tag.
    expect(t.ctrl.state.list).toBeNull();
    t.last().reply.resolve([row(5)]);
    await t.settle();
    expect(t.ctrl.shown.value.map((p) => p.id)).toEqual([5]);
    expect(JSON.parse(t.entries.get('list')!)).toEqual([row(1)]);
  });

  it('an empty reply shows the not-found block, not the no-products block, and no pop-up', async () => {
    const t = await setup();
    t.ctrl.setTag('Horská');
    t.last().reply.resolve([]);
    await t.settle();
    expect(t.ctrl.showNotFound.value).toBe(true);
    // Without a tag an empty reply means the user has no products, and registration is offered.
    // With one it says only that the tag matched nothing.
    expect(t.ctrl.showNoProducts.value).toBe(false);
    expect(t.confirm).not.toHaveBeenCalled();
    expect(t.entries.has('list')).toBe(false);
  });

  it('choosing the empty tag again shows the stored copy first', async () => {
    const t = await setup({ stored: [row(1)] });
    t.ctrl.setTag('Horská');
    t.last().reply.resolve([row(5)]);
    await t.settle();
    t.ctrl.setTag('');
    // Checked with the new request still open, so row 1 comes from storage and has replaced the
    // tagged row 5.
    expect(t.ctrl.shown.value.map((p) => p.id)).toEqual([1]);
  });
});

describe('search bar', () => {
  async function loaded() {
    const t = await setup();
    t.ctrl.loadData();
    // Only row 1 has "WTU" in its serial number; row 2 keeps "SN2". The query "wtu" therefore
    // leaves one of the two.
    t.last().reply.resolve([row(1, { serial_number: 'WTU-ABC' }), row(2)]);
    await t.settle();
    return t;
  }

  it('filters as the query is typed and shows the not-found block when nothing matches', async () => {
    const t = await loaded();
    t.ctrl.state.search.query = 'wtu';
    expect(t.ctrl.shown.value.map((p) => p.id)).toEqual([1]);
    t.ctrl.state.search.query = 'xyz';
    expect(t.ctrl.shown.value).toEqual([]);
    expect(t.ctrl.showNotFound.value).toBe(true);
  });

  it('the search button hides the bar, keeps the query, clears the tag and reloads', async () => {
    const t = await loaded();
    t.ctrl.toggle();
    expect(t.ctrl.state.search.visible).toBe(true);
    t.ctrl.state.search.query = 'wtu';
    t.ctrl.state.search.tag = 'Horská';
    // Counted after the fields are set by hand, so the one call more is the reload made by
    // `toggle`.
    const before = t.calls.length;
    t.ctrl.toggle();
    expect(t.ctrl.state.search).toEqual({ visible: false, query: 'wtu', tag: '' });
    expect(t.calls.length).toBe(before + 1);
    expect(t.last().fields).toBeUndefined();
    t.last().reply.resolve([row(1, { serial_number: 'WTU-ABC' }), row(2)]);
    await t.settle();
    // The query goes on filtering with the bar hidden: two rows came back and one is shown.
    expect(t.ctrl.shown.value.map((p) => p.id)).toEqual([1]);
  });

  it('the close button clears query and tag, hides the bar and reloads', async () => {
    const t = await loaded();
    t.ctrl.toggle();
    t.ctrl.state.search.query = 'wtu';
    const before = t.calls.length;
    t.ctrl.hide();
    expect(t.ctrl.state.search).toEqual({ visible: false, query: '', tag: '' });
    expect(t.calls.length).toBe(before + 1);
    // The reload is not answered yet; both rows are back because the query no longer filters them.
    expect(t.ctrl.shown.value).toHaveLength(2);
  });
});

describe('code lookup', () => {
  it('sends the query in lower case and opens the product of the reply', async () => {
    const t = await setup();
    t.ctrl.state.search.query = 'DM4K7P2X';
    const lookup = t.ctrl.searchQueryProduct();
    // Only the request is in lower case. The product is opened with the code as the reply spells
    // it.
    expect(t.last()).toMatchObject({ path: 'get_qr_code', fields: { q: 'dm4k7p2x' } });
    t.last().reply.resolve({ code: 'DM4K7P2X' });
    await lookup;
    expect(t.go).toHaveBeenCalledWith('main.product.detail', { code: 'DM4K7P2X' });
  });

  it('stays on the list when the server refuses', async () => {
    const t = await setup();
    t.ctrl.state.search.query = 'nic';
    const lookup = t.ctrl.searchQueryProduct();
    t.last().reply.reject(refusedCall({}, ['Kód nebyl nalezen']));
    await lookup;
    expect(t.go).not.toHaveBeenCalled();
    // The flag must drop after a refusal too, and the awaited lookup resolves instead of
    // rejecting.
    expect(t.ctrl.state.lookupBusy).toBe(false);
  });
});

describe('NFC tags', () => {
  it('open the product only while the list is shown', async () => {
    const t = await setup();
    await t.ctrl.activate();
    t.nfc.emit(uriTag('dnml.cz/DM4K7P2X'));
    expect(t.go).toHaveBeenCalledWith('main.product.detail', { code: 'DM4K7P2X' });

    t.ctrl.deactivate();
    t.nfc.emit(uriTag('dnml.cz/OTHER'));
    expect(t.go).toHaveBeenCalledTimes(1);

    await t.ctrl.activate();
    // A second `activate` must not add a second listener: with two, this tag would open the
    // product twice and the count would be 3.
    await t.ctrl.activate();
    t.nfc.emit(uriTag('dnml.cz/AGAIN'));
    expect(t.go).toHaveBeenCalledTimes(2);
  });

  it('ignore unreadable tags and a reader that is not there', async () => {
    const t = await setup();
    await t.ctrl.activate();
    // A message without records, then an address with no code after the slash: neither gives a
    // product to open.
    t.nfc.emit([[]]);
    t.nfc.emit(uriTag('dnml.cz/'));
    expect(t.go).not.toHaveBeenCalled();

    const none = await setup({ nfcAvailable: false });
    await none.ctrl.activate();
    none.nfc.emit(uriTag('dnml.cz/X1'));
    expect(none.go).not.toHaveBeenCalled();
  });

  it('a screen left while the reader was being checked registers nothing', async () => {
    const t = await setup();
    const activating = t.ctrl.activate();
    // Falls between the start of the activation and its end, so the reader's check finishes on a
    // screen that is already gone. A listener added then would have nobody to remove it.
    t.ctrl.dispose();
    await activating;
    t.nfc.emit(uriTag('dnml.cz/X1'));
    expect(t.go).not.toHaveBeenCalled();
  });
});

it('colours a row by its category, and opens its product without the transition', async () => {
  const t = await setup();
  expect(t.ctrl.look(row(1))).toEqual({ icon: '/i/mtb.svg', color: '#123' });
  await t.ctrl.openProduct('DM1');
  // Calls are compared by their whole argument list, so the third argument is required here, while
  // the lookup and the NFC tags must navigate without one.
  expect(t.go).toHaveBeenCalledWith('main.product.detail', { code: 'DM1' }, { animate: false });
});
