// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haversineKm, recordPosition } from '../product/cyclometer';
import { testApp, type As, type TestApp } from '../testing';

/**
 * One server and database serve the whole file, so a position or a change left by one test is
 * still there for the next.
 */
let t: TestApp;
let jan: As;
let karel: As;

beforeAll(async () => {
  t = await testApp();
  jan = await t.login('jan.novak@example.cz', 'heslo123');
  karel = await t.login('prazdny@example.cz', 'heslo123');
});
afterAll(() => t.close());

const BRNO = { lat: 49.19, lng: 16.61 };
/** The point `metres` east of Brno. */
const east = (metres: number) => ({
  lat: BRNO.lat,
  lng: BRNO.lng + metres / (111_320 * Math.cos((BRNO.lat * Math.PI) / 180)),
});

describe('product/cyclometer', () => {
  it('answers 0 for the first position, then the speed from the positions of the last seconds', async () => {
    const first = await t.post(
      'product/cyclometer',
      { qrcode: 'DM5M2Y8C', latcyclo: BRNO.lat, lngcyclo: BRNO.lng },
      jan,
    );
    expect(first).toMatchObject({ ok: true, data: { speed: 0 } });
    // The same code in lower case must find the same product. The phone hasn't moved since the
    // first call, so the distance is nothing and the speed stays 0.
    const again = await t.post(
      'product/cyclometer',
      { qrcode: 'dm5m2y8c', latcyclo: BRNO.lat, lngcyclo: BRNO.lng },
      jan,
    );
    expect(again.data).toEqual({ speed: 0 });
  });

  it('computes km/h over the window and adds the ridden kilometres to the product', () => {
    const db = t.db;
    const id = (db.prepare("SELECT id FROM products WHERE qr_code = 'DM8R3T6W'").get() as { id: number }).id;
    const km = () =>
      (db.prepare('SELECT beacon_distance FROM products WHERE id = ?').get(id) as { beacon_distance: number })
        .beacon_distance;
    // The total is compared by its growth, so the test doesn't depend on what the product starts
    // with.
    const before = km();
    // This calls recordPosition directly, because the test needs its own clock and the route
    // refuses this product for having no active beacon.
    const ride = { productId: id, userId: 1 };
    const t0 = 1_000_000;
    expect(recordPosition(db, ride, BRNO, t0)).toBe(0);
    // 5 m a second is 18 km/h.
    expect(recordPosition(db, ride, east(5), t0 + 1000)).toBeCloseTo(18, 0);
    // Now 10 m in 2 s, the same 18 km/h. Precision 0 allows a difference under 0.5, which absorbs
    // the small gap between the flat formula of `east` and the great-circle distance.
    expect(recordPosition(db, ride, east(10), t0 + 2000)).toBeCloseTo(18, 0);
    expect(km() - before).toBeCloseTo(0.01, 3);
    // A fix 2 km away a second later is a bad one: no speed, no kilometres.
    expect(recordPosition(db, ride, east(2010), t0 + 3000)).toBe(0);
    // 2,000 m in one second would be 7,200 km/h. The total must stay at the 10 m ridden before,
    // within half a metre.
    expect(km() - before).toBeCloseTo(0.01, 3);
    // After a pause longer than the window a ride starts afresh.
    expect(recordPosition(db, ride, east(20), t0 + 60_000)).toBe(0);
  });

  // Each row breaks one condition and keeps the others valid, so the message shows which check
  // refused it. Coordinates come as text here and as numbers in the first test.
  it.each([
    [
      'someone else’s product',
      { qrcode: 'DM5M2Y8C', latcyclo: '49.1', lngcyclo: '16.6' },
      'karel',
      /nepatří/,
    ],
    [
      'a product without an active beacon',
      { qrcode: 'DM8R3T6W', latcyclo: '49.1', lngcyclo: '16.6' },
      'jan',
      /maják/,
    ],
    ['no position', { qrcode: 'DM5M2Y8C' }, 'jan', /Poloha/],
    ['a latitude beyond the pole', { qrcode: 'DM5M2Y8C', latcyclo: '91', lngcyclo: '16.6' }, 'jan', /Poloha/],
    ['an unknown code', { qrcode: 'DMXXXXXX', latcyclo: '49.1', lngcyclo: '16.6' }, 'jan', /nebyl nalezen/],
  ])('refuses %s', async (_case, fields, who, message) => {
    const r = await t.post('product/cyclometer', fields, who === 'jan' ? jan : karel);
    expect(r.ok).toBe(false);
    expect(r.err.join(' ')).toMatch(message);
  });

  it('the great-circle distance of one degree of latitude is about 111 km', () => {
    // On a sphere of radius 6371 km one degree is π · 6371 / 180 ≈ 111.19 km. The tolerance of
    // 0.05 km would reject the equatorial radius, which gives about 111.32.
    expect(haversineKm({ lat: 49, lng: 16 }, { lat: 50, lng: 16 })).toBeCloseTo(111.19, 1);
  });
});

describe('stolen list beacons', () => {
  it('gives two stolen products an active beacon with their own UUIDs and region identifiers', async () => {
    const list = (await t.post('stolen', {}, null)).data as Array<Record<string, unknown>>;
    const withBeacon = list.filter((p) => p.ibeacon_active === true);
    expect(withBeacon.map((p) => [p.qr_code_alt, p.ibeacon])).toEqual(
      expect.arrayContaining([
        ['DMS2K4B6', '8492E75F-4FD6-469D-B132-043FE94921D8'],
        ['DMS5R6E3', '2F234454-CF6D-4A0F-ADF2-F4911BA9FFA6'],
      ]),
    );
    // arrayContaining ignores order and lets extra entries through; the length closes that gap.
    expect(withBeacon).toHaveLength(2);
  });
});
