// What the app meets from outside and must survive. Stored entries that it cannot use (edited by hand,
// left by an older version, cut off by a full disk) read as absent, and the server's answers take their
// place; links in server texts never navigate the app itself.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACCOUNTS, e2eSession, expectAccessible, loggedInStorage, newPage, route, visible } from './support';

/**
 * One server and browser serve all the tests here; what differs is the storage that each new page
 * starts with.
 */
const { server, browser } = await e2eSession();

/**
 * Gives null when the entry does not exist, which the logout test relies on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Returns at once with whatever is there, an empty list included, so callers have to poll it.
 */
const notices = (page: Page) => page.locator('.notice').allTextContents();

describe('start with unusable stored entries', () => {
  it('logged in: garbage lists, queue, table, language and device id give way to the server', async () => {
    // The valid login is spread first, so the broken entries below win wherever a key occurs in
    // both. The login itself stays usable, and the app starts on the list.
    const page = await newPage(browser, server.baseUrl, {
      storage: {
        ...(await loggedInStorage(server.baseUrl, ACCOUNTS.jan)),
        list: '[null,null]',
        stolen: '{"not":"a list"}',
        uploads: '[{"id":1}]',
        translateStrings: '{"4795":null}',
        translateUpdate: 'stamp',
        translateLang: 'english',
        // half an emoji: the form encoding must still send every call
        devID: 'device-\uD83D',
      },
    });
    await expect.poll(() => route(page)).toBe('/main/app/list');
    await expect.poll(() => visible(page, '.product-row').count()).toBeGreaterThan(0);
    // the texts came from the server, not from the broken table
    await expect.poll(() => page.locator('body').innerText()).not.toContain('???');
    // The broken entries are dropped silently: the user gets no notice about them.
    expect(await visible(page, '.notice').count()).toBe(0);
    await expectAccessible(page);
    await expect.poll(async () => JSON.parse((await stored(page, 'list')) ?? '[]').length).toBeGreaterThan(0);
    // The stored value was valid JSON but an object instead of a list, so the cards must come from
    // the server.
    await visible(page, '.tab-button[data-tab="stolen"]').click();
    await expect.poll(() => visible(page, '.stolen-list__card').count()).toBeGreaterThan(0);
    await page.context().close();
  });

  it('a login that cannot be read is a logout: the login screen, and the old lists are gone', async () => {
    // The login is cut off in the middle of its JSON, while the list is well formed. The list's
    // removal further down therefore comes from the logout, not from the list being unreadable.
    const page = await newPage(browser, server.baseUrl, {
      storage: {
        startSeen: '1',
        userData: '{"session":',
        list: JSON.stringify([{ id: 1, qr_code: 'DM-OLD', name: 'Cizí kolo' }]),
        uploads: '[]',
      },
    });
    await expect.poll(() => route(page)).toBe('/main/login/home');
    await expect.poll(() => visible(page, 'form.account__body').count()).toBe(1);
    expect(await stored(page, 'userData')).toBeNull();
    expect(await stored(page, 'list')).toBeNull();
    await expectAccessible(page);
    await page.context().close();
  });
});

describe('links in server texts', () => {
  it("a relative link opens the server's page in the browser; another kind of address is refused aloud", async () => {
    const page = await newPage(browser, server.baseUrl, { storage: { startSeen: '1' } });
    // Set before the terms screen is opened, so that its first request is already caught. The
    // pattern allows for more than one slash before the name.
    await page.route(/\/api\/+terms$/, async (r) => {
      const response = await r.fetch();
      const body = await response.json();
      // The two links are appended to the server's real text, one relative and one with a
      // javascript: address.
      body.data +=
        '<p><a class="rel" href="/podminky/plne-zneni">Celé znění</a> ' +
        '<a class="bad" href="javascript:alert(1)">Stížnost</a></p>';
      // Keeps the status and headers of the real response and replaces only its body.
      await r.fulfill({ response, json: body });
    });
    await expect.poll(() => route(page)).toBe('/main/login/home');
    await page.evaluate(() => (location.hash = '/main/terms'));
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // new page.
    const popup = page.context().waitForEvent('page');
    await visible(page, '.legal__text a.rel').click();
    expect((await popup).url()).toBe(server.baseUrl + '/podminky/plne-zneni');
    // The link opened in a page of its own, and the app stayed on the terms.
    expect(route(page)).toBe('/main/terms');

    await visible(page, '.legal__text a.bad').click();
    await expect.poll(() => notices(page)).toContain('Tento odkaz nelze otevřít');
    // The two pages are the app and the one opened by the first link; a third would mean that the
    // refused link had opened too.
    expect(page.context().pages()).toHaveLength(2);
    expect(route(page)).toBe('/main/terms');
    await page.context().close();
  });
});
