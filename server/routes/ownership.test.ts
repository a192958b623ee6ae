// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_FILES, testApp, type As, type TestApp } from '../testing';
import { proposedDate } from './booking';
import { staticMapRequest } from '../static-map';

/**
 * Every test runs against its own app and its own logins, kept in these three variables. The tests
 * hand products over, upload photos and book services, and the next test again expects DM8R3T6W on
 * Jan's list and absent from Karel's, so nothing may carry over from one test to another.
 */
let t: TestApp;
let jan: As;
let karel: As;

// The app has to exist before the logins, since both sessions are opened on it. Jan is the owner
// in most cases; Karel is the receiver of a hand-over or the stranger who must be refused.
beforeEach(async () => {
  t = await testApp();
  jan = await t.login('jan.novak@example.cz', 'heslo123');
  karel = await t.login('prazdny@example.cz', 'heslo123');
});
afterEach(() => t.close());

/**
 * The product codes on the list of the given session. A hand-over is checked with it from both
 * sides: the code must leave one list and appear on the other.
 */
const codes = async (as: As) =>
  ((await t.post('list/data', {}, as)).data as Array<{ qr_code: string }>).map((p) => p.qr_code);
/**
 * Sends a hand-over of DM8R3T6W with kind 4, as Jan unless another session is given. The fields
 * are spread last, so a test can replace the product or the kind as well as add the receiver.
 */
const make = (fields: Record<string, unknown>, as: As = jan) =>
  t.post('product/owner/change/make', { qrcode: 'DM8R3T6W', type_name: 4, ...fields }, as);

describe('hand-over', () => {
  // The same endpoint answers in the language of the session: Jan gets the kinds in Czech, James
  // in English.
  it('offers the kinds of ownership and the companies', async () => {
    const types = (await t.post('product/owner/change/owners', {}, jan)).data;
    expect(types[0]).toEqual({ id: 1, name: 'Firemní' });
    const james = await t.login('james.walker@example.com', 'password1');
    const en = (await t.post('product/owner/change/owners', {}, james)).data;
    expect(en.map((x: { name: string }) => x.name)).toContain('Private');
    const list = (await t.post('product/owner/change/company_list', {}, jan)).data;
    expect(list.map((c: { name: string }) => c.name)).toEqual([
      'Dunmarel Leasing s.r.o.',
      'Cyklo Servis Brno s.r.o.',
    ]);
  });

  it('moves the product to the account named by e-mail: off the old list, onto the new one, former owner kept', async () => {
    expect(await codes(karel)).not.toContain('DM8R3T6W');
    // The address is written in capitals although the account logs in with small letters, so this
    // passes only while the letter case of an e-mail does not matter.
    const r = await make({ email_owner: 'PRAZDNY@example.cz' });
    expect(r).toMatchObject({ ok: true, err_type: 3 });
    expect(await codes(jan)).not.toContain('DM8R3T6W');
    expect(await codes(karel)).toContain('DM8R3T6W');
    // The former owner can still look the product up, but the answer no longer calls him its
    // owner.
    expect((await t.post('product/check', { qrcode: 'DM8R3T6W', update: 1 }, jan)).data.owner).toBe(false);
    const mine = (await t.post('product/check', { qrcode: 'DM8R3T6W', update: 1 }, karel)).data;
    expect(mine).toMatchObject({ owner: true, owner_data: { name: 'Karel Prázdný' } });
    // Karel's saved address replaces Jan's.
    expect(mine.address).toMatchObject({ city: expect.any(String) });
    // Any city will do above; that the street differs from Jan's is what shows that his address
    // did not travel with the product.
    expect(mine.address.street).not.toBe('Vinohradská 1234/56');

    const owners = (await t.post('product/owner/list', { qrcode: 'DM8R3T6W' }, karel)).data;
    // The order matters: the present owner first, then the former ones going back in time.
    expect(owners.map((o: { name: string }) => o.name)).toEqual([
      'Karel Prázdný',
      'Jan Novák',
      'Lucie Horáková',
    ]);
    // Kind 4, the default of make, comes out as the private kind, and the ownership still running
    // has a word in place of an end date.
    expect(owners[0]).toMatchObject({ ownership: 'Soukromé', date_end: 'dosud' });
    const history = (await t.post('product/history', { qrcode: 'DM8R3T6W' }, karel)).data;
    // The entry names the receiver in its text but is signed by the one who handed the product
    // over.
    expect(history[0]).toMatchObject({
      desc: 'Produkt byl předán: Karel Prázdný',
      user: 'Jan Novák',
      user_abbr: 'JN',
    });
    // Jan has no say over it any more.
    expect((await t.post('product/owner/list', { qrcode: 'DM8R3T6W' }, jan)).ok).toBe(false);
  });

  it('hands over to a company alone, or to a person through a company', async () => {
    // Without an e-mail the product goes to the account that belongs to the company, which is why
    // the check logs in as that account.
    await make({ company_id: 1 });
    const leasing = await t.login('leasing@dunmarel.cz', 'heslo123');
    expect(await codes(leasing)).toContain('DM8R3T6W');

    // With both fields the person becomes the owner, and the company is only added to the name of
    // the kind, as the expected ownership text shows.
    await make({ qrcode: 'DM4K7P2X', email_owner: 'prazdny@example.cz', company_id: 2, type_name: 2 });
    const owners = (await t.post('product/owner/list', { qrcode: 'DM4K7P2X' }, karel)).data;
    expect(owners[0]).toMatchObject({
      name: 'Karel Prázdný',
      ownership: 'Leasing · Cyklo Servis Brno s.r.o.',
    });
  });

  // Each row gives the case, the fields sent and the field the error must be filed under. Kind 4
  // stays in place except in the last row, so a row fails for its own reason alone. Sending
  // neither e-mail nor company is reported under email_owner.
  it.each([
    ['no e-mail and no company', {}, 'email_owner'],
    ['an e-mail that is no address', { email_owner: 'karel@' }, 'email_owner'],
    ['an e-mail of no account', { email_owner: 'nikdo@example.cz' }, 'email_owner'],
    ['the owner himself', { email_owner: 'jan.novak@example.cz' }, 'email_owner'],
    ['a company not on the list', { company_id: 99 }, 'company_id'],
    ['the kind 0 of a failed list', { email_owner: 'prazdny@example.cz', type_name: 0 }, 'type_name'],
  ])('refuses %s and leaves the product where it was', async (_case, fields, field) => {
    const r = await make(fields);
    expect(r.ok).toBe(false);
    expect(r.error).toHaveProperty(field);
    // A refusal must come before anything is written, so the product is still on Jan's list.
    expect(await codes(jan)).toContain('DM8R3T6W');
  });

  it('refuses a product that is not settled or not the caller’s', async () => {
    expect((await make({ qrcode: 'DM6V1B8Q', email_owner: 'prazdny@example.cz' })).ok).toBe(false); // stolen
    // Karel names Jan, an existing account other than his own. The receiver is therefore
    // acceptable, and the refusal has to come from Karel not owning the product.
    expect((await make({ email_owner: 'jan.novak@example.cz' }, karel)).ok).toBe(false);
  });

  it('tells the history with who did what, a system event without a user', async () => {
    const history = (await t.post('product/history', { qrcode: 'DM4K7P2X' }, jan)).data;
    expect(history[0]).toMatchObject({ desc: 'Rezervace servisu: Cyklo Servis Brno', user: 'Jan Novák' });
    const service = history.find((h: { desc: string }) => h.desc.startsWith('Servisní prohlídka'));
    // An event without a user has empty texts here, not null or absent fields, while the check
    // below still demands a colour of six hex digits for it.
    expect(service).toMatchObject({ user: '', user_abbr: '', thumb: '' });
    expect(history.every((h: { user_color: string }) => /^[0-9a-f]{6}$/.test(h.user_color))).toBe(true);
  });
});

describe('gallery', () => {
  // Jan's gallery as plain addresses, in the order of the list, so that a test can check both the
  // number and the position of a photo.
  const photos = async () =>
    ((await t.post('product/photos/list', { qrcode: 'DM8R3T6W' }, jan)).data as Array<{ url: string }>).map(
      (p) => p.url,
    );

  it('announces a queued photo once, stores its file under a random name and lists it last', async () => {
    expect(await photos()).toHaveLength(1);
    const first = (await t.post('product/photos/upload', { qrcode: 'DM8R3T6W', image: 'aB3dEkolo.jpg' }, jan))
      .data;
    // Announcing the same name again before the upload gives back the same stored name, so a
    // repeated call does not open a second place in the queue.
    const again = (await t.post('product/photos/upload', { qrcode: 'DM8R3T6W', image: 'aB3dEkolo.jpg' }, jan))
      .data;
    expect(again.image).toBe(first.image);
    // The upload goes to the name the server returned, not to the phone's own. The type image/jpg
    // is not the registered image/jpeg and has to be accepted all the same.
    const up = await t.upload(`upload/${first.image}`, { data: SAMPLE_FILES.jpeg, type: 'image/jpg' }, jan);
    expect(up.ok).toBe(true);
    const urls = await photos();
    // One photo was there at the start, so the new one makes two and stands at index 1.
    expect(urls).toHaveLength(2);
    expect(urls[1]).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/);
    // Uploaded, a photo of the same name is a new one.
    const next = (await t.post('product/photos/upload', { qrcode: 'DM8R3T6W', image: 'aB3dEkolo.jpg' }, jan))
      .data;
    // The upload used up the queued name, so the same announcement now starts a new photo.
    expect(next.image).not.toBe(first.image);
  });

  it('refuses a file that is no picture and another owner’s gallery', async () => {
    const { image } = (await t.post('product/photos/upload', { qrcode: 'DM8R3T6W', image: 'x.jpg' }, jan))
      .data;
    expect((await t.upload(`upload/${image}`, { data: SAMPLE_FILES.pdf }, jan)).ok).toBe(false);
    // The refused PDF must leave no entry behind: the gallery still has its one photo.
    expect(await photos()).toHaveLength(1);
    expect((await t.post('product/photos/upload', { qrcode: 'DM8R3T6W', image: 'x.jpg' }, karel)).ok).toBe(
      false,
    );
    expect((await t.post('product/photos/list', { qrcode: 'DM8R3T6W' }, karel)).ok).toBe(false);
    expect((await t.post('product/photos/upload', { qrcode: 'DM8R3T6W', image: '' }, jan)).ok).toBe(false);
  });

  it('does not put a former owner’s late photo into the new owner’s gallery', async () => {
    // The order of steps is the point: Jan announces the photo while he is the owner, the product
    // changes hands, and only then does the file arrive.
    const { image } = (await t.post('product/photos/upload', { qrcode: 'DM8R3T6W', image: 'y.jpg' }, jan))
      .data;
    await make({ email_owner: 'prazdny@example.cz' });
    // The late upload is answered as a success, yet the gallery Karel sees keeps just the one
    // photo it had.
    expect((await t.upload(`upload/${image}`, { data: SAMPLE_FILES.png }, jan)).ok).toBe(true);
    const list = (await t.post('product/photos/list', { qrcode: 'DM8R3T6W' }, karel)).data;
    expect(list).toHaveLength(1);
  });
});

describe('service booking', () => {
  it('lists the service places of a product with its seller’s marked, and no police station', async () => {
    const all = (await t.post('service_places', {}, jan)).data;
    // Without a product the answer does include a place with policy_type 1. This gives the next
    // check its meaning: naming a product is what filters such places out.
    expect(all.some((p: { policy_type: number }) => p.policy_type === 1)).toBe(true);
    const places = (await t.post('service_places', { qrcode: 'DM8R3T6W' }, jan)).data;
    expect(places.every((p: { policy_type: number }) => p.policy_type === 0)).toBe(true);
    expect(
      places.filter((p: { product_owner: boolean }) => p.product_owner).map((p: { name: string }) => p.name),
    ).toEqual(['Kola Vinohrady']);
    expect((await t.post('service_places', { qrcode: 'DM8R3T6W' }, karel)).ok).toBe(false);
  });

  it('adds the booking, with the place and a proposed date, to the record the detail page shows', async () => {
    const kinds = (await t.post('product/reservation/status', {}, jan)).data;
    expect(kinds[0]).toEqual({ id: 1, name: 'Pravidelný servis' });
    // The place is taken from the list by position, and its name is compared at the end, so the
    // test does not depend on a fixed id.
    const place = (await t.post('service_places', { qrcode: 'DM8R3T6W' }, jan)).data[1];
    const r = await t.post(
      'product/reservation/new',
      { status: 2, qrcode: 'DM8R3T6W', place: place.id, name: 'Vrzají brzdy' },
      jan,
    );
    expect(r).toMatchObject({ ok: true, err_type: 3 });
    const record = (await t.post('product/check', { qrcode: 'DM8R3T6W', update: 1 }, jan)).data;
    expect(record.view.reservation_data).toBe(1);
    // The array must match as a whole, so exactly one booking is expected. The status 2 that was
    // sent comes back as category 2.
    expect(record.reservation_data).toEqual([
      expect.objectContaining({
        name: 'Vrzají brzdy',
        category: 2,
        place: expect.objectContaining({ status: 1 }),
      }),
    ]);
    expect(record.reservation_data[0].place.data.name).toBe(place.name);
  });

  // The request below is valid as it stands, and each row spoils one field of it, so the error
  // must be filed under that field. A description of blanks alone counts as empty.
  it.each([
    ['kind 0', { status: 0 }, 'status'],
    ['no place', { place: '' }, 'place'],
    ['a police station', { place: 7 }, 'place'],
    ['an empty description', { name: '  ' }, 'name'],
  ])('refuses %s', async (_case, fields, field) => {
    const r = await t.post(
      'product/reservation/new',
      { status: 1, qrcode: 'DM8R3T6W', place: 1, name: 'Servis', ...fields },
      jan,
    );
    expect(r.ok).toBe(false);
    expect(r.error).toHaveProperty(field);
  });

  // 24 December 2026 is a Thursday, so Friday the 25th is proposed. Starting from that Friday,
  // Saturday and Sunday are skipped and Monday the 28th comes out. The hour is 09:00 whatever the
  // time of the request.
  it.each([
    ['2026-12-24T15:00:00Z', '2026-12-25 09:00'],
    ['2026-12-25T10:00:00Z', '2026-12-28 09:00'],
  ])('proposes the next working day after %s', (now, day) => {
    expect(proposedDate(new Date(now))).toBe(day);
  });
});

describe('static map', () => {
  it('draws the tiles around the centre with a marker', async () => {
    // The scale enlarges the drawing but not its coordinates: 600x200 at scale 2 gives 1200 by
    // 400, while the viewBox stays 600 by 200. The marker has the same position as the centre, so
    // it lands at half of each side, 300 and 100.
    const res = await t.app.inject({
      method: 'GET',
      url: '/staticmap?center=49.1912,16.6211&zoom=15&size=600x200&scale=2&markers=49.1912,16.6211',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/image\/svg\+xml/);
    expect(res.body).toMatch(/^<svg [^>]*width="1200" height="400" viewBox="0 0 600 200"/);
    expect(res.body).toContain('translate(300.0 100.0)');
  });

  // Each query breaks one limit: a latitude over 90, then a zoom, a size and a scale out of range,
  // and a marker that is no pair of coordinates. The parser is called directly and answers null
  // for a refusal.
  it.each([
    ['center=91,0'],
    ['center=49,16&zoom=30'],
    ['center=49,16&size=5000x10'],
    ['center=49,16&scale=3'],
    ['center=49,16&markers=x'],
  ])('refuses %s', (query) => {
    expect(staticMapRequest(Object.fromEntries(new URLSearchParams(query)))).toBeNull();
  });
});
