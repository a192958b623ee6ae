// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { displayDate } from '../format';
import { testApp, type As, type TestApp } from '../testing';

/**
 * Shared by the cases that only read. Cases that insert or register products use a database of
 * their own, because the lists here are compared exactly.
 */
let t: TestApp;
let jan: As;
let empty: As;

// The second account owns no product, but it is not bare: it has one offered code and one saved
// address, which later cases depend on.
beforeAll(async () => {
  t = await testApp();
  jan = await t.login('jan.novak@example.cz', 'heslo123');
  empty = await t.login('prazdny@example.cz', 'heslo123');
});
afterAll(() => t.close());

/** A complete registration of the free code DMG4H8N3; override what a case needs. */
const form = (over: Record<string, unknown> = {}) => ({
  name: 'Moje kolo',
  version: '',
  type_id: 'null',
  qrcode: 'DMG4H8N3',
  activator: 'HK3D-8W5F',
  owner_type: '4',
  serial_number: 'SN-42',
  date_manufactured: '2015-03-05',
  address_id: 'null',
  street: 'Krátká 1',
  city: 'Brno',
  state: '',
  country: '1',
  zip: '602 00',
  description: '',
  ...over,
});

describe('list/data', () => {
  it('lists the owner’s products, newest first, in the row form, also at the doubled slash', async () => {
    const r = await t.post('/list/data', {}, jan, { doubleSlash: true });
    expect(r.ok).toBe(true);
    // Counts all of jan's seeded products, so adding one to the seeds changes this number.
    expect(r.data).toHaveLength(8);
    // An exact comparison: a field added to the row form fails here. The date pattern allows days
    // and months without a leading zero and wants a space after each dot.
    expect(r.data[0]).toEqual({
      id: expect.any(Number),
      qr_code: 'DM4K7P2X',
      name: 'Dunmarel Trail 29',
      serial_number: 'WTU291A04518',
      date: expect.stringMatching(/^\d{1,2}\. \d{1,2}\. \d{4}$/),
      category: 2,
      inventory: { active: false, status_name: '', date: '' },
    });
    const inventory = r.data.find((p: { qr_code: string }) => p.qr_code === 'DM2H9C5N');
    expect(inventory.inventory).toEqual({
      active: true,
      status_name: 'checking',
      date: expect.stringMatching(/^\d{1,2}\. \d{1,2}\. \d{4}$/),
    });
  });

  // The codes are compared in the order of the answer, so the filter must keep the order of the
  // list. A tag that nobody uses gives an empty list, not an error.
  it.each([
    ['Město', ['DM2H9C5N', 'DM6V1B8Q', 'DM7S4W9E']],
    ['Závody', ['DM8R3T6W']],
    ['Neexistuje', []],
  ])('filters by the tag %s', async (tag, codes) => {
    const r = await t.post('list/data', { tag }, jan);
    expect(r.data.map((p: { qr_code: string }) => p.qr_code)).toEqual(codes);
  });

  it.each([
    ['prazdny@example.cz', 'heslo123', '12. 3. 2021', '11. 3. 2021'],
    ['james.walker@example.com', 'password1', '12 Mar 2021', '11 Mar 2021'],
  ])('gives each row its own dates, written for %s', async (email, password, day12, day11) => {
    // These rows go to accounts in a separate app; in the shared one they would break the case
    // that expects an empty list.
    const fresh = await testApp();
    const as = await fresh.login(email, password);
    const insert = fresh.db.prepare(
      `INSERT INTO products (qr_code, activate_code, owner_user_id, category_id, name, serial_number, registered,
         inventory_active, inventory_status, inventory_date)
       VALUES (?, 'X', ?, 3, ?, ?, ?, ?, ?, ?)`,
    );
    // Rows on the same day, and an inventory date that is another row's day of registration.
    insert.run('T1', as.user_id, 'Prvni', 'S1', '2021-03-12 09:00:00', 0, null, null);
    // The inventory date has no time part and falls on T3's day of registration. If dates were
    // mixed up between rows or columns, this row would show it.
    insert.run('T2', as.user_id, 'Druhe', 'S2', '2021-03-12 08:00:00', 1, 'checking', '2021-03-11');
    // One second before midnight: any shift forward by a time zone would turn 11 March into 12
    // March.
    insert.run('T3', as.user_id, 'Treti', 'S3', '2021-03-11 23:59:59', 0, null, null);
    const list = (await fresh.post('list/data', {}, as)).data;
    await fresh.close();
    const row = (qr_code: string, name: string, serial_number: string, date: string, inventory: object) => ({
      id: expect.any(Number),
      qr_code,
      name,
      serial_number,
      date,
      category: 3,
      inventory,
    });
    const none = { active: false, status_name: '', date: '' };
    // The order follows the time of registration: 09:00, then 08:00 the same day, then the day
    // before. The rows were inserted in the same order, so sorting by newest id would give the
    // reverse.
    expect(list).toEqual([
      row('T1', 'Prvni', 'S1', day12, none),
      row('T2', 'Druhe', 'S2', day12, { active: true, status_name: 'checking', date: day11 }),
      row('T3', 'Treti', 'S3', day11, none),
    ]);
  });

  it('gives an empty account an empty list and refuses without a login', async () => {
    expect((await t.post('list/data', {}, empty)).data).toEqual([]);
    expect(await t.post('list/data', {})).toMatchObject({ ok: false, login: false });
  });
});

describe('get_qr_code', () => {
  // A code is found whoever owns the product, but a serial number is found only among one's own
  // products. Letter case does not matter for either.
  it.each([
    ['a code in small letters', 'dm8r3t6w', 'DM8R3T6W'],
    ['somebody else’s registered code', 'dm1p6k4r', 'DM1P6K4R'],
    ['an own serial number', 'rds55c11207', 'DM8R3T6W'],
  ])('finds %s', async (_name, q, code) => {
    expect(await t.post('get_qr_code', { q }, jan)).toMatchObject({ ok: true, data: { code } });
  });

  // Somebody else's serial number gets the same text as an unknown code, so the answer does not
  // tell that such a product exists.
  it.each([
    ['an unknown code', 'nic', 'nebyl nalezen'],
    ['a code nobody registered', 'dmj6k1p5', 'nezaregistroval'],
    ['somebody else’s serial number', 'urb3n01377', 'nebyl nalezen'],
    ['an empty query', '', 'Zadejte'],
  ])('refuses %s with a message', async (_name, q, text) => {
    const r = await t.post('get_qr_code', { q }, jan);
    expect(r.ok).toBe(false);
    expect(r.err.join(' ')).toContain(text);
  });
});

describe('registration lists', () => {
  it('answers the five lists in the form the app reads', async () => {
    // The requests run at the same time, but Promise.all keeps the results in the order of the
    // paths. The names on the left must therefore stay in the same order as the list.
    const [types, codes, owners, addresses, countries] = await Promise.all(
      ['product_type', 'qrcode_list', 'owner_type', 'address', 'countries'].map((l) =>
        t.post(`product/new/${l}`, {}, jan),
      ),
    );
    expect(types.data[0]).toMatchObject({ id: 1, name: 'Dunmarel Trail 29' });
    expect(codes.data).toEqual([
      { qrcode: 'DMA3B7K2', activator: 'ZK4P-7Q2M' },
      { qrcode: 'DMC5D9L4', activator: 'XW8N-3R5T' },
    ]);
    expect(owners.data).toContainEqual({ id: 4, name: 'Soukromé' });
    // Here the country is an id, as the registration form sends it; the product record gives the
    // name of the country instead.
    expect(addresses.data[0]).toEqual({
      id: 1,
      name: 'Domov',
      address: {
        street: 'Vinohradská 1234/56',
        city: 'Praha 2',
        state: 'Hlavní město Praha',
        country: 1,
        zip: '120 00',
      },
    });
    expect(countries.data[0]).toEqual({ id: 1, name: 'Česko' });
  });

  it('offers each account only its own codes and addresses', async () => {
    // The same endpoint gave jan two other codes above, so the list depends on the account the
    // codes were offered to.
    expect((await t.post('product/new/qrcode_list', {}, empty)).data).toEqual([
      { qrcode: 'DME7F2M6', activator: 'PL6Q-9V2B' },
    ]);
    expect((await t.post('product/new/address', {}, empty)).data.map((a: { id: number }) => a.id)).toEqual([
      3,
    ]);
  });
});

describe('product/new/create', () => {
  // Each case uses a fresh database, so registrations do not leak between cases.
  let fresh: TestApp;
  let owner: As;
  // Vitest runs a function returned from beforeEach as the cleanup after each test, so the
  // database is closed even when a case fails.
  beforeEach(async () => {
    fresh = await testApp();
    owner = await fresh.login('prazdny@example.cz', 'heslo123');
    return () => fresh.close();
  });

  it('registers a typed code; the product is in the owner’s list and no longer free', async () => {
    // Form values are text, and the selected type '7' must come out as the number 7 in the
    // category of the list.
    const r = await fresh.post('product/new/create', form({ name: 'Gravel po dědovi', type_id: '7' }), owner);
    expect(r).toMatchObject({ ok: true, data: { product_qrcode: 'DMG4H8N3' }, err_type: 3 });
    const list = (await fresh.post('list/data', {}, owner)).data;
    expect(list).toEqual([
      expect.objectContaining({
        qr_code: 'DMG4H8N3',
        name: 'Gravel po dědovi',
        serial_number: 'SN-42',
        category: 7,
      }),
    ]);
    const row = fresh.db.prepare('SELECT * FROM products WHERE qr_code = ?').get('DMG4H8N3') as Record<
      string,
      unknown
    >;
    expect(row).toMatchObject({
      date_manufactured: '2015-03-05',
      owner_type_id: 4,
      street: 'Krátká 1',
      country_id: 1,
      zip: '602 00',
    });

    // The same form again, with the right activation code, so only the existing registration can
    // cause the refusal. The request field is qrcode, but its error is reported under qr_code.
    const again = await fresh.post('product/new/create', form(), owner);
    expect(again.error).toEqual({ qr_code: expect.stringContaining('už zaregistrovaný') });
  });

  it('registers an offered code with a saved address, taking the address as saved', async () => {
    // The activation code is typed in small letters and must still match. The address fields are
    // empty on purpose: with a saved address chosen they must be neither required nor stored as
    // sent.
    const r = await fresh.post(
      'product/new/create',
      form({
        qrcode: 'DME7F2M6',
        activator: 'pl6q-9v2b',
        address_id: '3',
        street: '',
        city: '',
        zip: '',
        country: '',
      }),
      owner,
    );
    expect(r.ok).toBe(true);
    const row = fresh.db
      .prepare('SELECT street, city, zip, address_id, offered_user_id FROM products WHERE qr_code = ?')
      .get('DME7F2M6');
    // The address is copied into the product next to the id of the saved one. offered_user_id is
    // cleared, which takes the code out of the offered list checked below.
    expect(row).toEqual({
      street: 'Cejl 48',
      city: 'Brno',
      zip: '602 00',
      address_id: 3,
      offered_user_id: null,
    });
    expect((await fresh.post('product/new/qrcode_list', {}, owner)).data).toEqual([]);
  });

  // The explicit tuple type lets rows with different keys share one table. A row gives the change
  // to a valid form and the exact errors expected; address parts are nested under address, and
  // error keys may differ from the request, such as activate_code for activator.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'everything empty',
      {
        name: '',
        qrcode: '',
        activator: '',
        serial_number: '',
        date_manufactured: '',
        street: '',
        city: '',
        zip: '',
        country: '',
      },
      {
        name: expect.any(String),
        qr_code: expect.any(String),
        activate_code: expect.any(String),
        serial_number: expect.any(String),
        date_manufactured: expect.any(String),
        address: {
          street: expect.any(String),
          city: expect.any(String),
          zip: expect.any(String),
          country: expect.any(String),
        },
      },
    ],
    [
      'an activation code of another code',
      { activator: 'ZK4P-7Q2M' },
      { activate_code: expect.stringContaining('nepatří') },
    ],
    ['an unknown code', { qrcode: 'DMXXXXXX' }, { qr_code: expect.stringContaining('neexistuje') }],
    [
      'somebody’s registered code',
      { qrcode: 'DM4K7P2X', activator: 'T7QX-2M4K' },
      { qr_code: expect.stringContaining('už zaregistrovaný') },
    ],
    ['an impossible date', { date_manufactured: '2015-02-30' }, { date_manufactured: expect.any(String) }],
    [
      'a date in the future',
      { date_manufactured: '2999-01-01' },
      { date_manufactured: expect.stringContaining('budoucnosti') },
    ],
    ['a Czech postal code of another form', { zip: '6020' }, { address: { zip: expect.any(String) } }],
    ['an unknown country', { country: '99' }, { address: { country: expect.any(String) } }],
    ['another account’s saved address', { address_id: '1' }, { address_id: expect.any(String) }],
    ['no kind of ownership', { owner_type: 'null' }, { owner_type: expect.any(String) }],
    ['an unknown type', { type_id: '999' }, { type_id: expect.any(String) }],
    ['a name too long', { name: 'x'.repeat(121) }, { name: expect.any(String) }],
  ])('refuses %s and names the fields', async (_name, over, error) => {
    const r = await fresh.post('product/new/create', form(over), owner);
    expect(r.ok).toBe(false);
    // The exact comparison also makes sure that no valid field is named along with the wrong one.
    expect(r.error).toEqual(error);
    // The general sentence must come first in err, ahead of any texts for single fields.
    expect(r.err[0]).toBe('Zkontrolujte označená pole.');
    // The free code must still be without an owner. In the rows that send another code this shows
    // that the request did not register this one by mistake.
    expect(fresh.db.prepare('SELECT owner_user_id FROM products WHERE qr_code = ?').get('DMG4H8N3')).toEqual({
      owner_user_id: null,
    });
  });

  it('accepts a postal code without the space and one of another country', async () => {
    // '602 00' and '60200' are both valid for country 1, while '6020' in the table above is
    // refused.
    expect((await fresh.post('product/new/create', form({ zip: '60200' }), owner)).ok).toBe(true);
    // Needs another free code, because the registration just before has used up the one in the
    // default form.
    const r = await fresh.post(
      'product/new/create',
      form({ qrcode: 'DMJ6K1P5', activator: 'MN7C-1X4J', country: '3', zip: '10115' }),
      owner,
    );
    expect(r.ok).toBe(true);
  });

  it('answers in the language of the account', async () => {
    const james = await fresh.login('james.walker@example.com', 'password1');
    // Only the activation code is wrong, so the single field error shows the language chosen by
    // the account that is logged in.
    const r = await fresh.post('product/new/create', form({ activator: 'nope' }), james);
    expect(r.error.activate_code).toBe('The activation code does not belong to this product code.');
  });
});

// Covers a value with a time, a date alone, and null, which must give an empty string. The const
// assertion keeps 'cs' and 'en' as literal types instead of widening them to string.
it.each([
  ['2021-03-12 08:00:00', 'cs', '12. 3. 2021'],
  ['2021-03-12', 'en', '12 Mar 2021'],
  [null, 'cs', ''],
] as const)('displayDate(%s, %s) → %s', (value, lang, shown) => {
  expect(displayDate(value, lang)).toBe(shown);
});
