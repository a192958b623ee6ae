/*
 * Checks in a browser that texts follow the language of the account, both while the string table
 * is slow to arrive and when the server answers with errors. The first test logs in through the
 * form on a Czech phone while an observer inside the page collects Czech texts; the second starts
 * from a stored login and reads the error notice. The observer has to be in place before the login
 * is submitted, because it sees nothing that happened earlier.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACCOUNTS, e2eSession, expectAccessible, loggedInStorage, newPage, route, visible } from './support';

const { server } = await e2eSession();

/** Starts noting every Czech text that the logged-in screens show from now on (titles, tab names, notices). */
async function noteCzech(page: Page, texts: string[]): Promise<() => Promise<string[]>> {
  // The set hangs on window so that a later evaluate can read it. It lives as long as the document
  // does; a page reload would drop both the set and the observer.
  await page.evaluate((czech) => {
    const seen = new Set<string>();
    (window as unknown as { czechSeen: Set<string> }).czechSeen = seen;
    const look = () => {
      // The login screen is rightly Czech on this phone, so texts count from the first address
      // under #/main/app.
      if (!location.hash.startsWith('#/main/app')) return;
      // innerText leaves out text that is not rendered, so Czech strings in hidden elements are
      // not reported.
      const shown = document.body.innerText;
      for (const text of czech) if (shown.includes(text)) seen.add(text);
    };
    // A text that flashes up and is replaced stays in the set, which a single look at the end
    // would miss. Attributes are watched too, because a class or style change can reveal text
    // without any node being added.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }, texts);
  // The set is spread into an array because evaluate hands back plain serialisable data.
  return () => page.evaluate(() => [...(window as unknown as { czechSeen: Set<string> }).czechSeen]);
}

describe('the account’s language', () => {
  it('an English account on a Czech phone sees English from the first screen after the login, even with a slow table', async () => {
    const page = await newPage(server.baseUrl, { storage: { startSeen: '1' }, locale: 'cs-CZ' });
    await visible(page, '.login__email input').waitFor();
    expect(await visible(page, '.login__submit').textContent()).toContain('Přihlásit');
    // The English table takes its time, as on a slow network.
    await page.route('**/api/translate/specific_lang', async (r) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await r.continue();
    });
    await visible(page, '.login__email input').fill(ACCOUNTS.james.email);
    await visible(page, '.login__password input').fill(ACCOUNTS.james.password);
    const czechSeen = await noteCzech(page, ['Moje produkty', 'Odcizené', 'Nastavení', 'Upozornění']);
    await visible(page, '.login__submit').click();

    // The longer timeout leaves room for the 1500 ms by which the table is held up.
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/main/app/list');
    await expect.poll(() => visible(page, '.main-bar ion-title').textContent()).toBe('My products');
    await page.waitForTimeout(500); // nothing drawn later in Czech either
    expect(await czechSeen()).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await expectAccessible(page);
    await page.context().close();
  });

  it('an English user whose server cannot be reached is told so in English', async () => {
    const page = await newPage(server.baseUrl, {
      storage: await loggedInStorage(server.baseUrl, ACCOUNTS.james),
      locale: 'en-GB',
    });
    await expect.poll(() => route(page)).toBe('/main/app/list');
    await expect.poll(() => visible(page, '.main-bar ion-title').textContent()).toBe('My products');
    // The pop-up has to go first, as it lies over the tab bar that is clicked next.
    await visible(page, 'ion-alert.confirm-popup button.confirm-popup-cancel').click(); // his list is empty
    // From here on every call fails, the string table's too, as with the server down.
    await page.route('**/api/**', (r) => r.fulfill({ status: 500, body: 'down' }));
    await visible(page, '.tab-button[data-tab="notification"]').click();
    // toContain on an array asks for one notice whose whole text equals this string. The 500 at
    // its end is the status that the route above answers with.
    await expect
      .poll(() => visible(page, '.notice-bar .notice').allTextContents(), { timeout: 15_000 })
      .toContain('Could not connect to the server, check the internet connection: 500');
    await expectAccessible(page);
    await page.context().close();
  });
});
