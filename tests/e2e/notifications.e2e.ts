/*
 * Checks the notification list in the browser: what its rows show, where a tap on each leads, and
 * what an account without notifications sees. Both tests come in through openNotifications, which
 * logs in and opens the tab from the product list. The expected addresses are matched to rows by
 * position, so the tests rest on the order of the server's notifications.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  type Account,
  ACCOUNTS,
  e2eSession,
  expectAccessible,
  loggedInStorage,
  newPage,
  route,
  visible,
} from './support';

const { server } = await e2eSession();

const rows = (page: Page) => visible(page, '.notification-row');

/**
 * Compares the account by identity below, so callers must pass the entry of ACCOUNTS itself; a
 * copy with the same e-mail would skip closing the offer.
 */
async function openNotifications(account: Account): Promise<Page> {
  const page = await newPage(server.baseUrl, { storage: await loggedInStorage(server.baseUrl, account) });
  await expect.poll(() => route(page)).toBe('/main/app/list');
  // An account without products is first offered the registration; not now.
  if (account === ACCOUNTS.empty) {
    await page.locator('ion-alert').waitFor();
    await page.keyboard.press('Escape');
    // Waits until the alert has left the page, not just until the key was pressed, since it would
    // otherwise catch the tap on the tab.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  }
  await visible(page, '.tab-button[data-tab="notification"]').click();
  await expect.poll(() => route(page)).toBe('/main/app/notification');
  return page;
}

describe('notifications', () => {
  it('each kind opens its screen with its parameters; one about no product opens nothing', async () => {
    const page = await openNotifications(ACCOUNTS.jan);
    await expect.poll(() => rows(page).count()).toBe(6);
    expect(await visible(page, '.notification-row--unread').count()).toBe(2);
    expect(await rows(page).first().locator('.avatar img').getAttribute('src')).toMatch(/seller\.svg$/);
    expect(await rows(page).nth(1).locator('.avatar__initials').textContent()).toBe('CS');
    await expectAccessible(page);

    // The one about no product has no chevron and opens nothing.
    const last = rows(page).nth(5);
    expect(await last.getAttribute('data-code')).toBeNull();
    await last.click();
    // That nothing happens cannot be polled for, as the address is right from the start. A short
    // wait gives a wrong navigation time to show.
    await page.waitForTimeout(300);
    expect(route(page)).toBe('/main/app/notification');

    // In row order, for rows 0 to 3. Row 4 leads to a plain product page and is tapped last, with
    // no way back needed; row 5 is the one that opens nothing.
    const opens = [
      '/main/product/DM4K7P2X/questions/1/detail',
      '/main/product/DM8R3T6W/service/2&1/detail',
      '/main/product/DM4K7P2X/service/3&2/detail_steps',
      '/main/product/DM4K7P2X/service/1&1/detail',
    ];
    for (const [index, address] of opens.entries()) {
      await rows(page).nth(index).click();
      await expect.poll(() => route(page)).toBe(address);
      // The thread screens hide the bar's back button (theirs lead to their lists): the browser's Back.
      await page.goBack();
      await expect.poll(() => route(page)).toBe('/main/app/notification');
      // The list has to be filled again before the next row is picked by its index.
      await expect.poll(() => rows(page).count()).toBe(6);
    }
    await rows(page).nth(4).click();
    await expect.poll(() => route(page)).toBe('/main/product/DM6V1B8Q/detail');

    await page.context().close();
  });

  it('an account without notifications sees the none text, and the pin opens the map', async () => {
    const page = await openNotifications(ACCOUNTS.empty);
    await visible(page, '.notification-list__none').waitFor();
    expect(await visible(page, '.notification-list__none').textContent()).toContain(
      'Zatím nemáte žádná oznámení.',
    );
    expect(await rows(page).count()).toBe(0);
    await expectAccessible(page);
    await visible(page, '.notification-bar__map').click();
    await expect.poll(() => route(page)).toBe('/main/app/map');
    await visible(page, '[data-screen="main.app.map"]').waitFor();
    await expectAccessible(page);
    await page.context().close();
  });
});
