/*
 * Checks what the app does with push messages and whose account the phone's token belongs to, by
 * comparing the screen with the rows in the test database. Messages are handed to a hook inside
 * the page, so no push service takes part: with tap true the app acts as if the notification had
 * been tapped, with tap false as if it had come while the app was open. The tests share one server
 * and database but open a page each, mostly through openApp.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACCOUNTS, e2eSession, expectAccessible, loggedInStorage, newPage, route, visible } from './support';

const { server, browser } = await e2eSession();

async function openApp(): Promise<Page> {
  const page = await newPage(browser, server.baseUrl, {
    storage: await loggedInStorage(server.baseUrl, ACCOUNTS.jan),
  });
  // Waiting for the list means that start-up navigation is over, so a later change of route comes
  // from the push message or the test's own step.
  await expect.poll(() => route(page)).toBe('/main/app/list');
  return page;
}

/** A push message as the phone's push client would deliver it (simulation hook of test builds). */
const push = (page: Page, message: Record<string, unknown>) =>
  page.evaluate((m) => window.__dunmarel!.push(m), message);

describe('push notifications', () => {
  it('registers the phone and shows the unread count on the bell, named with it', async () => {
    const storage = await loggedInStorage(server.baseUrl, ACCOUNTS.jan);
    // Opened by hand, because the storage needs an extra entry that shortens the background cycle
    // to half a second. The count can then change within the time the polls allow.
    const page = await newPage(browser, server.baseUrl, {
      storage: { ...storage, e2eBackgroundCycleMs: '500' },
    });
    // The token row is written some time after start, hence the poll. Other rows may be present;
    // one that matches is enough.
    await expect
      .poll(() => server.db.prepare('SELECT platform, user_id FROM push_tokens').all())
      .toContainEqual({ platform: 1, user_id: 1 });
    const bell = visible(page, '.tab-button[data-tab="notification"]');
    // The badge need not exist at first, so each read may wait up to five seconds for it.
    await expect.poll(() => bell.locator('.tab-badge').textContent({ timeout: 5000 })).toBe('2');
    await expectAccessible(page);

    // A new notification arrives: the next pass of the cycle counts it.
    server.db.prepare('UPDATE notifications SET viewed = 0 WHERE user_id = 1 AND question_type = 0').run();
    // Any other number ends this wait. The name check below narrows it to a single digit from 3 to
    // 9, so the count must have risen.
    await expect.poll(() => bell.locator('.tab-badge').textContent({ timeout: 5000 })).not.toBe('2');
    // The tab's accessible name carries the count it shows.
    await expect.poll(() => page.getByRole('tab', { name: /^Oznámení [3-9]$/ }).count()).toBe(1);
    await expectAccessible(page);
    await page.context().close();
  });

  it('the token follows the account: unlinked at logout, linked to the next user after their login', async () => {
    // Gives the user of each row that holds the simulated token. Comparing whole lists also proves
    // that there is exactly one such row: a second one for the same token would fail.
    const linkedTo = () =>
      server.db
        .prepare('SELECT user_id FROM push_tokens WHERE token = ?')
        .all('web-simulation-token')
        .map((row) => (row as { user_id: number | null }).user_id);
    const page = await openApp();
    await expect.poll(linkedTo).toEqual([ACCOUNTS.jan.userId]);

    await page.evaluate(() => (location.hash = '/main/app/settings'));
    await visible(page, 'ion-button.settings__logout').click();
    await page.locator('ion-alert button.confirm-popup-destructive').click();
    await expect.poll(() => route(page)).toBe('/main/login/home');
    // At logout the row stays and only its user is emptied, so the list is [null] and not an empty
    // list.
    await expect.poll(linkedTo).toEqual([null]);

    // The next login happens in the same page, without a restart, so the app has to link the token
    // again as part of logging in.
    await visible(page, '.login__email input').fill(ACCOUNTS.james.email);
    await visible(page, '.login__password input').fill(ACCOUNTS.james.password);
    await visible(page, '.login__submit').click();
    await expect.poll(() => route(page)).toBe('/main/app/list');
    await expect.poll(linkedTo).toEqual([ACCOUNTS.james.userId]);
    await page.context().close();
  });

  it('a tapped notification opens the question thread it concerns', async () => {
    const page = await openApp();
    await push(page, { tap: true, onclick: 'DM4K7P2X', question_type: '1', question_id: '55' });
    await expect.poll(() => route(page)).toBe('/main/product/DM4K7P2X/questions/55/detail');
    await page.context().close();
  });

  // The message names the product and the request id, but the address also needs the part after
  // '&' and the right screen. Id 1 has to end at 1&1 and detail, id 3 at 3&2 and detail_steps, so
  // the answer from the server decides between them.
  it.each([
    ['a one-step request', '1', '/main/product/DM4K7P2X/service/1&1/detail'],
    ['a request in steps', '3', '/main/product/DM4K7P2X/service/3&2/detail_steps'],
  ])('a tapped notification of type 3 asks the server first: %s', async (_case, id, address) => {
    const page = await openApp();
    await push(page, { tap: true, onclick: 'DM4K7P2X', question_type: 3, question_id: id });
    await expect.poll(() => route(page)).toBe(address);
    await page.context().close();
  });

  it('a tapped notification that concerns no product leaves the screen as it is', async () => {
    const page = await openApp();
    // With '0' in place of a product code, the question id alone must not lead anywhere.
    await push(page, { tap: true, onclick: '0', question_type: '1', question_id: '55' });
    // Nothing should change, so there is nothing to poll for; the pause gives a wrong navigation
    // time to show.
    await page.waitForTimeout(300);
    expect(route(page)).toBe('/main/app/list');
    expect(await visible(page, 'ion-alert').count()).toBe(0);
    await page.context().close();
  });

  it('a pop-up on show closes, answered no, when a tapped notification or Back changes the screen', async () => {
    const page = await openApp();
    await page.evaluate(() => (location.hash = '/main/product/DM8R3T6W/detail'));
    const steal = visible(page, '[data-button="steal"]');
    await expect.poll(() => steal.textContent()).toContain('Nahlásit krádež');
    await steal.click();
    await visible(page, 'ion-alert').waitFor();

    // Sent while the pop-up still waits for an answer. The route has to change and the pop-up has
    // to go without anybody pressing a button.
    await push(page, { tap: true, onclick: 'DM4K7P2X', question_type: '1', question_id: '55' });
    await expect.poll(() => route(page)).toBe('/main/product/DM4K7P2X/questions/55/detail');
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    await page.screenshot({ path: '/tmp/e2e/push-closes-popup.png' });

    await page.goBack();
    await expect.poll(() => route(page)).toBe('/main/product/DM8R3T6W/detail');
    // Shows which answer the closed pop-up gave: a yes would have filed the theft, and the button
    // would now read 'Zrušit hlášení krádeže'.
    await expect.poll(() => steal.textContent()).toContain('Nahlásit krádež');
    await steal.click();
    await visible(page, 'ion-alert').waitFor();
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/main/app/list');
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    // Back left the product with the pop-up open, so the test goes forward again to read the
    // button and prove that this way of closing also counted as no.
    await page.goForward();
    await expect.poll(() => steal.textContent()).toContain('Nahlásit krádež');
    await page.context().close();
  });

  it('while the app is open: a pop-up, which opens the product only on the view button', async () => {
    const page = await openApp();
    await push(page, {
      tap: false,
      title: 'Odpověď prodejce',
      body: 'Prodejce odpověděl',
      onclick: 'DM4K7P2X',
    });
    const alert = visible(page, 'ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Odpověď prodejce');
    expect(await alert.locator('.alert-message').textContent()).toBe('Prodejce odpověděl');
    // Compares the whole list, so the order counts too: close first, view second.
    expect(await alert.locator('button').allTextContents()).toEqual(['Zavřít', 'Zobrazit']);
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/e2e/push-popup.png' });
    await alert.locator('button', { hasText: 'Zavřít' }).click();
    await expect.poll(() => visible(page, 'ion-alert').count()).toBe(0);
    expect(route(page)).toBe('/main/app/list');

    // The first message was closed and the route stayed. The same product code is sent again to
    // show that the view button is what opens it.
    await push(page, { tap: false, title: 'Odpověď prodejce', body: 'Znovu', onclick: 'DM4K7P2X' });
    await visible(page, 'ion-alert').locator('button', { hasText: 'Zobrazit' }).click();
    await expect.poll(() => route(page)).toBe('/main/product/DM4K7P2X/detail');

    await push(page, { tap: false, title: 'Dunmarel', body: 'Novinky v aplikaci', onclick: '' });
    const plain = visible(page, 'ion-alert');
    // This message offers nothing to view, so the close button stands alone, and the product
    // opened before stays on show.
    await expect.poll(() => plain.locator('button').allTextContents()).toEqual(['Zavřít']);
    await plain.locator('button').click();
    await expect.poll(() => visible(page, 'ion-alert').count()).toBe(0);
    expect(route(page)).toBe('/main/product/DM4K7P2X/detail');
    await page.context().close();
  });
});
