import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { checkedBy, type Guard } from '@/lib/reply-guard';
import { createFakeNfc } from '@/platform/nfc/nfc.fake';
import { createFakeScanner } from '@/platform/scanner/scanner.fake';
import type { NdefRecord } from '@/platform/nfc/nfc.port';
import type { ScanResult } from '@/platform/scanner/scanner.port';
import { createCreateCtrl, formatDate, type CreateCtrlDeps } from './create';
import { CREATE_FIELDS } from './create-fields';
import { lostConnection, refusedCall } from '@/services/testing';

/**
 * Replies by request path. Ids are numbers here while the form holds text, so a choice of address
 * 7 also shows the conversion: its country 1 arrives in the form as '1'. DMKNOWN1 is the one
 * offered code; any other code in these tests counts as unknown.
 */
const LISTS: Record<string, unknown> = {
  'product/new/product_type': [
    { id: 1, name: 'Trail 29' },
    { id: 2, name: 'Gravel GR2' },
  ],
  'product/new/qrcode_list': [{ qrcode: 'DMKNOWN1', activator: 'ACT-111' }],
  'product/new/owner_type': [
    { id: 1, name: 'Firemní' },
    { id: 4, name: 'Soukromé' },
  ],
  'product/new/address': [
    {
      id: 7,
      name: 'Domů',
      address: { street: 'Dlouhá 12', city: 'Praha', state: 'Praha', country: 1, zip: '110 00' },
    },
  ],
  'product/new/countries': [
    { id: 1, name: 'Česko' },
    { id: 2, name: 'Slovensko' },
  ],
};

/**
 * One message with one URI record. In such a record the first payload byte stands for an
 * abbreviated prefix and the rest is the address in UTF-8, which is why callers pass 'dnml.cz/…'
 * without a scheme.
 */
const uriTag = (text: string): NdefRecord[][] => [
  [{ tnf: 1, type: 'U', payload: [0x03, ...new TextEncoder().encode(text)] }],
];

/**
 * Resolves only after the first load has settled. With paths in `failing` it still resolves, so
 * the tests rely on a failed list not rejecting loadLists.
 */
async function setup(
  opts: {
    /**
     * Paths whose request is refused. The array is read again at each request, so a test can empty
     * it in place to let a later attempt succeed.
     */
    failing?: string[];
    /** answers in place of LISTS */
    replies?: Record<string, unknown>;
    /**
     * Answers or rejects the send. Without it the reply names the product DMNEW01.
     */
    post?: (fields: Record<string, unknown>) => Promise<unknown>;
    confirm?: boolean;
    scans?: ScanResult[];
    /**
     * By default a string id comes back as '#id', so an expectation such as '#4796' names the
     * string that was asked for.
     */
    translate?: (id: number) => string;
  } = {},
) {
  const requested: string[] = [];
  const posted: Array<Record<string, unknown>> = [];
  const nfc = createFakeNfc();
  const scanner = createFakeScanner(...(opts.scans ?? []));
  const addError = vi.fn();
  const go = vi.fn(async () => undefined);
  const confirm = vi.fn(async () => opts.confirm ?? true);
  const deps: CreateCtrlDeps = {
    kvAPI: {
      // The guard given with the call checks the answer, as kvAPI's does.
      requestData: (async (path: string, _fields: unknown, options?: { guard?: Guard<unknown> }) => {
        // Logged before the refusal below, so a request that fails counts as asked for too.
        requested.push(path);
        if (opts.failing?.includes(path)) throw refusedCall({}, ['Chyba']);
        // Looked up by key at each request: deleting a path from `replies` brings the LISTS answer
        // back for the next attempt.
        const reply = opts.replies && path in opts.replies ? opts.replies[path] : LISTS[path];
        return options?.guard ? checkedBy(options.guard)(reply) : reply;
      }) as CreateCtrlDeps['kvAPI']['requestData'],
      postData: (async (_path: string, fields: Record<string, unknown>) => {
        // Logged before the answer, so a send that is refused or still pending is counted as well.
        posted.push(fields);
        return (opts.post ?? (async () => ({ product_qrcode: 'DMNEW01' })))(fields);
      }) as CreateCtrlDeps['kvAPI']['postData'],
    },
    kvError: { addError },
    nav: { go },
    translate: opts.translate ?? ((id: number) => `#${id}`),
    dialogs: { confirm },
    scanner,
    nfc,
    nfcDomain: 'dnml.cz',
  };
  const ctrl = createCreateCtrl(deps);
  await ctrl.loadLists();
  return { ctrl, requested, posted, nfc, scanner, addError, go, confirm };
}

/**
 * Fills the required fields straight into the form, not through the selectors' setters. So no
 * known code, type or saved address is chosen, and the ownership keeps its initial '4'.
 */
function fillRequired(ctrl: Awaited<ReturnType<typeof setup>>['ctrl']) {
  Object.assign(ctrl.form, {
    name: 'Moje kolo',
    qrcode: 'DMTYPED1',
    activator: 'ACT-9',
    serial_number: 'SN-1',
    street: 'Krátká 1',
    city: 'Brno',
    country: '1',
    zip: '602 00',
  });
  // The date goes through its setter because it has two fields: the picker's value, which canSend
  // checks, and the YYYY-MM-DD text, which is sent.
  ctrl.setDate('2015-03-05');
}

describe('lists', () => {
  it('asks for all five lists and keeps a failed one empty', async () => {
    const t = await setup({ failing: ['product/new/address'] });
    // Both sides are sorted because only the set of paths matters here, not the order of the
    // requests.
    expect(t.requested.sort()).toEqual(Object.keys(LISTS).sort());
    expect(t.ctrl.lists.address).toEqual([]);
    expect(t.ctrl.lists.countries).toHaveLength(2);
  });

  it('asks again, when the form is shown again, only for the lists that failed', async () => {
    // The same array object is handed to the fake, so setting its length to 0 below ends the
    // failure for the controller already built.
    const failing = ['product/new/countries'];
    const t = await setup({ failing });
    expect(t.ctrl.lists.countries).toEqual([]);
    // A second failure must leave the list marked as failed, or the third attempt would not ask
    // for it.
    await t.ctrl.activate();
    expect(t.ctrl.lists.countries).toEqual([]);
    failing.length = 0;
    t.requested.length = 0;
    await t.ctrl.activate();
    expect(t.requested).toEqual(['product/new/countries']);
    expect(t.ctrl.lists.countries).toHaveLength(2);
    t.requested.length = 0;
    // The list has loaded by now, so its loader no longer counts as failed and showing the form
    // again requests nothing.
    await t.ctrl.activate();
    expect(t.requested).toEqual([]);
  });

  // Two levels of tolerance. Of the three country rows, the one without an id and the one whose id
  // is an object are dropped, and the load still succeeds. The address reply is an object instead
  // of an array, so that whole load fails and activate asks for it again.
  it('leaves out rows of another shape; a reply that is no list fails and is asked for again', async () => {
    const failing: string[] = [];
    const replies: Record<string, unknown> = {
      'product/new/countries': [{ id: 1, name: 'Česko' }, { name: 'no id' }, { id: { x: 1 }, name: 'X' }],
      'product/new/address': { id: 7 },
    };
    const t = await setup({ failing, replies });
    expect(t.ctrl.lists.countries).toEqual([{ id: 1, name: 'Česko' }]);
    expect(t.ctrl.lists.address).toEqual([]);
    delete replies['product/new/address'];
    t.requested.length = 0;
    await t.ctrl.activate();
    expect(t.requested).toEqual(['product/new/address']);
    expect(t.ctrl.lists.address).toHaveLength(1);
  });

  it('applies no reply that arrives after the form has gone, ends the calls under way and the tag listener', async () => {
    const nfc = createFakeNfc();
    // Requests held open. `aborted` is a function so that it reads the signal when the test asks,
    // not when the call was made.
    const pending: Array<{ path: string; aborted: () => boolean; answer: () => void }> = [];
    const scope = effectScope();
    // Created inside the scope because the loaders and the tag listener tie their end to the scope
    // that is active at creation.
    const ctrl = scope.run(() =>
      createCreateCtrl({
        kvAPI: {
          requestData: ((
            path: string,
            _f: unknown,
            options?: { guard?: Guard<unknown>; signal?: AbortSignal },
          ) =>
            new Promise<unknown>((resolve) =>
              pending.push({
                path,
                aborted: () => options?.signal?.aborted === true,
                answer: () => resolve(options?.guard ? checkedBy(options.guard)(LISTS[path]) : LISTS[path]),
              }),
            )) as CreateCtrlDeps['kvAPI']['requestData'],
          postData: vi.fn() as CreateCtrlDeps['kvAPI']['postData'],
        },
        kvError: { addError: vi.fn() },
        nav: { go: vi.fn() },
        translate: (id) => `#${id}`,
        dialogs: { confirm: vi.fn() },
        scanner: createFakeScanner(),
        nfc,
        nfcDomain: 'dnml.cz',
      }),
    )!;
    const loading = ctrl.loadLists();
    // Starts the tag listener. No load has failed yet, so this adds no request and `pending` keeps
    // its five calls.
    await ctrl.activate();
    // Requests start in the order of the reply table, so the first one is the product types. Its
    // answer arrives while the scope lives and must be applied.
    pending[0].answer();
    await vi.waitFor(() => expect(ctrl.lists.product_type).toHaveLength(2));
    scope.stop();
    expect(pending.slice(1).map((call) => call.aborted())).toEqual([true, true, true, true]);
    // These answers are valid lists, so only the loaders' refusal to apply them after the stop can
    // keep the lists empty.
    for (const call of pending.slice(1)) call.answer();
    await loading;
    // DMKNOWN1 would fill the code if the listener were still on.
    nfc.emit(uriTag('dnml.cz/DMKNOWN1'));
    expect(ctrl.form.qrcode).toBe('');
    expect([ctrl.lists.qrcode_list, ctrl.lists.owner_type, ctrl.lists.address, ctrl.lists.countries]).toEqual(
      [[], [], [], []],
    );
  });
});

describe('product code', () => {
  it('a chosen known code fills both codes; the empty choice clears them', async () => {
    const { ctrl } = await setup();
    ctrl.setQRCodeChange('DMKNOWN1');
    expect(ctrl.form).toMatchObject({ qrcode_id: 'DMKNOWN1', qrcode: 'DMKNOWN1', activator: 'ACT-111' });
    expect(ctrl.knownCodeChosen.value).toBe(true);
    ctrl.setQRCodeChange('');
    expect(ctrl.form).toMatchObject({ qrcode_id: '', qrcode: '', activator: '' });
    expect(ctrl.knownCodeChosen.value).toBe(false);
  });

  // Every case starts with the code 'OLD' and the activation code 'A', which tells the outcomes
  // apart. An unknown code replaces 'OLD' but leaves 'A', because setQRCodeCheck acts only on a
  // code it finds. A known one replaces both. A cancelled or failed scan ends scanCode before it
  // writes anything.
  it.each<[string, ScanResult, { qrcode: string; qrcode_id: string; activator: string }]>([
    [
      'a web address yields its last segment',
      { kind: 'scanned', text: 'https://dnml.cz/DMTYPED7', format: 'QR_CODE' },
      { qrcode: 'DMTYPED7', qrcode_id: '', activator: 'A' },
    ],
    [
      'a text ending with "/" yields an empty code',
      { kind: 'scanned', text: 'https://dnml.cz/', format: 'QR_CODE' },
      { qrcode: '', qrcode_id: '', activator: 'A' },
    ],
    [
      'a known code is selected with its activation code',
      { kind: 'scanned', text: 'https://dnml.cz/DMKNOWN1', format: 'QR_CODE' },
      { qrcode: 'DMKNOWN1', qrcode_id: 'DMKNOWN1', activator: 'ACT-111' },
    ],
    [
      'a cancelled scan changes nothing',
      { kind: 'cancelled' },
      { qrcode: 'OLD', qrcode_id: '', activator: 'A' },
    ],
    [
      'a failed scanner changes nothing',
      { kind: 'failed' },
      { qrcode: 'OLD', qrcode_id: '', activator: 'A' },
    ],
  ])('scan: %s', async (_name, result, expected) => {
    const t = await setup({ scans: [result] });
    Object.assign(t.ctrl.form, { qrcode: 'OLD', activator: 'A' });
    await t.ctrl.scanCode();
    expect(t.ctrl.form).toMatchObject(expected);
    expect(t.addError).not.toHaveBeenCalled();
  });

  // The message comes from the scan service, which receives the controller's own error and
  // translate dependencies.
  it('a barcode of another format shows string 4913 and changes nothing', async () => {
    const t = await setup({ scans: [{ kind: 'scanned', text: '8594001234567', format: 'EAN_13' }] });
    await t.ctrl.scanCode();
    expect(t.addError).toHaveBeenCalledWith(['#4913']);
    expect(t.ctrl.form.qrcode).toBe('');
  });

  it('a tag fills the code while the form is shown, and only then', async () => {
    const t = await setup();
    await t.ctrl.activate();
    t.nfc.emit(uriTag('dnml.cz/DMKNOWN1'));
    expect(t.ctrl.form).toMatchObject({ qrcode_id: 'DMKNOWN1', activator: 'ACT-111' });

    // Emptied first, so that the empty code at the end can only mean that the tag was ignored
    // after deactivate.
    t.ctrl.setQRCodeChange('');
    t.ctrl.deactivate();
    t.nfc.emit(uriTag('dnml.cz/DMOTHER'));
    expect(t.ctrl.form.qrcode).toBe('');
  });

  // The listener first clears the choice, which empties all three fields, and then writes DMOTHER.
  // Without the clearing, the form would pair DMOTHER with ACT-111 and keep the code field hidden
  // behind the old choice.
  it('a tag of an unknown code while a known code is chosen drops that choice and its activation code', async () => {
    const t = await setup();
    await t.ctrl.activate();
    t.ctrl.setQRCodeChange('DMKNOWN1');
    t.nfc.emit(uriTag('dnml.cz/DMOTHER'));
    expect(t.ctrl.form).toMatchObject({ qrcode_id: '', qrcode: 'DMOTHER', activator: '' });
    expect(t.ctrl.knownCodeChosen.value).toBe(false);

    t.nfc.emit(uriTag('dnml.cz/DMKNOWN1'));
    expect(t.ctrl.form).toMatchObject({ qrcode_id: 'DMKNOWN1', qrcode: 'DMKNOWN1', activator: 'ACT-111' });
    // The same tag again while its code is chosen: it is found in the offered list, so nothing is
    // cleared and the result stays the same.
    t.nfc.emit(uriTag('dnml.cz/DMKNOWN1'));
    expect(t.ctrl.form).toMatchObject({ qrcode_id: 'DMKNOWN1', activator: 'ACT-111' });
  });
});

describe('selectors', () => {
  // The choice overwrites the typed name for good: the empty choice gives '' and not 'typed'. The
  // version is only hidden, so 'v2' stays in the form and would still be sent.
  it('a type replaces the name and hides the version; the empty choice empties the name', async () => {
    const { ctrl } = await setup();
    ctrl.form.name = 'typed';
    ctrl.form.version = 'v2';
    ctrl.setTypeChange(2);
    expect(ctrl.form).toMatchObject({ type_id: '2', name: 'Gravel GR2', version: 'v2' });
    expect(ctrl.typeChosen.value).toBe(true);
    ctrl.setTypeChange('');
    expect(ctrl.form).toMatchObject({ type_id: '', name: '' });
  });

  it('an address fills and locks the five fields; the empty choice clears them', async () => {
    const { ctrl } = await setup();
    ctrl.setCountryChange('7');
    expect(ctrl.form).toMatchObject({
      address_id: '7',
      street: 'Dlouhá 12',
      city: 'Praha',
      state: 'Praha',
      country: '1',
      zip: '110 00',
    });
    expect(ctrl.addressChosen.value).toBe(true);
    ctrl.setCountryChange('');
    expect(ctrl.form).toMatchObject({
      address_id: '',
      street: '',
      city: '',
      state: '',
      country: '',
      zip: '',
    });
  });
});

describe('the field table', () => {
  // Throws on an unknown key, so a mistyped one fails here by name and not later inside the
  // controller.
  const field = (key: string) => {
    const found = CREATE_FIELDS.find((f) => f.key === key);
    if (!found) throw new Error(`no field ${key}`);
    return found;
  };
  // Names in the order of the field table, so comparing the whole list checks the order of the
  // fields too.
  const visible = (ctrl: Awaited<ReturnType<typeof setup>>['ctrl']) =>
    CREATE_FIELDS.filter((f) => ctrl.shown(f)).map((f) => f.name);

  // The table has sixteen fields. With no addresses and no product types loaded, their two
  // selectors drop out and fourteen remain.
  it('shows a selector only with options, except the country; choices hide what they stand for', async () => {
    const { ctrl } = await setup({ failing: ['product/new/address', 'product/new/product_type'] });
    expect(visible(ctrl)).toEqual([
      'known-code',
      'qrcode',
      'activator',
      'name',
      'version',
      'serial',
      'date',
      'description',
      'owner-type',
      'street',
      'city',
      'zip',
      'state',
      'country',
    ]);
    ctrl.setField(field('qrcode_id'), 'DMKNOWN1');
    expect(visible(ctrl)).not.toContain('qrcode');
    expect(visible(ctrl)).not.toContain('activator');
  });

  // The address selector itself is not among the locked fields; it has to stay usable so that the
  // choice can be taken back.
  it('locks the address fields while a saved address is chosen', async () => {
    const { ctrl } = await setup();
    const locked = () => CREATE_FIELDS.filter((f) => ctrl.disabled(f)).map((f) => f.name);
    expect(locked()).toEqual([]);
    ctrl.setField(field('address_id'), '7');
    expect(locked()).toEqual(['street', 'city', 'zip', 'state', 'country']);
  });

  it('offers the empty choice first, the ownership one in small letters', async () => {
    const { ctrl } = await setup({ translate: (id) => (id === 4866 ? 'Vlastnictví' : `#${id}`) });
    expect(ctrl.options(field('owner_type'))).toEqual([
      { value: '', label: '- vlastnictví -' },
      { value: '1', label: 'Firemní' },
      { value: '4', label: 'Soukromé' },
    ]);
    // Index 1 because index 0 is the entry for no choice. An offered code serves as both value and
    // label.
    expect(ctrl.options(field('qrcode_id'))[1]).toEqual({ value: 'DMKNOWN1', label: 'DMKNOWN1' });
  });

  // setField sends the type and the date through their setters, so each fills a second field: the
  // name and the YYYY-MM-DD text. The serial number and the description have no setter and are
  // stored directly, with null becoming ''.
  it('a choice fills the fields it stands for; a text field takes the value as typed', async () => {
    const { ctrl } = await setup();
    ctrl.setField(field('type_id'), '1');
    ctrl.setField(field('serial_number'), 'SN 7');
    ctrl.setField(field('date_manufactured'), '2020-01-02T00:00:00');
    ctrl.setField(field('description'), null);
    expect(ctrl.form).toMatchObject({
      type_id: '1',
      name: 'Trail 29',
      serial_number: 'SN 7',
      date_manufactured_formated: '2020-01-02',
      description: '',
    });
  });
});

// Text is matched from its start, so whatever follows the day is ignored, and short parts are
// padded: '2015-3-5' gives '2015-03-05'. A Date is read by its local parts, with month 2 being
// March. One hour ahead of UTC, local midnight on 5 March is still 4 March in UTC, so a UTC
// reading would give the wrong day.
describe('formatDate', () => {
  it.each<[Date | string | null, string]>([
    ['2015-03-05', '2015-03-05'],
    ['2015-3-5', '2015-03-05'],
    // A picker value with a time and zone is the day the user chose, not a shifted UTC day.
    ['2015-03-05T23:30:00+02:00', '2015-03-05'],
    ['2015-03-05T00:30:00-10:00', '2015-03-05'],
    [new Date(2015, 2, 5), '2015-03-05'],
    [new Date(2015, 2, 5, 23, 59), '2015-03-05'],
    ['0999-12-31', '0999-12-31'],
    ['', ''],
    [null, ''],
    [new Date('invalid'), ''],
  ])('%s → %j', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });
});

describe('sending', () => {
  it('is possible only while every required field holds more than blanks', async () => {
    const { ctrl } = await setup();
    expect(ctrl.canSend.value).toBe(false);
    fillRequired(ctrl);
    expect(ctrl.canSend.value).toBe(true);
    ctrl.form.serial_number = '';
    expect(ctrl.canSend.value).toBe(false);
    ctrl.form.serial_number = '   ';
    expect(ctrl.canSend.value).toBe(false);
    // Restored so that the missing date is the only thing left to block sending.
    ctrl.form.serial_number = 'SN-1';
    ctrl.setDate('');
    expect(ctrl.canSend.value).toBe(false);
  });

  it('sends every field in order, no choice as null and the ownership "4"', async () => {
    const t = await setup();
    fillRequired(t.ctrl);
    await t.ctrl.createNewProduct();
    expect(t.confirm).toHaveBeenCalledWith({
      title: '#4796',
      message: '#6681',
      cancel: '#4798',
      confirm: '#4799',
    });
    // Compared as entries because toEqual on an object ignores the order of its keys. Only the
    // selectors' ids turn '' into null; the version, state and description go as empty text.
    const fields = t.posted[0];
    expect(Object.entries(fields)).toEqual([
      ['name', 'Moje kolo'],
      ['version', ''],
      ['type_id', null],
      ['qrcode', 'DMTYPED1'],
      ['activator', 'ACT-9'],
      ['owner_type', '4'],
      ['serial_number', 'SN-1'],
      ['date_manufactured', '2015-03-05'],
      ['address_id', null],
      ['street', 'Krátká 1'],
      ['city', 'Brno'],
      ['state', ''],
      ['country', '1'],
      ['zip', '602 00'],
      ['description', ''],
    ]);
    expect(t.go).toHaveBeenCalledWith('main.product.detail', { code: 'DMNEW01' });
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const t = await setup({ confirm: false });
    fillRequired(t.ctrl);
    await t.ctrl.createNewProduct();
    expect(t.posted).toEqual([]);
  });

  it('asks once however often the button is tapped while the confirmation is open', async () => {
    const t = await setup();
    fillRequired(t.ctrl);
    // Not awaited: the call runs synchronously up to the open confirmation, so the second call
    // meets the `confirming` flag and returns at once.
    const first = t.ctrl.createNewProduct();
    await t.ctrl.createNewProduct();
    await first;
    expect(t.confirm).toHaveBeenCalledTimes(1);
    expect(t.posted).toHaveLength(1);
    // The flag is reset once the dialog closes, so a later tap asks again.
    await t.ctrl.createNewProduct();
    expect(t.confirm).toHaveBeenCalledTimes(2);
  });

  it('sends once while a send is in flight', async () => {
    let release!: () => void;
    // The reply is held until release is called. The first call reaches the post synchronously, so
    // release is already assigned when the second call is made.
    const t = await setup({ post: () => new Promise((r) => (release = () => r({ product_qrcode: 'X' }))) });
    fillRequired(t.ctrl);
    const first = t.ctrl.createNewProductSet();
    await t.ctrl.createNewProductSet();
    expect(t.ctrl.canSend.value).toBe(false);
    release();
    await first;
    expect(t.posted).toHaveLength(1);
  });

  // The product is registered by then, so the controller must leave the form even without a code
  // to open.
  it('a registration whose answer names no code opens the list', async () => {
    const t = await setup({ post: async () => ({}) });
    fillRequired(t.ctrl);
    await t.ctrl.createNewProductSet();
    expect(t.go).toHaveBeenCalledWith('main.app.list');
  });
});

describe('refusal marks', () => {
  // Keyed by the server's names: qr_code marks qrcode and activate_code marks activator. Only the
  // presence of a key counts, not its text. The owner_type entry stands for a key that the
  // controller does not map to a field.
  const refusal = {
    name: 'x',
    qr_code: 'Neznámý kód',
    activate_code: 'Nepatří ke kódu',
    serial_number: 'x',
    date_manufactured: 'x',
    address: { street: 'x', city: 'x', country: 'x', zip: 'x' },
    owner_type: 'not a marked field',
  };
  // The form's own names for the fields a refusal can mark. Filtering this list cannot reveal a
  // mark elsewhere, so `state` is checked separately.
  const MARKABLE = [
    'name',
    'qrcode',
    'activator',
    'serial_number',
    'date_manufactured',
    'street',
    'city',
    'country',
    'zip',
  ];

  it('marks the named fields, leaves the form unchanged and clears a mark when its field is edited', async () => {
    const t = await setup({ post: async () => Promise.reject(refusedCall(refusal)) });
    fillRequired(t.ctrl);
    // A copy, because the form object itself changes in place and would always equal itself.
    const before = { ...t.ctrl.form };
    await t.ctrl.createNewProductSet();
    expect(MARKABLE.filter((f) => t.ctrl.marked(f))).toEqual(MARKABLE);
    expect(t.ctrl.marked('state')).toBe(false);
    expect({ ...t.ctrl.form }).toEqual(before);
    expect(t.go).not.toHaveBeenCalled();
    // Marks do not block sending: once the call has ended, the same form can be sent again.
    expect(t.ctrl.canSend.value).toBe(true);

    t.ctrl.form.zip = '60200';
    expect(t.ctrl.marked('zip')).toBe(false);
    expect(t.ctrl.marked('city')).toBe(true);
  });

  // `null` stands for a lost connection, any other value for the fields of a refusal. A zip at the
  // top level is ignored because markRefusal looks for the address keys only inside `address`.
  it.each<[string, unknown, string[]]>([
    ['a connection failure marks nothing', null, []],
    ['a refusal without an address object marks no address field', { zip: 'x', city: 'x' }, []],
    ['address keys are read inside the address object', { address: { zip: 'x' } }, ['zip']],
  ])('%s', async (_name, error, expected) => {
    const t = await setup({
      post: async () =>
        Promise.reject(error ? refusedCall(error as Record<string, unknown>) : lostConnection()),
    });
    fillRequired(t.ctrl);
    await t.ctrl.createNewProductSet();
    expect(MARKABLE.filter((f) => t.ctrl.marked(f))).toEqual(expected);
  });

  // markRefusal checks the choice at the moment the refusal arrives, so the known code must be
  // chosen before the send. Both code fields are hidden then, and a mark on them could not be
  // seen.
  it('does not mark the code fields while a known code hides them', async () => {
    const t = await setup({
      post: async () => Promise.reject(refusedCall({ qr_code: 'x', activate_code: 'x' })),
    });
    fillRequired(t.ctrl);
    t.ctrl.setQRCodeChange('DMKNOWN1');
    await t.ctrl.createNewProductSet();
    t.ctrl.setQRCodeChange('');
    expect(t.ctrl.marked('qrcode')).toBe(false);
    expect(t.ctrl.marked('activator')).toBe(false);
  });
});
