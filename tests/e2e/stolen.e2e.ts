/*
 * Drives the list of stolen products in a real browser against a test server, first from the login
 * screen without an account and then from the tab of a logged-in user. The tests share the one
 * server, but each opens its own page with the storage it needs and closes that page's context at
 * the end. A test steers by clicks, waits until the route and the card codes settle, and only then
 * reads single elements once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACCOUNTS, e2eSession, expectAccessible, loggedInStorage, newPage, route, visible } from './support';

const { server } = await e2eSession();

/**
 * Reads the codes in document order and does not wait: with no card shown the result is an empty
 * array. Callers therefore poll it after a change, or read it directly where the list must already
 * stand.
 */
const cardCodes = (page: Page) =>
  visible(page, '.stolen-list__card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-code')));
/**
 * The size of the unfiltered list, the same before login and in the tab, where it includes the
 * user's own card. It has to match the test server's data.
 */
const STOLEN_COUNT = 8;

describe('stolen products', () => {
  it('before login: every card, and a card’s button writes to the owner without an account', async () => {
    const page = await newPage(server.baseUrl, { storage: { startSeen: '1' } });
    await visible(page, '.login__stolen').click();
    await expect.poll(() => route(page)).toBe('/main/stolen');
    await expect.poll(() => cardCodes(page)).toHaveLength(STOLEN_COUNT);
    expect((await cardCodes(page))[0]).toBe('DMS1T7A2');
    expect(await visible(page, '.main-bar ion-title').textContent()).toBe('Odcizené produkty');
    expect(await visible(page, '.main-bar__back').count()).toBe(1);
    expect(await visible(page, '.stolen-list__none').count()).toBe(0);
    // Read once, without polling, so the list must already be in storage by the time its cards
    // show.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('stolen')))!);
    expect(stored).toHaveLength(STOLEN_COUNT);
    await expectAccessible(page);

    const card = visible(page, '.stolen-list__card[data-code="DMS2K4B6"]');
    expect(await card.locator('.not-owned-card__badge--stolen').textContent()).toBe('Odcizeno');
    await card.locator('.not-owned-card__contact').click();
    await expect.poll(() => route(page)).toBe('/main/product/DMS2K4B6/message');
    // The route can change before the form is drawn, so the accessibility check waits for a field.
    await visible(page, '[data-field="name"] input').waitFor();
    await expectAccessible(page);
    await visible(page, '.main-bar__back').click();
    await expect.poll(() => route(page)).toBe('/main/stolen');
    expect(await cardCodes(page)).toHaveLength(STOLEN_COUNT);
    await page.context().close();
  });

  it('before login: a first load that failed is asked for again when the kept screen is entered anew', async () => {
    const page = await newPage(server.baseUrl, { storage: { startSeen: '1' } });
    // The handler reads this flag at each request, so flipping it later changes the answer without
    // a new route.
    let refuse = true;
    let asked = 0;
    await page.route('**/api/stolen', (r) => {
      asked++;
      return refuse ? r.abort() : r.continue();
    });
    await visible(page, '.login__stolen').click();
    await expect.poll(() => route(page)).toBe('/main/stolen');
    await visible(page, '.stolen-list__failed').waitFor();
    // Taken once the failure shows, so the later comparison holds however many requests the first
    // load made: after 1, at least 2 are needed.
    const failedAfter = asked;

    // Must come before the screen is entered again, or the new load would be aborted too.
    refuse = false;
    await visible(page, '.main-bar__back').click();
    await expect.poll(() => route(page)).toBe('/main/login/home');
    await visible(page, '.login__stolen').click();
    await expect.poll(() => route(page)).toBe('/main/stolen');
    await expect.poll(() => cardCodes(page)).toHaveLength(STOLEN_COUNT);
    expect(asked).toBeGreaterThan(failedAfter);
    expect(await visible(page, '.stolen-list__failed').count()).toBe(0);
    await page.context().close();
  });

  it('in the tab: the search filters, the search icon keeps the filter, the cross clears it', async () => {
    const page = await newPage(server.baseUrl, {
      storage: await loggedInStorage(server.baseUrl, ACCOUNTS.jan),
    });
    await visible(page, '.product-row').first().waitFor();
    await visible(page, '.tab-button[data-tab="stolen"]').click();
    await expect.poll(() => route(page)).toBe('/main/app/stolen');
    await expect.poll(() => cardCodes(page)).toHaveLength(STOLEN_COUNT);
    expect(await visible(page, '.stolen-bar__radar').count()).toBe(0);

    await visible(page, '.stolen-bar__search').click();
    await visible(page, '.stolen-search__query input').fill('CRUSSIS');
    await expect.poll(() => cardCodes(page)).toEqual(['DMS2K4B6']);
    await expectAccessible(page);
    // Filling replaces the earlier query. The card found here was not among the matches for
    // CRUSSIS, so the filter runs over the whole list again.
    await visible(page, '.stolen-search__query input').fill('kls-gb30');
    await expect.poll(() => cardCodes(page)).toEqual(['DM8N2Q7V']);
    await visible(page, '.stolen-bar__search').click();
    expect(await visible(page, '.stolen-search').count()).toBe(0);
    expect(await cardCodes(page)).toEqual(['DM8N2Q7V']);

    await visible(page, '.stolen-bar__search').click();
    await visible(page, '.stolen-search__query input').fill('no such bike');
    await expect.poll(() => cardCodes(page)).toEqual([]);
    expect(await visible(page, '.stolen-list__none').count()).toBe(1);
    await expectAccessible(page);
    await visible(page, '.stolen-search__close').click();
    await expect.poll(() => cardCodes(page)).toHaveLength(STOLEN_COUNT);
    expect(await visible(page, '.stolen-list__none').count()).toBe(0);

    // The code on the card and the model find it, without diacritics; the date, not on the card, does not.
    await visible(page, '.stolen-bar__search').click();
    await visible(page, '.stolen-search__query input').fill('dms1t7');
    await expect.poll(() => cardCodes(page)).toEqual(['DMS1T7A2']);
    await visible(page, '.stolen-search__query input').fill('kolobezka yedoo');
    await expect.poll(() => cardCodes(page)).toHaveLength(1);
    await visible(page, '.stolen-search__close').click();
    await expect.poll(() => cardCodes(page)).toHaveLength(STOLEN_COUNT);

    // The user's own stolen product offers no message to its owner.
    const own = visible(page, '.stolen-list__card[data-code="DM6V1B8Q"]');
    // Counting does not wait, and a card not yet drawn would also give 0 contact buttons, so the
    // card itself must be there first.
    await own.waitFor();
    expect(await own.locator('.not-owned-card__contact').count()).toBe(0);

    // A logged-in user writes through the logged-in message screen.
    await visible(page, '.stolen-list__card[data-code="DMS1T7A2"] .not-owned-card__contact').click();
    // The route has the same form as before login; the element awaited next tells the two screens
    // apart.
    await expect.poll(() => route(page)).toBe('/main/product/DMS1T7A2/message');
    await visible(page, '.message-screen').waitFor();
    await expectAccessible(page);
    await page.context().close();
  });
});
