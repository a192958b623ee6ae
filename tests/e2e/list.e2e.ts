/*
 * Drives the product list in a browser against a real test server: where its rows come from, how
 * they are filtered, reloaded, laid out and coloured, and what they open. Most checks compare the
 * product codes read from the rows on show, polled because rows change after a reply or a
 * keystroke. Tests that need a certain moment hold back or abort the list request, and listen for
 * a request before the action that sends it. The server and its database are shared by the tests,
 * so a change to the data has to be undone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ACCOUNTS,
  apiLogin,
  e2eSession,
  expectAccessible,
  loggedInStorage,
  newPage,
  visible,
} from './support';
import { chooseOption, selectChoices } from './ion-select';

const { server } = await e2eSession();

/**
 * Reads the codes in document order, so comparing the result with toEqual checks the order of the
 * rows as well as which ones are shown.
 */
const rowCodes = (page: Page) =>
  visible(page, '.product-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-code')));

/**
 * Waits for a first row, so it suits accounts that own products; with an empty account it would
 * time out, which is why that test opens its page itself.
 */
async function openList(account = ACCOUNTS.jan): Promise<Page> {
  const page = await newPage(server.baseUrl, { storage: await loggedInStorage(server.baseUrl, account) });
  await visible(page, '.product-row').first().waitFor();
  return page;
}

describe('product list', () => {
  it('shows the stored copy at once, then the server’s reply, and keeps the reply for the next visit', async () => {
    // Logged out first, so that nothing loads the list before the reply is held back.
    const page = await newPage(server.baseUrl, { storage: { startSeen: '1' } });
    // The promise's callback runs at once, so release is set before anything can call it. Until
    // then the route handler waits and the list request stays unanswered.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/list/data', async (route) => {
      await held;
      await route.continue();
    });
    // This code is not among the server's products, so a row with DMSTORED can have come from
    // nowhere but the stored copy.
    const stored = [
      {
        id: 99,
        qr_code: 'DMSTORED',
        name: 'Kolo z minula',
        serial_number: 'OLD-1',
        date: '1. 1. 2020',
        category: 1,
      },
    ];
    const session = await apiLogin(server.baseUrl, ACCOUNTS.jan);
    // The app reads its login and list from localStorage when it starts, so both are written first
    // and the reload then starts it as a returning user.
    await page.evaluate(
      ([user, list]) => {
        localStorage.setItem('userData', user);
        localStorage.setItem('list', list);
      },
      [JSON.stringify(session), JSON.stringify(stored)],
    );
    await page.reload();

    await expect.poll(() => rowCodes(page)).toEqual(['DMSTORED']);
    // With a stored copy on show there must be no spinner, even though the reply is still held.
    await expect.poll(() => visible(page, '.product-list__spinner').count()).toBe(0);
    await expectAccessible(page);
    release();
    await expect.poll(() => rowCodes(page)).toHaveLength(8);
    expect(await rowCodes(page)).not.toContain('DMSTORED');
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('list')))!);
    // The saved list must match the rows in order too, and DMSTORED must be gone from it: the
    // reply replaces the copy and is not merged into it.
    expect(saved.map((p: { qr_code: string }) => p.qr_code)).toEqual(await rowCodes(page));
    await page.context().close();
  });

  it('filters by the query and by a tag, and the search button keeps the query', async () => {
    const page = await openList();
    await visible(page, '.list-bar__search').click();
    // The query is not part of the product's code DM4K7P2X, so this match comes from another of
    // its fields.
    await visible(page, '.list-search__query input').fill('wtu291');
    await expect.poll(() => rowCodes(page)).toEqual(['DM4K7P2X']);
    await expectAccessible(page);

    // Hiding the bar with the search button keeps the filter; the close button clears it.
    await visible(page, '.list-bar__search').click();
    await expect.poll(() => visible(page, '.list-search').count()).toBe(0);
    expect(await rowCodes(page)).toEqual(['DM4K7P2X']);
    await visible(page, '.list-bar__search').click();
    await visible(page, '.list-search__close').click();
    await expect.poll(() => rowCodes(page)).toHaveLength(8);

    await visible(page, '.list-bar__search').click();
    // Listening starts before the choice is made, otherwise a quick request could be missed. The
    // body is form-encoded: ě is the UTF-8 bytes C4 9B, so Město is sent as M%C4%9Bsto.
    const tagged = page.waitForRequest(
      (r) => r.url().endsWith('/api//list/data') && (r.postData() ?? '').includes('tag=M%C4%9Bsto'),
    );
    // The choices open as an action sheet across the window, so that none is cut short.
    await visible(page, '.list-search__tag').click();
    const choices = selectChoices(page);
    const city = choices.locator('button.action-sheet-button', { hasText: 'Město' });
    await city.waitFor();
    expect((await city.boundingBox())!.width).toBeGreaterThan(390 * 0.8);
    await expectAccessible(page);
    await city.click();
    await choices.waitFor({ state: 'detached' });
    // Shows that the tag goes to the server with the list request; the three rows below are then
    // checked as its result.
    await tagged;
    await expect.poll(() => rowCodes(page)).toEqual(['DM2H9C5N', 'DM6V1B8Q', 'DM7S4W9E']);
    await chooseOption(page, visible(page, '.list-search__tag'), 'všechny štítky');
    await expect.poll(() => rowCodes(page)).toHaveLength(8);
    await page.context().close();
  });

  it('reloads by pull-to-refresh, which ends with the stored copy before the server answers', async () => {
    const page = await openList();
    // The stored copy must exist before replies are held, because the pull is expected to end with
    // it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('list') !== null)).toBe(true);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/list/data', async (route) => {
      await held;
      await route.continue();
    });
    const reload = page.waitForRequest((r) => r.url().endsWith('/list/data'));
    // Not visible(): the refresher is not drawn once it has closed.
    const refresher = page.locator('ion-refresher');
    // The refresher loads a moment after the list; a pull before it is ready pulls nothing.
    await page.locator('ion-refresher.hydrated').first().waitFor({ state: 'attached' });
    const row = await visible(page, '.product-row').first().boundingBox();
    // Moves the held mouse down 15 px per step and notes the text after each one. Steps 1 to 6 end
    // 100 px below the row's top edge (10 + 6 * 15), steps 7 to 15 end at 235 px.
    const pullTo = async (from: number, to: number) => {
      for (let y = from; y <= to; y++) {
        await page.mouse.move(row!.x + 150, row!.y + 10 + y * 15, { steps: 2 });
        const text = await pullingText();
        if (text !== null) said.add(text);
      }
    };
    // On the way down the refresher says what pulling does; further down it reloads. Its gesture is
    // set up a moment after the element: a pull that moves nothing is let go and tried again.
    const pullingText = () =>
      page.evaluate(() => {
        // The text element can be in the document without being drawn, hence the visibility check;
        // null stands for nothing shown and is not noted.
        const el = document.querySelector('ion-refresher-content .refresher-pulling-text');
        return el?.checkVisibility() ? el.textContent : null;
      });
    // A set, because the same text is read at many steps: what matters is which different texts
    // appeared. It is declared after pullTo but before the first pull, which is when pullTo needs
    // it.
    const said = new Set<string>();
    const active = () => refresher.evaluate((el) => el.classList.contains('refresher-active'));
    // On success the loop breaks with the mouse still down, so the longer pull below continues the
    // same gesture. A failed try lets go and waits 250 ms, up to 20 times.
    for (let tries = 0; tries < 20; tries++) {
      await page.mouse.move(row!.x + 150, row!.y + 10);
      await page.mouse.down();
      await pullTo(1, 6);
      if (await active()) break;
      await page.mouse.up();
      await page.waitForTimeout(250);
    }
    await pullTo(7, 15);
    expect([...said]).toEqual(['Potáhněte pro obnovení']);
    await page.mouse.up();
    // The request was sent, though the route still holds its answer; this resolves on sending, not
    // on the reply.
    await reload;
    // Ionic's own spinner of the pull carries the name every spinner has (pulling shows an arrow).
    expect(
      await refresher
        .locator('ion-spinner')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
    ).toEqual(['Načítání']);
    // The reply is released after this check, so the refresher must have closed without it.
    // Releasing earlier would prove nothing about the stored copy.
    await expect
      .poll(() => refresher.evaluate((el) => el.classList.contains('refresher-active')))
      .toBe(false);
    release();
    expect(await rowCodes(page)).toHaveLength(8);
    await page.context().close();
  });

  it('in a narrow window a row grows to a name of many lines, and the rows below it move down', async () => {
    // Skips the first product by id and takes the second. Its old name is read along with its
    // code, because it is needed to put the row back.
    const second = server.db
      .prepare('SELECT qr_code, name FROM products WHERE owner_user_id = ? ORDER BY id LIMIT 1 OFFSET 1')
      .get(ACCOUNTS.jan.userId) as { qr_code: string; name: string };
    const long = 'Dunmarel Trail 29 Carbon Limited Edition s odpruženou vidlicí a hydraulickými brzdami';
    server.db.prepare('UPDATE products SET name = ? WHERE qr_code = ?').run(long, second.qr_code);
    try {
      const page = await openList();
      await page.setViewportSize({ width: 195, height: 422 });
      await expect
        .poll(() => visible(page, `.product-row[data-code="${second.qr_code}"]`).textContent())
        .toContain(long);
      // Each row ends where the next begins, none holds more than it shows, and the list ends with the last.
      const layout = () =>
        page.evaluate(() => {
          // Sorted by top edge, so the order in the document does not matter. The gaps then pair
          // neighbours: after slice(1), index 0 is the second row and rows[0] the one above it. A
          // row ending at 132 followed by one starting at 132 gives 0; an overlap gives a negative
          // number.
          const rows = [...document.querySelectorAll<HTMLElement>('.product-row')]
            .map((row) => ({ box: row.getBoundingClientRect(), fits: row.scrollHeight <= row.clientHeight }))
            .sort((a, b) => a.box.top - b.box.top);
          const list = document.querySelector('.product-rows')!.getBoundingClientRect();
          return {
            gaps: rows.slice(1).map((row, i) => Math.round(row.box.top - rows[i].box.bottom)),
            fit: rows.every((row) => row.fits),
            tallest: Math.max(...rows.map((row) => row.box.height)),
            end: Math.round(list.bottom - rows.at(-1)!.box.bottom),
          };
        });
      // Rows of one height touch too before the narrow window takes effect: wait for the whole picture.
      const settled = async () => {
        const { gaps, fit, tallest, end } = await layout();
        return { touching: gaps.every((gap) => gap === 0), fit, end, taller: tallest > 132 };
      };
      // All four conditions have to hold in one measurement; polling them one by one could pass on
      // different moments of the layout.
      await expect.poll(settled).toEqual({ touching: true, fit: true, end: 0, taller: true });
      await expectAccessible(page);
      await page.context().close();
    } finally {
      // Runs even if an assertion above fails, so that the long name does not leak into later
      // tests.
      server.db.prepare('UPDATE products SET name = ? WHERE qr_code = ?').run(second.name, second.qr_code);
    }
  });

  it('reloads from the keyboard through a button that shows once it has focus', async () => {
    const page = await openList();
    const button = page.getByRole('button', { name: 'Načíst znovu' });
    // The width tells the two states apart: the button can be found by role from the start, yet
    // takes up at most 1 px until it has focus.
    const shown = async () => (await visible(page, '.pull-refresh__button').boundingBox())!.width;
    expect(await button.count()).toBe(1);
    expect(await shown()).toBeLessThanOrEqual(1);
    await button.focus();
    await expect.poll(shown).toBeGreaterThan(60);
    await expectAccessible(page);
    const reload = page.waitForRequest((r) => r.url().endsWith('/list/data'));
    await page.keyboard.press('Enter');
    await reload;
    await expect.poll(() => rowCodes(page)).toHaveLength(8);
    await page.context().close();
  });

  it('after a failed first load offers a new try instead of an empty screen', async () => {
    const page = await newPage(server.baseUrl, { storage: { startSeen: '1' } });
    // An aborted request fails without any HTTP status, so the message expected below ends without
    // a number.
    await page.route('**/list/data', (route) => route.abort());
    const session = await apiLogin(server.baseUrl, ACCOUNTS.jan);
    // Just the login is stored, no list, so the app has no copy to fall back on when the request
    // fails.
    await page.evaluate((user) => localStorage.setItem('userData', user), JSON.stringify(session));
    await page.reload();
    await visible(page, '.list-block--failed').waitFor();
    expect(await visible(page, '.list-block--failed p').textContent()).toBe(
      'Chyba při spojení se serverem, zkontrolujte internetové připojení',
    );
    expect((await visible(page, '.retry-block__button').textContent())?.trim()).toBe('Zkusit znovu');
    await expectAccessible(page);

    // The block on requests must be lifted before the retry, or the new try would fail like the
    // first.
    await page.unroute('**/list/data');
    await visible(page, '.retry-block__button').click();
    await expect.poll(() => rowCodes(page)).toHaveLength(8);
    expect(await visible(page, '.list-block--failed').count()).toBe(0);
    await page.context().close();
  });

  it('colours the rows by category, and by inventory status while an inventory runs', async () => {
    const page = await openList();
    // Takes the computed colour, so it does not matter whether it comes from a class, a variable
    // or an inline style.
    const colour = (code: string) =>
      visible(page, `.product-row[data-code="${code}"] .product-row__name`).evaluate(
        (el) => getComputedStyle(el).color,
      );
    await expect.poll(() => colour('DM4K7P2X')).toBe('rgb(46, 125, 50)'); // mountain bike
    // inventory awaiting check: the server's #f9a825 reads at 2:1 on white, so its name takes a darker
    // shade of it, and the icon's ring keeps the colour itself
    await expect.poll(() => colour('DM2H9C5N')).toBe('rgb(160, 108, 23)');
    // The ring's value is #f9a825 written in decimals: f9 is 249, a8 is 168 and 25 is 37.
    expect(
      await visible(page, '.product-row[data-code="DM2H9C5N"] .product-row__icon').evaluate(
        (el) => getComputedStyle(el).borderColor,
      ),
    ).toBe('rgb(249, 168, 37)');
    expect(await visible(page, '.product-row[data-code="DM2H9C5N"] img').getAttribute('src')).toContain(
      'inventory-checking.svg',
    );
    await page.context().close();
  });

  it('opens a product by a tap, by a looked-up code in small letters, and by an NFC tag', async () => {
    const page = await openList();
    await visible(page, '.product-row[data-code="DM8R3T6W"]').click();
    await page.waitForURL(/\/product\/DM8R3T6W\/detail/);

    await page.goto(`${server.baseUrl}/#/main/app/list`);
    await visible(page, '.product-row').first().waitFor();
    await visible(page, '.list-bar__search').click();
    // This code belongs to none of the listed products, so the search ends in the not-found block,
    // whose button looks the code up on the server.
    await visible(page, '.list-search__query input').fill('DM1P6K4R');
    const lookup = page.waitForRequest((r) => r.url().endsWith('/api/get_qr_code'));
    await visible(page, '.list-block--not-found ion-button').click();
    // The code is typed in capitals and sent in small letters, while the address that opens has
    // capitals again.
    expect((await lookup).postData()).toContain('q=dm1p6k4r');
    await page.waitForURL(/\/product\/DM1P6K4R\/detail/);

    await page.goto(`${server.baseUrl}/#/main/app/list`);
    await visible(page, '.product-row').first().waitFor();
    // Simulates reading a tag through the page's test hook; the code to open is the last part of
    // the tag's address.
    await page.evaluate(() => window.__dunmarel?.nfc('https://dnml.cz/DM3G7F1Z'));
    await page.waitForURL(/\/product\/DM3G7F1Z\/detail/);
    // The list's listener goes with the list: a tag read on the product screen opens nothing.
    expect(await page.evaluate(() => window.__dunmarel?.nfc('https://dnml.cz/DM8R3T6W'))).toBe(0);
    expect(page.url()).toMatch(/\/product\/DM3G7F1Z\/detail/);
    await page.context().close();
  });

  it('stays on the list with the server’s message when a looked-up code is unknown', async () => {
    const page = await openList();
    await visible(page, '.list-bar__search').click();
    await visible(page, '.list-search__query input').fill('neznamy');
    await visible(page, '.list-block--not-found').waitFor();
    await expectAccessible(page);
    await visible(page, '.list-block--not-found ion-button').click();
    // The block has its own text, so the notice is picked by the words that belong to the server's
    // answer.
    await visible(page, '.notice').filter({ hasText: 'nebyl nalezen' }).waitFor();
    expect(page.url()).toContain('/main/app/list');
    await page.context().close();
  });

  it('offers an empty account the registration, which opens the form', async () => {
    // openList cannot be used here, since it waits for a row that this account does not have.
    const page = await newPage(server.baseUrl, {
      storage: await loggedInStorage(server.baseUrl, ACCOUNTS.empty),
    });
    const popup = visible(page, 'ion-alert.confirm-popup');
    await popup.waitFor();
    expect(await popup.locator('.alert-title').textContent()).toBe('Registrace produktu');
    await expectAccessible(page);
    // The page behind the pop-up is out of screen readers' reach while it is open.
    expect(await page.getByRole('tab').count()).toBe(0);
    await popup.locator('button.confirm-popup-cancel').click();
    // The tabs come back within reach once the pop-up is gone, so its removal is awaited before
    // the five are counted.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await visible(page, '.list-block--empty').waitFor();
    await expectAccessible(page);
    expect(await page.getByRole('tab').count()).toBe(5);

    // Declining the first pop-up is not final: the empty list's own button asks again, and this
    // time the answer is yes.
    await visible(page, '.list-block--empty ion-button').click();
    await visible(page, 'ion-alert.confirm-popup button.confirm-popup-ok').click();
    await page.waitForURL(/\/main\/create/);
    await visible(page, '.create__form').waitFor();
    await page.context().close();
  });
});
