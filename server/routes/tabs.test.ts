// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type As, type TestApp } from '../testing';
import { tileSvg } from '../tiles';
import { noticeDate } from '../format';

/**
 * One app and one login serve the whole file, so a change made by one test is seen by those after
 * it.
 */
let t: TestApp;
let jan: As;
beforeAll(async () => {
  t = await testApp();
  jan = await t.login('jan.novak@example.cz', 'heslo123');
});
afterAll(() => t.close());

describe('stolen', () => {
  it('lists every reported product to anybody, newest report first, in the card’s fields', async () => {
    // Passing null sends the envelope without session and user, as before login.
    const r = await t.post('stolen', {}, null);
    expect(r.ok).toBe(true);
    const codes = r.data.map((p: { qr_code: string }) => p.qr_code);
    // `arrayContaining` checks neither order nor extra entries; the order is tested only through
    // the first code below.
    expect(codes).toEqual(expect.arrayContaining(['DM6V1B8Q', 'DM8N2Q7V', 'DMS2K4B6']));
    expect(codes[0]).toBe('DMS1T7A2');
    expect(r.data.every((p: { stolen: number }) => p.stolen === 1)).toBe(true);
    const beacon = r.data.find((p: { qr_code: string }) => p.qr_code === 'DMS2K4B6');
    expect(beacon).toMatchObject({
      name: 'Elektrokolo Crussis',
      status: 'Odcizeno',
      ibeacon_active: true,
      ibeacon: '8492E75F-4FD6-469D-B132-043FE94921D8',
      photos: [expect.stringMatching(/^http:\/\/.+\/photos\/e-city-500\.svg$/)],
      date: expect.stringMatching(/^\d{1,2}\. \d{1,2}\. \d{4}$/),
    });
  });

  it('tells the caller which cards are their own, and nobody else', async () => {
    // Returns the codes of the cards flagged as the caller's own. Without a session there is no
    // user to compare with, so no card gets the flag.
    const own = async (as: typeof jan | null) =>
      ((await t.post('stolen', {}, as)).data as Array<{ qr_code: string; owner: number }>)
        .filter((p) => p.owner === 1)
        .map((p) => p.qr_code);
    expect(await own(jan)).toContain('DM6V1B8Q');
    expect(await own(null)).toEqual([]);
  });

  // This withdraws the report of DM6V1B8Q for good, and both tests above expect that product in
  // the list, so it has to stay after them.
  it('drops a product once its report is withdrawn', async () => {
    await t.post('product/steal/off', { qrcode: 'DM6V1B8Q' }, jan);
    const codes = (await t.post('stolen', {}, null)).data.map((p: { qr_code: string }) => p.qr_code);
    expect(codes).not.toContain('DM6V1B8Q');
  });
});

describe('notification/list and product/service/detail', () => {
  it('gives every kind of notification with what opens it', async () => {
    const list = (await t.post('notification/list', {}, jan)).data;
    // The order of the entries is asserted too. Entries of type 0 open no question, hence their
    // null id.
    expect(list.map((n: { url: string; question: unknown }) => [n.url, n.question])).toEqual([
      ['DM4K7P2X', { type: 1, id: 1 }],
      ['DM8R3T6W', { type: 2, id: 2 }],
      ['DM4K7P2X', { type: 3, id: 3 }],
      ['DM4K7P2X', { type: 3, id: 1 }],
      ['DM6V1B8Q', { type: 0, id: null }],
      ['', { type: 0, id: null }],
    ]);
    expect(list[0]).toMatchObject({
      view: 0,
      user: { color: 'e0701a', abbr: 'DB', thumb: expect.stringMatching(/seller\.svg$/) },
    });
    // `toEqual` is strict here: a missing picture and abbreviation must arrive as empty strings,
    // not as absent fields.
    expect(list[4].user).toEqual({ color: 'c62828', thumb: '', abbr: '' });
  });

  // Both ids are type 3 questions of DM4K7P2X in the list asserted above.
  it.each([
    [3, false],
    [1, true],
  ])('tells whether request %s is handled in one step (%s)', async (id, oneStep) => {
    const r = await t.post('product/service/detail', { qrcode: 'DM4K7P2X', question_id: id }, jan);
    expect(r.data.one_step).toBe(oneStep);
  });

  it('refuses a request of somebody else’s product', async () => {
    // Jan's list above holds question 1 for this same product, so the refusal comes from who is
    // asking and not from a missing request.
    const karel = await t.login('prazdny@example.cz', 'heslo123');
    expect((await t.post('product/service/detail', { qrcode: 'DM4K7P2X', question_id: 1 }, karel)).ok).toBe(
      false,
    );
    expect((await t.post('notification/list', {}, karel)).data).toEqual([]);
  });
});

describe('notification dates', () => {
  // Prague is one hour ahead of UTC in winter and two in summer: 09:15 becomes 10:15 in December,
  // while 22:30 on 1 July becomes 00:30 on 2 July, so the day has to move as well.
  it.each([
    ['2026-12-24 09:15:00', 'cs', '24. 12. 2026 10:15'],
    ['2026-07-01 22:30:00', 'cs', '2. 7. 2026 00:30'],
    ['2026-07-01 22:30:00', 'en', '2 Jul 2026, 00:30'],
  ] as const)('%s (UTC) in %s reads %s on Prague time', (created, lang, shown) => {
    expect(noticeDate(created, lang)).toBe(shown);
  });
});

describe('service_places', () => {
  it('gives places and police stations with positions, and distances once the phone’s position is known', async () => {
    const plain = (await t.post('service_places', {}, jan)).data;
    expect(plain.some((p: { policy_type: number }) => p.policy_type === 1)).toBe(true);
    expect(plain[0]).toMatchObject({
      name: 'Cyklo Servis Brno',
      address: { geo: { lat: 49.1912, lng: 16.6211 } },
      distance: '',
    });
    // The position travels in the envelope, not among the fields. From it to the coordinates of
    // Cyklo Servis Brno is about 0.43 km north to south and 1.04 km east to west, so roughly 1.13
    // km, shown with a Czech decimal comma.
    const near = (
      await t.post('service_places', {}, jan, { envelope: { latitude: '49.1951', longitude: '16.6068' } })
    ).data;
    expect(near[0].distance).toBe('1,1 km');
  });
});

describe('tiles', () => {
  it('serves a drawn tile for a tile that exists, and 404 outside the world', async () => {
    const ok = await t.app.inject({ method: 'GET', url: '/tiles/8/138/87.svg' });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toContain('image/svg+xml');
    expect(ok.body).toBe(tileSvg(8, 138, 87));
    // Zoom 8 has 256 columns, numbered 0 to 255, so column 256 is the first one outside. The other
    // two addresses have a zoom that is too deep and one that is no number.
    for (const url of ['/tiles/8/256/0.svg', '/tiles/20/0/0.svg', '/tiles/a/0/0.svg'])
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
