// A server that stops answering in the middle of a session: the user is told at the first attempt that
// runs out of time, not minutes later, and a screen that is left sends nothing more.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACCOUNTS, e2eSession, expectAccessible, loggedInStorage, newPage, route, visible } from './support';

const { server, browser } = await e2eSession();

const LIMIT = 1500; // the test build's time limit of one attempt, set through storage below
const CONNECTION = 'Chyba při spojení se serverem, zkontrolujte internetové připojení';
const notices = (page: Page) => page.locator('.notice').allTextContents();

describe('a stalled server', () => {
  it('the product screen shows the connection notice within the first attempt, and stops once left', async () => {
    const page = await newPage(browser, server.baseUrl, {
      storage: {
        ...(await loggedInStorage(server.baseUrl, ACCOUNTS.jan)),
        e2eRequestTimeoutMs: String(LIMIT),
      },
    });
    await expect.poll(() => route(page)).toBe('/main/app/list');
    await expect.poll(() => visible(page, '.product-row').count()).toBeGreaterThan(0);

    // From here on the server takes the product's calls and never answers them.
    const sent: number[] = [];
    await page.route(/\/api\/+product\/check$/, () => void sent.push(Date.now()));
    await page.evaluate(() => (location.hash = '/main/product/DM8R3T6W/detail'));
    await expect.poll(() => sent.length).toBe(1);
    const started = sent[0];
    await expect.poll(() => notices(page), { timeout: LIMIT + 1000 }).toContain(CONNECTION);
    expect(Date.now() - started).toBeLessThan(LIMIT + 1000);
    // the retries go on: the second attempt is under way
    await expect.poll(() => sent.length).toBe(2);
    await expectAccessible(page);

    await page.evaluate(() => history.back());
    await expect.poll(() => route(page)).toBe('/main/app/list');
    const atLeaving = sent.length;
    await page.waitForTimeout(3 * LIMIT);
    expect(sent.length).toBe(atLeaving);
    // nor is the final notice of the call shown on the screen that the user went to
    expect(await notices(page)).not.toContain(CONNECTION + ': 0');
    await page.context().close();
  });
});
