// Focus that follows the user by keyboard: every screen change, search and pop-up leaves focus on a
// control or heading of what is on show, never on the page body.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACCOUNTS, e2eSession, loggedInStorage, newPage, route, visible } from './support';
import { focusIn, focusOnBody, focusedName, tabTo } from './support/keyboard';

const { server } = await e2eSession();
const PRODUCT = '/main/product/DM4K7P2X';

/**
 * Starts on the product list as the logged-in jan account and waits for a row before going on, so
 * the app has its data before the address changes.
 */
async function open(address = '/main/app/list'): Promise<Page> {
  const page = await newPage(server.baseUrl, {
    storage: await loggedInStorage(server.baseUrl, ACCOUNTS.jan),
  });
  await expect.poll(() => route(page)).toBe('/main/app/list');
  await visible(page, '.product-row').first().waitFor();
  // Assigning the hash keeps the document loaded, so the app changes the screen itself instead of
  // starting anew. The function returns without waiting for that screen, so callers first wait for
  // an element of it and then press Tab.
  if (address !== '/main/app/list') await page.evaluate((a) => (location.hash = a), address);
  return page;
}

/** Waits for the screen's title to be on show and to hold focus. */
async function titleFocused(page: Page, title: string | RegExp) {
  // Title and focus are tested as one polled value: the focused name if focus is inside the bar's
  // title, otherwise "elsewhere". A title given as a string is wrapped in quotes, so 'Moje
  // produkty' has to appear as "Moje produkty" with its quotes, and a longer title that merely
  // contains it does not pass.
  await expect
    .poll(async () => ((await focusIn(page, '.main-bar ion-title')) ? focusedName(page) : 'elsewhere'))
    .toMatch(typeof title === 'string' ? `"${title}` : title);
}

/**
 * Polls until focus is inside the selector. On success the poll yields the selector itself;
 * otherwise it yields the name of what holds focus, so a failed assertion tells where focus went
 * instead of just saying false.
 */
async function focusedOn(page: Page, selector: string) {
  await expect
    .poll(async () => ((await focusIn(page, selector)) ? selector : focusedName(page)))
    .toBe(selector);
}

describe('screen changes', () => {
  it('list → detail → menu takes focus to each title; Back returns it to the button, the arrow to the list', async () => {
    const page = await open();
    await tabTo(page, '.product-row[data-code="DM4K7P2X"]');
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page)).toBe(`${PRODUCT}/detail`);
    await titleFocused(page, 'Dunmarel Trail 29');
    await tabTo(page, '[data-button="menu"]');
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page)).toBe(`${PRODUCT}/menu`);
    // The menu's title text is left open: a quote followed by one more character is enough. The
    // word "elsewhere" has no quote, so focus outside the title still fails.
    await titleFocused(page, /"./);
    await tabTo(page, '.main-bar__back', { back: true });
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page)).toBe(`${PRODUCT}/detail`);
    // Going back differs from going forward: focus belongs on the button that opened the menu, not
    // on the detail's title.
    await focusedOn(page, '[data-button="menu"]');
    // The detail's arrow opens the list afresh, on its title.
    await tabTo(page, '.main-bar ion-buttons[slot="start"] .main-bar__button', { back: true });
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page)).toBe('/main/app/list');
    await titleFocused(page, 'Moje produkty');
    await page.context().close();
  });

  it('a notification → its screen, whose title arrives with its data', async () => {
    const page = await open('/main/app/notification');
    await visible(page, '.notification-row').first().waitFor();
    await tabTo(page, '.notification-row');
    await page.keyboard.press('Enter');
    // The pattern leaves the product code open and fixes just the end of the address, question 1.
    await expect.poll(() => route(page)).toMatch(/\/questions\/1\/detail$/);
    // The route can change before the question has loaded. Because name and focus are polled
    // together, a title that is still empty or holds other text just means another round.
    await titleFocused(page, 'Jaký tlak v pneumatikách?');
    await page.context().close();
  });

  it('contact owner → the message form, Back to the button', async () => {
    const page = await open('/main/app/stolen');
    await visible(page, '.not-owned-card__contact').first().waitFor();
    await tabTo(page, '.not-owned-card__contact');
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page)).toMatch(/\/message$/);
    await titleFocused(page, 'Kontaktovat vlastníka');
    await tabTo(page, '.main-bar__back', { back: true });
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page)).toBe('/main/app/stolen');
    // Proves that the opener is found again after a whole screen change, not merely after a pop-up
    // over the same screen.
    await focusedOn(page, '.not-owned-card__contact');
    await page.context().close();
  });

  it('saving the settings leads to the list with focus on its title', async () => {
    const page = await open('/main/app/settings');
    await visible(page, '.settings__switch').first().waitFor();
    await tabTo(page, '.settings__switch');
    await page.keyboard.press('Space');
    await tabTo(page, '.settings__save');
    await page.keyboard.press('Enter');
    // Nothing in the test navigates here: saving itself has to lead to the list, and because that
    // is a forward move, focus goes to the title and not to a control.
    await expect.poll(() => route(page)).toBe('/main/app/list');
    await titleFocused(page, 'Moje produkty');
    await page.context().close();
  });
});

describe('searches and prompts', () => {
  it('the scan prompt starts in its field; Escape gives focus back to the scan tab', async () => {
    const page = await open();
    await tabTo(page, '.tab-button[data-tab="scan"]');
    await page.keyboard.press('Enter');
    // The field itself must hold focus; focus on the alert around it would not do, since the user
    // is expected to type at once.
    await focusedOn(page, 'ion-alert input');
    await page.keyboard.press('Escape');
    // Focus is checked after the alert has left the document, so the result describes the state
    // after closing and not a moment during it.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await focusedOn(page, '.tab-button[data-tab="scan"]');
    await page.context().close();
  });

  it('the stolen search takes focus into its query and gives it back to its button on close or Escape', async () => {
    const page = await open('/main/app/stolen');
    await visible(page, '.not-owned-card').first().waitFor();
    // Both ways of closing run on one page, so the second round starts where the first left focus,
    // on the search button. It also shows that the search can be opened again after it was closed.
    for (const close of ['button', 'Escape']) {
      await tabTo(page, '.stolen-bar__search');
      await page.keyboard.press('Enter');
      await focusedOn(page, '.stolen-search__query');
      if (close === 'Escape') await page.keyboard.press('Escape');
      else {
        await tabTo(page, '.stolen-search__close');
        await page.keyboard.press('Enter');
      }
      await visible(page, '.stolen-search__query').waitFor({ state: 'detached' });
      await focusedOn(page, '.stolen-bar__search');
    }
    await page.context().close();
  });
});

/**
 * One round trip: at is the screen's address, opener the control that takes Enter and must get
 * focus back, overlay the element whose removal means the pop-up has closed. Set inside when focus
 * has to land on a certain control; without it, anywhere in the overlay passes.
 */
type PopupCase = { popup: string; at: string; opener: string; overlay: string; inside?: string };

describe('into and out of every pop-up', () => {
  // Different pop-ups share an overlay element: the confirmation, the number prompt and the radio
  // choice are all ion-alert. What sets the number prompt apart is its inside, which demands focus
  // in the input.
  const cases: PopupCase[] = [
    { popup: 'confirmation', at: `${PRODUCT}/detail`, opener: '[data-button="steal"]', overlay: 'ion-alert' },
    {
      popup: 'number prompt',
      at: `${PRODUCT}/detail`,
      opener: '[data-button="change_cycle"]',
      overlay: 'ion-alert',
      inside: 'ion-alert input',
    },
    {
      popup: 'select (action sheet)',
      at: '/main/app/settings',
      opener: '.settings__language',
      overlay: 'ion-action-sheet',
    },
    {
      popup: 'choice (photo source)',
      at: `${PRODUCT}/questions/1/detail`,
      opener: '.reply-bar__camera',
      overlay: 'ion-action-sheet',
    },
    {
      popup: 'radio choice',
      at: `${PRODUCT}/service/1&1/detail`,
      opener: '.reply-bar__end',
      overlay: 'ion-alert',
    },
    {
      popup: 'photo viewer',
      at: `${PRODUCT}/detail`,
      opener: '.product-detail__photo',
      overlay: 'ion-modal',
    },
    {
      popup: 'new question dialog',
      at: `${PRODUCT}/questions/list`,
      opener: '.questions__add',
      overlay: 'ion-modal',
    },
  ];

  // Each case opens its own page, so a pop-up left open by one cannot disturb the next.
  it.each(cases)('$popup: Enter opens it with focus inside, Escape returns focus', async (c) => {
    const page = await open(c.at);
    await visible(page, c.opener).first().waitFor();
    await tabTo(page, c.opener);
    await page.keyboard.press('Enter');
    // For the confirmation this waits for focus in ion-alert, for the number prompt in 'ion-alert
    // input'.
    await focusedOn(page, c.inside ?? c.overlay);
    await page.keyboard.press('Escape');
    await page.locator(c.overlay).waitFor({ state: 'detached' });
    await focusedOn(page, c.opener);
    await page.context().close();
  });

  // The exception to returning focus: the opener's screen is left behind on confirming, so focus
  // must go to the new screen's title instead.
  it('a confirmation that leads to another screen leaves focus on that screen’s title', async () => {
    const page = await open(`${PRODUCT}/detail`);
    await visible(page, '[data-button="steal"]').waitFor();
    await tabTo(page, '[data-button="steal"]');
    await page.keyboard.press('Enter');
    await focusedOn(page, 'ion-alert');
    await tabTo(page, 'ion-alert .confirm-popup-ok');
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page)).toBe(`${PRODUCT}/theft_kit`);
    await titleFocused(page, /"./);
    // Checked once without polling, since titleFocused has already waited for focus to settle; a
    // late return of focus to the vanished opener would show up here.
    expect(await focusOnBody(page)).toBe(false);
    await page.context().close();
  });
});
