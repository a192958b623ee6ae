/*
 * Tests the radar and the cyclometer with simulated beacons, since a browser can't range real
 * ones. Readings enter through a hook of test builds, as a phone would deliver them, and the
 * results are read from the screen or from the server's table of positions. Pages open through
 * openApp, which records running intervals, so a snapshot taken before a screen opens can be
 * compared with one taken after it is left. Listeners and ranged regions must then be gone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ACCOUNTS,
  e2eSession,
  expectAccessible,
  loggedInStorage,
  newPage,
  route,
  visible,
  type Account,
} from './support';

const { server } = await e2eSession();

const CRUSSIS = '8492E75F-4FD6-469D-B132-043FE94921D8'; // DMS2K4B6
const SUPERIOR = '2F234454-CF6D-4A0F-ADF2-F4911BA9FFA6'; // DMS5R6E3
const OWN = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0'; // Jan's DM5M2Y8C
const BRNO = { latitude: 49.19, longitude: 16.61 };

type Reading = { uuid: string; major: number; minor: number; accuracy: number };
/**
 * The accuracy serves as the distance in metres: a reading of 12 shows as "12 m". The minor number
 * is fixed, so beacons of one product differ here by major.
 */
const beacon = (uuid: string, major: number, accuracy: number): Reading => ({
  uuid,
  major,
  minor: 1,
  accuracy,
});

/** A ranging result as the phone would deliver it (simulation hook of test builds). */
const hear = (page: Page, ...readings: Reading[]) =>
  page.evaluate((r) => window.__dunmarel!.beacons(r), readings);

type Lingering = { listeners: number; regions: { identifier: string; uuid: string }[]; intervals: number[] };

/** Ranging listeners, ranged regions and the delays of the intervals still running. */
const lingering = (page: Page): Promise<Lingering> =>
  page.evaluate(() => {
    const state = window.__dunmarel!.beaconState() as Omit<Lingering, 'intervals'>;
    const live = (window as unknown as { __intervals: Map<number, number> }).__intervals;
    // Compares delays rather than ids, because a restarted interval gets a new id. Sorting makes
    // two snapshots equal whatever order the intervals were started in.
    return { ...state, intervals: [...live.values()].sort((a, b) => a - b) };
  });

/** The app with every setInterval counted from its first script on. */
async function openApp(account: Account, locale = 'cs-CZ'): Promise<Page> {
  const page = await newPage(server.baseUrl, {
    storage: await loggedInStorage(server.baseUrl, account),
    locale,
  });
  // An init script takes effect from the next page load, so the intervals of the load that newPage
  // already made are not recorded; the reload below starts the app again with counting in place.
  await page.addInitScript(() => {
    const live = new Map<number, number>();
    (window as unknown as { __intervals: Map<number, number> }).__intervals = live;
    // Bound to window because the browser's own timer functions refuse a foreign receiver, and
    // taken before the replacement below, which would otherwise call itself.
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
      const id = set(handler, delay, ...args);
      live.set(id, delay ?? 0);
      return id;
    }) as typeof window.setInterval;
    // Clearing an unknown or already cleared id is harmless: the map ignores it and the call still
    // goes on to the browser.
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) live.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
  });
  await page.reload();
  await expect.poll(() => route(page)).toBe('/main/app/list');
  return page;
}

const go = (page: Page, address: string) => page.evaluate((a) => (location.hash = a), address);
/**
 * One boolean per ring, from the outermost inwards: a beacon at 12 m gives true, true, false.
 */
const lit = (page: Page) =>
  visible(page, '.beacon-rings__ring').evaluateAll((rings) =>
    rings.map((r) => r.getAttribute('data-lit') === 'true'),
  );
const shownText = (page: Page, selector: string) => visible(page, selector).textContent();

describe('beacon radar', () => {
  it('counts two beacons of one product as two, lights the rings by the nearest, and lets go when left', async () => {
    const page = await openApp(ACCOUNTS.jan);
    // The stolen tab stores the list; the radar is reachable only by its address.
    await visible(page, '.tab-button[data-tab="stolen"]').click();
    await visible(page, '.stolen-list__card').first().waitFor();
    expect(await visible(page, '.stolen-bar__radar').count()).toBe(0);
    // Other parts of the app may keep intervals of their own, so leaving the radar must restore
    // this snapshot, not an empty list.
    const before = await lingering(page);

    await go(page, '/main/app/radar');
    await expect.poll(() => shownText(page, '.beacon-rings__distance')).toBe('-- m');
    expect(await shownText(page, '.main-bar ion-title')).toBe('Radar');
    expect(await shownText(page, '.radar-page__count')).toBe('0');
    expect(await lit(page)).toEqual([false, false, false]);
    // One region per stolen product, named by its code. Regions are set up asynchronously, hence
    // the poll.
    await expect
      .poll(async () => (await lingering(page)).regions.map((r) => r.identifier).sort())
      .toEqual(['DMS2K4B6', 'DMS5R6E3']);
    expect((await lingering(page)).listeners).toBe(1);
    await expectAccessible(page);

    // The third reading belongs to a product that is not ranged. If it were counted, the count
    // would be 3 and the distance 1 m; instead they are 2 and 4 m.
    await hear(page, beacon(CRUSSIS, 1, 12), beacon(CRUSSIS, 2, 4), beacon(OWN, 1, 1));
    await expect.poll(() => shownText(page, '.radar-page__count')).toBe('2');
    expect(await shownText(page, '.beacon-rings__distance')).toBe('4 m');
    expect(await lit(page)).toEqual([true, true, true]);
    // The first two beacons are absent from this delivery yet stay in the table, so the count
    // becomes 2 + 1 = 3.
    await hear(page, beacon(SUPERIOR, 7, 25.5));
    await expect.poll(() => shownText(page, '.radar-page__count')).toBe('3');
    await page.screenshot({ path: '/tmp/e2e/radar-near.png' });
    await expectAccessible(page);

    await visible(page, '.radar-bar__stolen').click();
    await expect.poll(() => route(page)).toBe('/main/app/stolen');
    await expect
      .poll(() => lingering(page))
      .toEqual({ listeners: 0, regions: [], intervals: before.intervals });

    // A new visit starts with an empty table: a beacon at 12 m alone lights the outer and middle rings.
    await go(page, '/main/app/radar');
    // Waits until both regions are ranged again, since a reading sent before the screen listens
    // would be lost.
    await expect.poll(() => lingering(page).then((s) => s.regions.length)).toBe(2);
    await hear(page, beacon(CRUSSIS, 1, 12));
    await expect.poll(() => shownText(page, '.beacon-rings__distance')).toBe('12 m');
    expect(await lit(page)).toEqual([true, true, false]);
    expect(await shownText(page, '.radar-page__count')).toBe('1');
    // Leaves through the browser's history this time, which must release the same things as the
    // button did.
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/main/app/stolen');
    await expect
      .poll(() => lingering(page))
      .toEqual({ listeners: 0, regions: [], intervals: before.intervals });
    await page.context().close();
  });

  it('reads in English, and the product radar shows "--" with no ring lit', async () => {
    const page = await openApp(ACCOUNTS.james, 'en-GB');
    await go(page, '/main/app/radar');
    await expect
      .poll(() => visible(page, '.beacon-rings__fact dt').first().textContent())
      .toBe('Nearest bike');
    expect(await visible(page, '.beacon-rings__fact dt').allTextContents()).toEqual([
      'Nearest bike',
      'Bikes detected',
    ]);
    await expectAccessible(page);

    await go(page, '/main/product/DM5M2Y8C/radar');
    await expect
      .poll(() => visible(page, '.beacon-rings__fact dt').first().textContent())
      .toBe('Beacon distance');
    expect(await shownText(page, '.beacon-rings__distance')).toBe('-- m');
    expect(await lit(page)).toEqual([false, false, false]);
    await expectAccessible(page);
    await page.context().close();
  });
});

describe('cyclometer', () => {
  // Counts the whole table, whichever product or account sent the rows, so no other test sharing
  // this database may send positions meanwhile.
  const sent = () =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM cyclometer_positions').get() as { n: number }).n;

  it('sends positions only while the beacon is close, shows the speed, and stops when left', async () => {
    const page = await openApp(ACCOUNTS.jan);
    // Permission and a position must be in place before the cyclometer opens, or it would have
    // nothing to send.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(BRNO);
    // The detail page offers no beacon buttons while the feature is off.
    await go(page, '/main/product/DM5M2Y8C/detail');
    // The page must be drawn first; otherwise the count of 0 below would pass on an empty screen.
    await visible(page, '[data-button="steal"], .product-detail').first().waitFor();
    expect(await visible(page, '[data-button="cyclometer"], [data-button="radar"]').count()).toBe(0);
    const before = await lingering(page);

    await go(page, '/main/product/DM5M2Y8C/cyclometer');
    await visible(page, '.cyclometer__map .leaflet-marker-icon').waitFor();
    expect(await shownText(page, '.main-bar ion-title')).toBe('Tachometr');
    expect(await shownText(page, '.cyclometer__speed')).toBe('Rychlost 0 km/h');
    await expect
      .poll(async () => (await lingering(page)).regions)
      .toEqual([{ identifier: 'DM5M2Y8C', uuid: OWN }]);
    await expectAccessible(page);

    // Heard, but 3 m away or more: nothing goes out.
    await hear(page, beacon(OWN, 1, 3));
    await page.waitForTimeout(2200);
    expect(sent()).toBe(0);

    // Close: a position a second, and the speed the server computes as the phone moves east.
    await hear(page, beacon(OWN, 1, 2.5));
    await expect.poll(() => sent(), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
    // At this latitude 0.0001° of longitude is about 7 m, so one step a second is roughly 26 km/h,
    // clearly above zero.
    for (let i = 1; i <= 3; i++) {
      await page.context().setGeolocation({ ...BRNO, longitude: BRNO.longitude + i * 0.0001 });
      await page.waitForTimeout(1000);
    }
    // The whitespace before the 0 matters: without it a speed such as 10 km/h would also look like
    // zero.
    await expect
      .poll(() => shownText(page, '.cyclometer__speed'), { timeout: 5000 })
      .not.toMatch(/\s0 km\/h$/);
    await page.screenshot({ path: '/tmp/e2e/cyclometer.png' });
    await expectAccessible(page);

    // Farther again: the sending stops.
    await hear(page, beacon(OWN, 1, 6));
    // Lets a position already on its way arrive before the count is taken as the baseline.
    await page.waitForTimeout(1500);
    const stopped = sent();
    await page.waitForTimeout(2200);
    expect(sent()).toBe(stopped);

    // Close, then left: nothing more goes out and nothing is left running.
    await hear(page, beacon(OWN, 1, 1));
    // Sending must be seen to run again first, or the silence after leaving would prove nothing.
    await expect.poll(() => sent(), { timeout: 5000 }).toBeGreaterThan(stopped);
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/main/product/DM5M2Y8C/detail');
    await expect
      .poll(() => lingering(page))
      .toEqual({ listeners: 0, regions: [], intervals: before.intervals });
    const afterLeaving = sent();
    await page.waitForTimeout(2200);
    expect(sent()).toBe(afterLeaving);

    // Opened again: an empty table and speed 0.
    await go(page, '/main/product/DM5M2Y8C/cyclometer');
    await expect.poll(() => shownText(page, '.cyclometer__speed-value')).toBe('0 km/h');
    await page.waitForTimeout(1500);
    // The 1 m reading from the last visit must not carry over: with no new reading the beacon
    // isn't close, so the count stays put.
    expect(sent()).toBe(afterLeaving);
    await page.context().close();
  });
});
