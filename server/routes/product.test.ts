// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type As, type TestApp } from '../testing';

/**
 * This app is shared by the cases that leave the product rows as they found them. Cases that
 * change products or reservations open an app of their own and close it at the end, so they cannot
 * disturb the seeded values expected here.
 */
let t: TestApp;
let jan: As;
let petra: As;
let karel: As;

// The accounts stand for the roles the endpoints tell apart: jan owns most of the seeded products
// used here, petra is logged in but owns none of those, and karel is the account that DM9J5L3D is
// being handed to.
beforeAll(async () => {
  t = await testApp();
  jan = await t.login('jan.novak@example.cz', 'heslo123');
  petra = await t.login('petra.svobodova@example.cz', 'docasne1');
  karel = await t.login('prazdny@example.cz', 'heslo123');
});
afterAll(() => t.close());

/**
 * Returns only the data part and does not look at ok, so use it where the answer must succeed.
 * Leaving out the account means jan, while an explicit null is passed on as no login, because a
 * default value replaces only undefined.
 */
const check = async (qrcode: string, as: As | null = jan) =>
  (await t.post('product/check', { qrcode, update: 1 }, as)).data;
/**
 * The complete set of fields a stranger may see. The test compares keys exactly, so a field newly
 * added to the public record fails it until it is listed here on purpose.
 */
const PUBLIC_KEYS = ['name', 'photos', 'qr_code', 'serial_number', 'status', 'stolen', 'version'];

describe('product/check and check', () => {
  it('gives the owner the full record with rows, reservations, group and switches', async () => {
    // The code is sent in small letters and comes back in capitals, so the lookup must not depend
    // on letter case. The doubled slash in the path has to reach the same endpoint.
    const r = await t.post('product/check', { qrcode: 'dm4k7p2x', update: 1 }, jan, { doubleSlash: true });
    expect(r.ok).toBe(true);
    const p = r.data;
    // toMatchObject ignores fields that are not listed, so this fixes the values below without
    // forbidding others.
    expect(p).toMatchObject({
      qr_code: 'DM4K7P2X',
      name: 'Dunmarel Trail 29',
      owner: true,
      owner_data: { name: 'Jan Novák' },
      stolen: 0,
      status: 'V pořádku',
      cycle: 120,
      insurance_set: true,
      tags_view: true,
      complaint: { active: 1, extended: 1, btn: 1, id: 1 },
      category: { color: '#2e7d32', icon: expect.stringMatching(/^http:\/\/.+\/icons\/mountain-bike\.svg$/) },
      address: { street: 'Vinohradská 1234/56', city: 'Praha 2', country: 'Česko', zip: '120 00' },
    });
    expect(p.photos).toHaveLength(3);
    expect(p.photos[0]).toMatch(/\/photos\/trail-29-side\.svg$/);
    // There is one seeded reservation in each category from 1 to 4. Sorting keeps the order of the
    // rows out of the test.
    expect(p.reservation_data.map((x: { category: number }) => x.category).sort()).toEqual([1, 2, 3, 4]);
    expect(p.reservation_data.find((x: { category: number }) => x.category === 2).place).toMatchObject({
      status: 1,
      data: { name: 'Cyklo Servis Brno', address: { city: 'Brno' }, phone: '+420 541 234 567' },
    });
    // The group holds the other products tied to this one; the product that was asked for is not
    // in its own list.
    expect(p.group.map((g: { qr_code: string }) => g.qr_code).sort()).toEqual(['DM3G7F1Z', 'DM7S4W9E']);
    // Switches are the numbers 1 and 0, not booleans. The endpoints compare with 1, so a change to
    // true would break both this test and the check in product/cycle.
    expect(p.view).toMatchObject({
      change_steal: 1,
      change_owner: 1,
      change_cycle: 1,
      cycle: 1,
      next_service: 1,
      complaint: 1,
      group: 1,
      reservation_new: 1,
      service_info: 1,
      reservation_data: 1,
      insurance_add: 0,
      back_owner: 0,
    });
  });

  it('serves the seeded photos as files', async () => {
    const p = await check('DM4K7P2X');
    // The record gives an absolute URL, but inject calls the app in-process without a network
    // host. Only the path is kept, such as /photos/trail-29-side.svg.
    const res = await t.app.inject({ method: 'GET', url: new URL(p.photos[0]).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<svg');
  });

  // The accounts are given as functions because this table is built while the tests are collected,
  // before beforeAll has logged anyone in. Plain jan or petra would be undefined here.
  it.each([
    ['another owner through product/check', 'product/check', () => jan],
    ['anybody through check', 'check', () => null],
    ['a logged-in user through check', 'check', () => petra],
  ])('gives only the public fields to %s', async (_who, path, as) => {
    // Through product/check jan must ask for a product that is not his, or he would get the full
    // record. The check endpoint gives the public card of any product, so there one of jan's own
    // will do.
    const r = await t.post(path, { qrcode: path === 'check' ? 'DM4K7P2X' : 'DM1P6K4R', update: 1 }, as());
    expect(r.ok).toBe(true);
    // product/check tells a stranger that the product is not theirs and offers no buttons; check
    // returns the public record with nothing added.
    const extra = path === 'check' ? [] : ['owner', 'view'];
    expect(Object.keys(r.data).sort()).toEqual([...PUBLIC_KEYS, ...extra].sort());
    if (path !== 'check') expect(r.data).toMatchObject({ owner: false, view: {} });
  });

  it('shows a stolen product as stolen on the public card', async () => {
    // No account is passed: a theft has to be visible to somebody who scans the code without
    // logging in.
    expect((await t.post('check', { qrcode: 'DM8N2Q7V', update: 1 })).data).toMatchObject({
      stolen: 1,
      status: 'Odcizeno',
    });
  });

  // A code sent as an object must be treated as missing, not cause a failure in the lookup. A code
  // that exists but has no owner gets a message different from that for an unknown code.
  it.each([
    ['an unknown code', { qrcode: 'NIC123' }, 'nebyl nalezen'],
    ['a code nobody registered', { qrcode: 'DMG4H8N3' }, 'nezaregistroval'],
    ['no code', {}, 'Chybí kód'],
    ['a code sent as a record', { qrcode: { a: 1 } }, 'Chybí kód'],
  ])('refuses %s', async (_case, fields, text) => {
    // Both endpoints find the product through findProduct, so each bad code must be refused with
    // the same text on either path.
    for (const path of ['product/check', 'check']) {
      const r = await t.post(path, fields, jan);
      expect(r.ok).toBe(false);
      expect(r.err.join(' ')).toContain(text);
    }
  });

  it('asks for a login on product/check', async () => {
    // The answer has login: false next to ok: false, which separates a missing login from an
    // ordinary refusal.
    expect(await t.post('product/check', { qrcode: 'DM4K7P2X' })).toMatchObject({ ok: false, login: false });
  });

  // Each row gives a code, some fields of its record, and the switches that follow from that
  // state. For example, the stolen DM6V1B8Q can still have its report withdrawn (change_steal 1)
  // but cannot be handed over (change_owner 0). DM9J5L3D is seen here by the giving side, which
  // may take it back.
  it.each([
    [
      'DM6V1B8Q',
      { stolen: 1, status: 'Odcizeno' },
      { change_steal: 1, change_owner: 0, go_to_service: 0, service_info: 1, reservation_new: 0 },
    ],
    [
      'DM2H9C5N',
      { inventory_set: true, inventory_status: 'Čeká na kontrolu', ibeacon_active: 2 },
      { inventory_status_checked: 1, inventory_status_notfind: 1 },
    ],
    [
      'DM3G7F1Z',
      { temporary_owner: true, temporary_owner_data: { name: 'Cyklo Servis Brno' }, status: 'V servisu' },
      { back_owner: 1, change_owner: 0 },
    ],
    ['DM9J5L3D', { status: 'Předává se novému vlastníkovi' }, { back_owner: 1, change_steal: 0 }],
    ['DM7S4W9E', { photos: [] }, { reservation_new: 0, service_info: 0 }],
  ])('seeds %s for its rows and buttons', async (code, fields, view) => {
    const p = await check(code);
    expect(p).toMatchObject(fields);
    expect(p.view).toMatchObject(view);
  });

  it('lets the account that takes a product over accept or decline it, and nothing else', async () => {
    const p = await check('DM9J5L3D', karel);
    // For the receiving account owner is already true although owner_data still names the present
    // owner. Code that reads this record must not take owner alone as proof that the hand-over is
    // finished.
    expect(p).toMatchObject({ owner: true, owner_data: { name: 'Jan Novák' }, qr_code: 'DM9J5L3D' });
    // toEqual is deliberate here: any third switch would let the recipient do something to a
    // product that is not yet theirs.
    expect(p.view).toEqual({ confirm_product: 1, stop_product: 1 });
    // Not the owner's yet: nothing private of the current owner.
    expect(p).not.toHaveProperty('address');
    expect(p).not.toHaveProperty('reservation_data');
  });
});

describe('flag actions', () => {
  it('reports a product stolen and withdraws the report; the switches follow', async () => {
    const f = await testApp();
    const owner = await f.login('jan.novak@example.cz', 'heslo123');
    // The highest seeded event id, or 0 when the table is empty, since MAX over no rows is NULL.
    // Events with a greater id were written by this test.
    const seeded = (
      f.db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM product_events').get() as { id: number }
    ).id;
    const on = await f.post('product/steal/on', { qrcode: 'DM8R3T6W' }, owner);
    // A success also carries its text in err; ok and err_type 3 tell it from a refusal.
    expect(on).toMatchObject({ ok: true, err_type: 3, err: ['Produkt je nahlášený jako odcizený.'] });
    let p = (await f.post('product/check', { qrcode: 'DM8R3T6W' }, owner)).data;
    expect(p).toMatchObject({ stolen: 1, status: 'Odcizeno', view: { change_steal: 1, change_owner: 0 } });
    expect((await f.post('check', { qrcode: 'DM8R3T6W' })).data.stolen).toBe(1);
    // The switch change_steal was still 1 in the record just read, because it also covers the
    // withdrawal. The repeated report therefore has to be refused on the product's present state,
    // not on the switch alone.
    expect((await f.post('product/steal/on', { qrcode: 'DM8R3T6W' }, owner)).ok).toBe(false);

    expect((await f.post('product/steal/off', { qrcode: 'DM8R3T6W' }, owner)).ok).toBe(true);
    p = (await f.post('product/check', { qrcode: 'DM8R3T6W' }, owner)).data;
    expect(p).toMatchObject({ stolen: 0, status: 'V pořádku', view: { change_owner: 1 } });
    const events = f.db.prepare('SELECT kind FROM product_events WHERE id > ? ORDER BY id').all(seeded) as {
      kind: string;
    }[];
    // Three actions were sent but two events are expected: the refused second report must leave no
    // trace in the log.
    expect(events.map((e) => e.kind)).toEqual(['steal/on', 'steal/off']);
    await f.close();
  });

  it('walks the hand-over: the new owner accepts and the product changes hands', async () => {
    const f = await testApp();
    const [owner, taker] = [
      await f.login('jan.novak@example.cz', 'heslo123'),
      await f.login('prazdny@example.cz', 'heslo123'),
    ];
    // The giving side must not be able to complete its own hand-over; accepting is left to the
    // recipient. This runs first, while the hand-over is still open, so the refusal is not just
    // the result of a finished one.
    expect((await f.post('product/owner/change/confirm', { qrcode: 'DM9J5L3D' }, owner)).ok).toBe(false);
    expect((await f.post('product/owner/change/confirm', { qrcode: 'DM9J5L3D' }, taker)).ok).toBe(true);
    expect((await f.post('product/check', { qrcode: 'DM9J5L3D' }, taker)).data).toMatchObject({
      owner: true,
      owner_data: { name: 'Karel Prázdný' },
      view: { change_owner: 1 },
      // The new owner's saved address, not the former owner's.
      address: { street: 'Cejl 48', city: 'Brno', zip: '602 00' },
    });
    // After the change the former owner is a stranger to the product and gets the public answer
    // with owner set to false.
    expect((await f.post('product/check', { qrcode: 'DM9J5L3D' }, owner)).data.owner).toBe(false);
    await f.close();
  });

  it('leaves an accepted product without an address when the new owner has none saved', async () => {
    const f = await testApp();
    const taker = await f.login('prazdny@example.cz', 'heslo123');
    // User 3 is the account that takes the product over. Its addresses are removed before it
    // accepts, because accepting is the moment the product's address is replaced.
    f.db.prepare('DELETE FROM user_addresses WHERE user_id = 3').run();
    await f.post('product/owner/change/confirm', { qrcode: 'DM9J5L3D' }, taker);
    // Every part must be an empty string. A missing field, a null or a leftover of the former
    // owner's address would fail the exact comparison.
    expect((await f.post('product/check', { qrcode: 'DM9J5L3D' }, taker)).data.address).toEqual({
      street: '',
      city: '',
      state: '',
      country: '',
      zip: '',
    });
    await f.close();
  });

  // Each row names the action, the login that performs it, the product, and a check of the record
  // afterwards. The first action belongs to the recipient of a hand-over, the others to the owner.
  it.each([
    [
      'owner/change/stop',
      'prazdny@example.cz',
      'heslo123',
      'DM9J5L3D',
      (p: Record<string, unknown>) => expect(p.status).toBe('V pořádku'),
    ],
    [
      'owner/change/back',
      'jan.novak@example.cz',
      'heslo123',
      'DM3G7F1Z',
      (p: Record<string, unknown>) => expect(p.temporary_owner).toBe(false),
    ],
    [
      'owner/change/go_to_service',
      'jan.novak@example.cz',
      'heslo123',
      'DM8R3T6W',
      (p: Record<string, unknown>) => expect(p.status).toBe('V servisu'),
    ],
    [
      'owner/change/inventory_checked',
      'jan.novak@example.cz',
      'heslo123',
      'DM2H9C5N',
      (p: Record<string, unknown>) => expect(p.inventory_status).toBe('Potvrzeno'),
    ],
    [
      'owner/change/inventory_notfind',
      'jan.novak@example.cz',
      'heslo123',
      'DM2H9C5N',
      (p: Record<string, unknown>) => expect(p.inventory_status).toBe('Nenalezeno'),
    ],
  ])(
    '%s changes the state that the record then shows',
    async (action, email, password, code, expectation) => {
      // Each row needs a new database: two of them act on DM2H9C5N, and the first would settle the
      // inventory check that the second also has to answer.
      const f = await testApp();
      const as = await f.login(email, password);
      const r = await f.post(`product/${action}`, { qrcode: code }, as);
      expect(r).toMatchObject({ ok: true, err_type: 3 });
      // The result is read as jan whoever acted, since he still owns the product in all these
      // cases. Fields such as temporary_owner and inventory_status are not on the public card, so
      // another account could not see them.
      const owner = await f.login('jan.novak@example.cz', 'heslo123');
      expectation((await f.post('product/check', { qrcode: code }, owner)).data);
      await f.close();
    },
  );

  it('passes a product on: it leaves the account', async () => {
    const f = await testApp();
    const owner = await f.login('jan.novak@example.cz', 'heslo123');
    expect((await f.post('product/owner/change/repase', { qrcode: 'DM8R3T6W' }, owner)).ok).toBe(true);
    // The row still exists but has no owner, so findProduct answers that nobody has registered the
    // code, not that it is unknown.
    expect((await f.post('product/check', { qrcode: 'DM8R3T6W' }, owner)).err.join()).toContain(
      'nezaregistroval',
    );
    // The address goes with the owner. Were it left in the row, a product without an owner would
    // still hold the place where the former one kept it.
    expect(
      f.db.prepare("SELECT address_id, street, city, zip FROM products WHERE qr_code = 'DM8R3T6W'").get(),
    ).toEqual({ address_id: null, street: '', city: '', zip: '' });
    await f.close();
  });

  // The texts show which check refused: 'nepatří' comes from ownership, 'nelze' from the state or
  // switches of the product, and 'nebyl nalezen' from the lookup of the code.
  it.each([
    ['somebody else’s product', 'steal/on', 'DM1P6K4R', 'nepatří'],
    ['a switch that is off', 'owner/change/back', 'DM4K7P2X', 'nelze'],
    ['an inventory action on a plain product', 'owner/change/inventory_checked', 'DM4K7P2X', 'nelze'],
    ['a withdrawal of no report', 'steal/off', 'DM4K7P2X', 'nelze'],
    ['an unknown code', 'steal/on', 'XYZ', 'nebyl nalezen'],
  ])('refuses %s without changing anything', async (_case, action, code, text) => {
    // The whole table is compared, not only the named product, so a write that hits a wrong row is
    // noticed too. The fixed order by id keeps the two snapshots comparable.
    const before = t.db.prepare('SELECT * FROM products ORDER BY id').all();
    const r = await t.post(`product/${action}`, { qrcode: code }, jan);
    expect(r.ok).toBe(false);
    expect(r.err.join(' ')).toContain(text);
    expect(t.db.prepare('SELECT * FROM products ORDER BY id').all()).toEqual(before);
  });

  it('has no endpoint for actions it does not know', async () => {
    // The routes are made from the keys of FLAG_ACTIONS, so an action missing from that table must
    // not be caught by some general handler.
    const r = await t.post('product/owner/change/anything', { qrcode: 'DM4K7P2X' }, jan);
    expect(r.ok).toBe(false);
  });
});

describe('product/cycle', () => {
  it('stores the new total', async () => {
    const f = await testApp();
    const owner = await f.login('jan.novak@example.cz', 'heslo123');
    // The number travels as text and must come back as the number 125. It is the new total, not an
    // amount added to the seeded 120.
    expect((await f.post('product/cycle', { qrcode: 'DM4K7P2X', number: '125' }, owner)).ok).toBe(true);
    expect((await f.post('product/check', { qrcode: 'DM4K7P2X' }, owner)).data.cycle).toBe(125);
    await f.close();
  });

  // Number() would turn '' into 0 and '1e3' into 1000, so the parser has to be stricter than that.
  // The last value is above the endpoint's upper limit of 1_000_000_000.
  it.each(['', '-1', '2.5', 'abc', '1e3', '99999999999'])('refuses the number %j', async (number) => {
    const r = await t.post('product/cycle', { qrcode: 'DM4K7P2X', number }, jan);
    expect(r.ok).toBe(false);
    expect(r.error).toHaveProperty('number');
    // Still the seeded 120: the refused value was not stored, and the case that saves 125 does so
    // in another database.
    expect((await check('DM4K7P2X')).cycle).toBe(120);
  });

  it('refuses a product that keeps no cycle count, and somebody else’s', async () => {
    // These are two different refusals: the first product is jan's but its change_cycle switch is
    // off, the second belongs to somebody else.
    expect((await t.post('product/cycle', { qrcode: 'DM2H9C5N', number: '5' }, jan)).ok).toBe(false);
    expect((await t.post('product/cycle', { qrcode: 'DM1P6K4R', number: '5' }, jan)).ok).toBe(false);
  });
});

describe('reservations', () => {
  // Takes a row by category alone, without looking at its product. The cases below rely on the
  // seeds, where the row found for categories 1 to 4 belongs to DM4K7P2X.
  const reservationOf = (f: TestApp, category: number) =>
    (
      f.db.prepare('SELECT id FROM product_reservations WHERE category = ? LIMIT 1').get(category) as {
        id: number;
      }
    ).id;

  it('confirms a proposed date and cancels a confirmed booking', async () => {
    const f = await testApp();
    const owner = await f.login('jan.novak@example.cz', 'heslo123');
    // Both ids are read before anything is changed. After the confirmation the proposed row is in
    // category 3 as well, and a later query for category 3 could pick the wrong one.
    const proposed = reservationOf(f, 2);
    const confirmed = reservationOf(f, 3);
    expect(
      (await f.post('product/reservation/confirm', { qrcode: 'DM4K7P2X', reservation_id: proposed }, owner))
        .ok,
    ).toBe(true);
    expect(
      (await f.post('product/reservation/stop', { qrcode: 'DM4K7P2X', reservation_id: confirmed }, owner)).ok,
    ).toBe(true);
    const list = (await f.post('product/check', { qrcode: 'DM4K7P2X' }, owner)).data.reservation_data;
    expect(list.find((r: { id: number }) => r.id === proposed).category).toBe(3);
    // Cancelling removes the row, so the booking is absent from the list; there is no category for
    // cancelled ones.
    expect(list.find((r: { id: number }) => r.id === confirmed)).toBeUndefined();
    await f.close();
  });

  // Category 1 cannot be confirmed and category 4 cannot be stopped, which are the gaps in the
  // endpoint's lists [2, 4] and [2, 3]. The row 'none' stands for an id that is not in the table.
  it.each([
    ['confirm', 1, 'nelze'],
    ['stop', 4, 'nelze'],
    ['confirm', 'none', 'nebyla nalezena'],
  ])('refuses %s of a reservation in category %s', async (action, category, text) => {
    const id = category === 'none' ? 99999 : reservationOf(t, category as number);
    const r = await t.post(`product/reservation/${action}`, { qrcode: 'DM4K7P2X', reservation_id: id }, jan);
    expect(r.ok).toBe(false);
    expect(r.err.join(' ')).toContain(text);
  });

  it('refuses a reservation of another product', async () => {
    // The reservation could be confirmed, so only the mismatch can cause a refusal. First jan
    // names another of his own products, which the lookup by product and id must reject; then
    // petra names the right product but does not own it.
    const id = reservationOf(t, 2);
    expect(
      (await t.post('product/reservation/confirm', { qrcode: 'DM8R3T6W', reservation_id: id }, jan)).ok,
    ).toBe(false);
    expect(
      (await t.post('product/reservation/confirm', { qrcode: 'DM4K7P2X', reservation_id: id }, petra)).ok,
    ).toBe(false);
  });
});

describe('messages to the owner', () => {
  // Both contact fields are empty by default, so the unchanged message is not valid. A case adds
  // the contact it needs, and the case without any contact passes no changes.
  const message = (over: Record<string, unknown> = {}) => ({
    qrcode: 'DM8N2Q7V',
    name: 'Eva Malá',
    phone: '',
    email: '',
    text: 'Viděla jsem vaše kolo u nádraží.',
    ...over,
  });

  it.each([
    ['a phone number only', { phone: '+420 777 123 456' }],
    ['an e-mail only', { email: 'eva@example.cz' }],
  ])('takes an anonymous message with %s', async (_case, over) => {
    const r = await t.post('message', message(over));
    expect(r).toMatchObject({ ok: true, err_type: 3 });
    // The database is shared, so earlier cases may have left messages; the highest id is the one
    // just written.
    const row = t.db.prepare('SELECT * FROM product_messages ORDER BY id DESC LIMIT 1').get() as Record<
      string,
      unknown
    >;
    expect(row).toMatchObject({
      name: 'Eva Malá',
      from_user_id: null,
      text: 'Viděla jsem vaše kolo u nádraží.',
    });
  });

  // Each row breaks one rule and keeps the rest valid. The bad e-mail, for instance, comes with a
  // good phone number, so that email is the only field named. A missing contact is reported under
  // phone, and a text of spaces counts as empty.
  it.each([
    ['no name', { name: '', phone: '777123456' }, ['name']],
    ['neither e-mail nor phone', {}, ['phone']],
    ['a bad e-mail', { email: 'eva@', phone: '777123456' }, ['email']],
    ['a bad phone', { phone: 'call me' }, ['phone']],
    ['no text', { phone: '777123456', text: '   ' }, ['text']],
  ])('refuses a message with %s and names the field', async (_case, over, fields) => {
    // A function, because the count is taken before and after the request; a refused message must
    // not be stored.
    const count = () => (t.db.prepare('SELECT COUNT(*) AS n FROM product_messages').get() as { n: number }).n;
    const before = count();
    const r = await t.post('message', message(over));
    expect(r.ok).toBe(false);
    expect(Object.keys(r.error).sort()).toEqual(fields);
    expect(count()).toBe(before);
  });

  it('takes a logged-in message with the sender, and refuses an empty one', async () => {
    expect(
      (await t.post('product/message', { qrcode: 'DM1P6K4R', text: 'Dobrý den, je kolo na prodej?' }, jan))
        .ok,
    ).toBe(true);
    const row = t.db.prepare('SELECT * FROM product_messages ORDER BY id DESC LIMIT 1').get() as Record<
      string,
      unknown
    >;
    // Name and e-mail come from the account, since the request carried only the code and the text.
    expect(row).toMatchObject({ from_user_id: 1, name: 'Jan Novák', email: 'jan.novak@example.cz' });
    expect((await t.post('product/message', { qrcode: 'DM1P6K4R', text: '' }, jan)).error).toHaveProperty(
      'text',
    );
    // Unlike message, this endpoint needs a login even when the code and the text are fine.
    expect(await t.post('product/message', { qrcode: 'DM1P6K4R', text: 'x' })).toMatchObject({
      ok: false,
      login: false,
    });
  });
});
