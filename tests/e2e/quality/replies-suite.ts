// Hostile replies for the endpoints that screens load, or call on what the user does there (a tap, a beacon
// heard, a push message): each reply of the wrong shape leaves no uncaught error, the screen stays usable,
// the app goes on to another screen, and no stored copy is lost or replaced by the bad reply.
// Each test file hands in its table of endpoints (files run in parallel).
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACCOUNTS, e2eSession, loggedInStorage, newPage, route, visible, type TestServer } from '../support';
import {
  HOSTILE_REPLIES,
  matcher,
  readsBack,
  snapshot,
  type Envelope,
  type HostileReply,
  type Snapshot,
} from './hostile-replies';

export type Endpoint = {
  /** The endpoint as the app asks for it. */
  endpoint: string;
  /** The address whose screen asks for it (read from the seeded data where it names a row by id). */
  address: string | ((db: TestServer['db']) => string);
  /** Without a login (the public product page). */
  anonymous?: boolean;
  /** The stored copy that the reply is written to. */
  stores?: 'list' | 'stolen';
  /** Stored entries removed before each start, so that the app asks for them again. */
  forget?: readonly string[];
  /** What the user does once the screen is there, to make the call (without it, the screen's load makes it). */
  drive?: (page: Page) => Promise<void>;
  /**
   * Only the requests made while this holds get the wrong reply: the screen that the call leads to may
   * ask the same endpoint for itself, and that is another row's case.
   */
  hostileWhile?: (page: Page) => boolean;
  /** After each reply that keeps the session: the screen still does its job; what went wrong, if anything. */
  usable?: (page: Page, hostile: HostileReply) => Promise<string[]>;
};

const restore = (page: Page, entries: Snapshot) =>
  page.evaluate((e) => {
    for (const [k, v] of Object.entries(e))
      if (v === null) localStorage.removeItem(k);
      else localStorage.setItem(k, v);
  }, entries);

/** Another screen than the one under test, to show that the app still moves on. */
const elsewhere = (address: string) =>
  address === '/main/app/settings' ? 'main.app.notification' : 'main.app.settings';

export async function hostileReplies(title: string, endpoints: readonly Endpoint[]): Promise<void> {
  const { server, browser } = await e2eSession();
  const tally: string[] = [];
  afterAll(() => console.log(`hostile replies (${title})\n${tally.join('\n')}`));

  describe(`hostile replies: ${title}`, () => {
    it.each(endpoints)('$endpoint', async (row) => {
      const { endpoint, anonymous, stores, forget = [], drive, usable, ...given } = row;
      const hostileNow = given.hostileWhile ?? (() => true);
      const address = typeof given.address === 'string' ? given.address : given.address(server.db);
      const storage = anonymous ? { startSeen: '1' } : await loggedInStorage(server.baseUrl, ACCOUNTS.jan);
      const page = await newPage(browser, server.baseUrl, { storage });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // An error that the app's own code logs, not a reply that the browser reports as failed.
      page.on('console', (message) => {
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
          errors.push(message.text());
      });
      // The start-up routing picks the first screen; the screen under test is opened from there.
      const landing = anonymous ? '/main/login/home' : '/main/app/list';
      const open = async (query: string) => {
        await page.goto(`${server.baseUrl}/?${query}`);
        await expect.poll(() => route(page)).toBe(landing);
        if (address !== landing) await page.evaluate((a) => (location.hash = a), address);
        await drive?.(page);
      };
      let answered = false;
      const settled = async () => {
        await expect.poll(() => answered, { timeout: 20_000 }).toBe(true);
        // A moment for what the screen does with the reply (drawing, stored copies).
        await page.waitForTimeout(300);
      };
      // Removed before the app's own scripts at every start, the first one included.
      if (forget.length)
        await page.addInitScript((keys) => keys.forEach((k) => localStorage.removeItem(k)), [...forget]);
      await page.route(matcher(endpoint), async (r) => {
        await r.continue();
        answered = true;
      });
      await open('first');
      await settled();
      await page.unroute(matcher(endpoint));
      const before = await snapshot(page);

      const survived: string[] = [];
      const failed: string[] = [];
      for (const [index, hostile] of HOSTILE_REPLIES.entries()) {
        errors.length = 0;
        answered = false;
        await page.route(matcher(endpoint), async (r) => {
          if (!hostileNow(page)) return r.continue();
          const response = await r.fetch();
          const real = (await response.json()) as Envelope;
          const { status, body } = hostile.make(real);
          await r.fulfill({ status, body, contentType: 'application/json' });
          answered = true;
        });
        await restore(page, before);
        await open(`case=${index}`);
        await settled();
        await page.unroute(matcher(endpoint));

        const problems: string[] = [...errors];
        const after = await snapshot(page);
        // Without a session there is nothing to end: the public page goes on as with any other reply.
        if (hostile.endsSession && !anonymous) {
          if (after.userData !== null) problems.push('the session stayed stored');
          // The login is asked for at once, or by the next screen that needs it.
          if (route(page) !== '/main/login/home')
            await page.evaluate(() => (location.hash = '/main/app/settings'));
          await expect.poll(() => route(page)).toBe('/main/login/home');
        } else {
          // The copy that this reply is written to stays as it was, or takes only good rows; any other
          // copy may be written again by the real replies of the screens the app goes on to.
          for (const key of ['list', 'stolen'] as const) {
            const strict = key === stores && !hostile.keepsRows;
            if (strict ? after[key] !== before[key] : !readsBack(after[key]))
              problems.push(`the stored ${key} was replaced`);
          }
          if (after.userData !== before.userData) problems.push('the stored login changed');
          if (usable) problems.push(...(await usable(page, hostile)));
          const next = elsewhere(address);
          await page.evaluate(
            (a) => (location.hash = a),
            anonymous ? '/main/login/home' : `/${next.replace(/\./g, '/')}`,
          );
          const shown = anonymous ? 'main.login.home' : next;
          try {
            await visible(page, `[data-screen="${shown}"]`).first().waitFor({ timeout: 10_000 });
          } catch {
            problems.push(`the app did not go on to ${shown}`);
          }
        }
        if (problems.length === 0) survived.push(hostile.name);
        else failed.push(`${hostile.name}: ${problems.join('; ')}`);
      }
      tally.push(`  ${endpoint}: ${HOSTILE_REPLIES.length} replies tried, ${survived.length} survived`);
      expect(failed).toEqual([]);
      await page.context().close();
    });
  });
}
