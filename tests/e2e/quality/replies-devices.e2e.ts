import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { route, visible } from '../support';
import { hostileReplies, type Endpoint } from './replies-suite';

const OWN_BEACON = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0'; // Jan's DM5M2Y8C
const STOLEN_BEACON = '8492E75F-4FD6-469D-B132-043FE94921D8'; // DMS2K4B6, reported stolen

/** A ranging result as the phone delivers it (simulation hook of test builds). */
const hear = (page: Page, uuid: string, accuracy: number) =>
  page.evaluate((r) => window.__dunmarel!.beacons(r), [{ uuid, major: 1, minor: 1, accuracy }]);
const ranged = (page: Page) =>
  page.evaluate(() => (window.__dunmarel!.beaconState() as { regions: unknown[] }).regions.length);

/** A tapped push message about a one-step service request. */
const SERVICE_PUSH = { tap: true, onclick: 'DM4K7P2X', question_type: 3, question_id: '1' };
const push = async (page: Page) =>
  void (await page.evaluate((m) => window.__dunmarel!.push(m), SERVICE_PUSH));

const shows = async (page: Page, selector: string, what: string): Promise<string[]> => {
  try {
    await visible(page, selector).first().waitFor({ timeout: 10_000 });
    return [];
  } catch {
    return [`${what} did not show`];
  }
};

/** The calls that the phone's devices lead to: the push client, the beacons, the position. */
const ENDPOINTS: readonly Endpoint[] = [
  {
    // The push token, sent once the first screen is drawn.
    endpoint: 'notification',
    address: '/main/app/list',
    usable: (page) => shows(page, '.product-row', 'the product list'),
  },
  {
    // A tapped push message about a service request asks which kind of request it is.
    endpoint: 'product/service/detail',
    address: '/main/app/list',
    drive: push,
    // The request's own screen loads it again: that load is the conversation screens' case.
    hostileWhile: (page) => route(page) === '/main/app/list',
    // The next such message still opens the request.
    usable: async (page) => {
      await push(page);
      const opened = '/main/product/DM4K7P2X/service/1&1/detail';
      try {
        await expect.poll(() => route(page), { timeout: 10_000 }).toBe(opened);
      } catch {
        return [`the next message did not open the request (at ${route(page)})`];
      }
      return shows(page, '.thread-message', 'the request');
    },
  },
  {
    endpoint: 'product/cyclometer',
    address: '/main/product/DM5M2Y8C/cyclometer',
    // Close to the product's own beacon: a position goes out each second.
    drive: async (page) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 49.19, longitude: 16.61 });
      await expect.poll(() => ranged(page), { timeout: 15_000 }).toBe(1);
      await hear(page, OWN_BEACON, 1);
    },
    // A number of km/h on show, never a text or a number that the reply made up.
    usable: async (page) => {
      const speed = await visible(page, '.cyclometer__speed-value').textContent();
      return /^\d{1,3}(\.\d)? km\/h$/.test(speed ?? '') ? [] : [`the speed reads ${speed?.slice(0, 40)}`];
    },
  },
  {
    endpoint: 'stolen',
    address: '/main/app/radar',
    stores: 'stolen',
    // The beacon of a stolen product in the stored list is counted; `data` null is the empty list, which
    // leaves nothing to listen for.
    usable: async (page, hostile) => {
      const count = hostile.name === 'data null' ? '0' : '1';
      await hear(page, STOLEN_BEACON, 4);
      try {
        await expect
          .poll(() => visible(page, '.radar-page__count').textContent(), { timeout: 5000 })
          .toBe(count);
        return [];
      } catch {
        return [`the radar did not count ${count} stolen bike(s)`];
      }
    },
  },
];

await hostileReplies('devices', ENDPOINTS);
