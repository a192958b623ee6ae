/*
 * Walks through a product's document screens: manuals, FAQ, files, spare parts, their empty
 * states, and an accessibility pass in two languages. openScreen signs in, goes to the product's
 * menu and then sets the address of the wanted screen, so Back has a real history to return
 * through. Tests wait with poll for the first thing a screen shows and then read the rest
 * directly. The server and its database are shared by all of them, and some tests query or change
 * that database themselves, so whatever they alter must be restored or be expected by the tests
 * that follow.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACCOUNTS, e2eSession, expectAccessible, loggedInStorage, newPage, route, visible } from './support';

const { server, browser } = await e2eSession();
/** Waits for what a screen shows; a busy machine may take a while over a screen's first load. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });

/**
 * The product with manuals, questions, files and parts; the counts and texts expected below belong
 * to its data. A few addresses further down spell this code out, so they must change with it.
 */
const TRAIL = 'DM4K7P2X';
/**
 * A product without documents, for the empty texts.
 */
const EMPTY = 'DM7S4W9E';

/** Jan's app on the product's menu; each document screen is then one tap or one address away. */
async function openScreen(path: string, code = TRAIL, locale?: string): Promise<Page> {
  // Returns as soon as the last address is set, without waiting for the screen, so each caller
  // waits for its content. The path may carry a query, as in 'faq/detail?id=12'.
  const page = await newPage(browser, server.baseUrl, {
    storage: await loggedInStorage(server.baseUrl, ACCOUNTS.jan),
    locale,
  });
  // The app's own first navigation must be over before the address is changed, or the two could
  // overtake each other.
  await poll(() => route(page)).toBe('/main/app/list');
  // The function runs in the browser and cannot see variables of the test, so the code is handed
  // over as an argument.
  await page.evaluate((c) => (location.hash = `/main/product/${c}/menu`), code);
  await poll(() => route(page)).toBe(`/main/product/${code}/menu`);
  await page.evaluate(([c, p]) => (location.hash = `/main/product/${c}/${p}`), [code, path]);
  return page;
}

const title = (page: Page) => visible(page, '.main-bar ion-title').textContent();
const back = (page: Page) => visible(page, '.main-bar__back').click();
const header = (page: Page) => visible(page, '.manual-reader__header').textContent();

describe('manuals', () => {
  it('reads a manual from the list, pages to the next chapter, switches its language, and Back leaves it', async () => {
    const page = await openScreen('manuals/list');
    await poll(() => visible(page, '.manual-row').count()).toBe(3);
    expect(await visible(page, '.manual-row').first().textContent()).toContain('2023 · vydání 2');
    await expectAccessible(page);

    await visible(page, '.manual-row').first().click();
    await poll(() => header(page)).toBe('1. Úvod a bezpečnost');
    // The bar keeps the manual's name, while the reader's header carries the chapter.
    expect(await title(page)).toBe('Návod k obsluze Trail 29');
    // On the first chapter there is nothing before it. The attribute can be present but empty,
    // hence the test for null.
    expect(await visible(page, '.manual-reader__previous').getAttribute('disabled')).not.toBeNull();
    expect(await visible(page, '.manual-reader__language-name').textContent()).toBe('Čeština');
    await expectAccessible(page);

    await visible(page, '.manual-reader__next').click();
    await poll(() => header(page)).toBe('2. Popis kola');
    // Pictures in a chapter are served from the docs folder; the start of the address depends on
    // the server and is left open.
    expect(await visible(page, '.manual-reader__text img').getAttribute('src')).toMatch(
      /\/docs\/manual-trail29-overview\.svg$/,
    );
    // Left from the first language wraps to the last one.
    await visible(page, '.manual-reader__language-prev').click();
    // Only the language changes: the reader stays on chapter 2, and one step to the right wraps
    // back to Czech.
    await poll(() => header(page)).toBe('2. Bauteile des Fahrrads');
    expect(await visible(page, '.manual-reader__language-name').textContent()).toBe('Deutsch');
    await visible(page, '.manual-reader__language-next').click();
    await poll(() => header(page)).toBe('2. Popis kola');

    // The chapters from the right: the last one has no next.
    await visible(page, '.reader-bar__chapters').click();
    await poll(() => visible(page, '.reader-menu__chapter').count()).toBe(12);
    await expectAccessible(page);
    // nth counts from zero, so 11 is the twelfth and last chapter.
    await visible(page, '.reader-menu__chapter').nth(11).click();
    await poll(() => header(page)).toBe('12. Záruka a reklamace');
    expect(await visible(page, '.manual-reader__next').getAttribute('disabled')).not.toBeNull();

    // Every chapter took the place of the one before: Back leads to the list.
    await back(page);
    await poll(() => route(page)).toBe(`/main/product/${TRAIL}/manuals/list`);
    await page.context().close();
  });

  it('reads a chapter opened by its address, with its parts and questions', async () => {
    const page = await openScreen('manuals/list');
    await visible(page, '.manual-row').first().waitFor();
    // The id is looked up by the chapter's name, as it is a database key and not the chapter's
    // position: the header shows 5 whatever the id is.
    const { chapter } = server.db
      .prepare("SELECT chapter_id AS chapter FROM manual_chapter_texts WHERE name = 'Tlak v pneumatikách'")
      .get() as { chapter: number };
    await page.evaluate(
      (c) => (location.hash = `/main/product/DM4K7P2X/manuals/detail?id=1&chapter=${c}`),
      chapter,
    );
    await poll(() => header(page)).toBe('5. Tlak v pneumatikách');
    // The chapter's text comes as rich text, and its table must survive with all five rows.
    await poll(() => visible(page, '.manual-reader__text table tr').count()).toBe(5);
    expect(await visible(page, '.manual-reader__part').textContent()).toContain('Plášť 29 × 2,35"');
    // A question linked from the chapter opens the product's own question screen.
    await visible(page, '.manual-reader__question').click();
    await poll(() => route(page)).toBe(`/main/product/${TRAIL}/questions/1/detail`);
    await page.context().close();
  });
});

describe('FAQ', () => {
  it('opens an answer’s manual link in the chapter-only view and comes back with Back', async () => {
    const page = await openScreen('faq/list');
    await poll(() => visible(page, '.faq-row').count()).toBe(12);
    await expectAccessible(page);
    await visible(page, '.faq-row').first().click();
    await poll(() => visible(page, '.faq-answer__ask').textContent()).toBe(
      'Jaký tlak mám mít v pneumatikách?',
    );
    expect(await visible(page, '.faq-answer__manual').textContent()).toContain('Tlak v pneumatikách');
    expect(await visible(page, '.faq-answer__part').count()).toBe(1);
    expect(await visible(page, '.faq-answer__question').count()).toBe(1);
    await expectAccessible(page);

    await visible(page, '.faq-answer__manual').click();
    await poll(() => header(page)).toBe('5. Tlak v pneumatikách');
    // Opened from an answer, the reader shows the chapter without paging, language or linked
    // parts. The header was awaited first, so these zeros describe a drawn chapter. The list of
    // chapters stays reachable.
    expect(await visible(page, '.manual-reader__footer').count()).toBe(0);
    expect(await visible(page, '.manual-reader__part').count()).toBe(0);
    await visible(page, '.reader-bar__chapters').click();
    await poll(() => visible(page, '.reader-menu__chapter').count()).toBe(12);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    // The menu has to be closed before Back is pressed, so that the press reaches the bar under
    // it.
    await poll(() => visible(page, '.reader-menu__chapter').count()).toBe(0);

    await back(page);
    // Back restores the same answer, with its id in the address.
    await poll(() => route(page)).toBe(`/main/product/${TRAIL}/faq/detail?id=1`);
    await visible(page, '.faq-answer__part').click();
    await poll(() => title(page)).toBe('Plášť 29 × 2,35"');
    await back(page);
    await visible(page, '.faq-answer__question').click();
    await poll(() => route(page)).toBe(`/main/product/${TRAIL}/questions/1/detail`);
    await page.context().close();
  });

  it('an answer without links shows only the question and the answer', async () => {
    const page = await openScreen('faq/detail?id=12');
    await poll(() => visible(page, '.faq-answer__ask').textContent()).toBe('Kde na kole najdu kód QR?');
    // The answer is on screen by now, so a count of zero means that no section was drawn, not that
    // it is still loading.
    expect(await visible(page, '.link-section').count()).toBe(0);
    await page.context().close();
  });
});

describe('files', () => {
  it('opens an invoice picture in the viewer over the pictures only, and the PDF in the system browser', async () => {
    const page = await openScreen('invoice_list');
    // Two pictures and one PDF.
    await poll(() => visible(page, '.file-grid > button').count()).toBe(3);
    await expectAccessible(page);

    await visible(page, '.file-grid__picture').nth(1).click();
    const viewer = visible(page, '[data-testid="photo-viewer"]');
    // Two bullets for three files: the PDF is left out of the viewer. The second bullet is active
    // because the second picture was pressed.
    await poll(() => viewer.locator('.swiper-pagination-bullet').count()).toBe(2);
    await poll(() => viewer.locator('.swiper-pagination-bullet').nth(1).getAttribute('class')).toContain(
      'swiper-pagination-bullet-active',
    );
    await page.keyboard.press('Escape');
    await poll(() => viewer.count()).toBe(0);

    // Listening for the new tab starts before the click that opens it, so the event cannot be
    // missed.
    const opened = page.context().waitForEvent('page');
    await visible(page, '.file-grid__document').click();
    const tab = await opened;
    expect(tab.url()).toMatch(/\/docs\/invoice-dm4k7p2x-2023-0412\.pdf$/);
    // The document opens beside the app, which stays on its list.
    expect(route(page)).toBe(`/main/product/${TRAIL}/invoice_list`);
    await page.context().close();
  });
});

describe('spare parts', () => {
  it('pre-orders a part and lands back on it; a quantity out of range is not sent', async () => {
    const page = await openScreen('parts');
    await poll(() => visible(page, '.part-row').count()).toBe(9);
    await expectAccessible(page);
    await visible(page, '.part-row').first().click();
    await poll(() => title(page)).toBe('Brzdové destičky organické');
    // Read without waiting, which works because the title has already been awaited. The order of
    // the alternatives counts.
    expect(await visible(page, '.part-detail__alternative').allTextContents()).toEqual([
      'Brzdové destičky sintrované',
      'Brzdové destičky s chladičem',
    ]);
    await expectAccessible(page);

    // An alternative goes on top; Back returns to the part before it.
    await visible(page, '.part-detail__alternative').nth(1).click();
    await poll(() => title(page)).toBe('Brzdové destičky s chladičem');
    // An alternative names the part it stands in for.
    expect(await visible(page, '.part-detail__main').textContent()).toContain('Brzdové destičky organické');
    // This alternative cannot be pre-ordered, so its button is absent.
    await poll(() => visible(page, '.part-detail__preorder').count()).toBe(0);
    await back(page);
    await poll(() => title(page)).toBe('Brzdové destičky organické');

    await visible(page, '.part-detail__preorder').click();
    await poll(() => visible(page, '.preorder__header').textContent()).toContain('DM-BP-410');
    const quantity = visible(page, '[data-field="part_number"] input');
    expect(await quantity.inputValue()).toBe('1');
    await expectAccessible(page);
    // One above the upper limit of 1000. The notice appears and the form stays open, with the
    // quantity ready to be corrected.
    await quantity.fill('1001');
    await visible(page, '.preorder__send').click();
    // All notices are read as a list, since an earlier one may still be showing; one of them must
    // equal the text exactly.
    await poll(() => visible(page, '.notice').allTextContents()).toContain(
      'Zadejte počet kusů jako celé číslo od 1 do 1000.',
    );
    await expectAccessible(page);

    await quantity.fill('2');
    await visible(page, '[data-field="part_desc"] textarea').fill('Vyzvednu na prodejně.');
    await visible(page, '.preorder__send').click();
    // After sending, the form gives way to the part it was opened from.
    await poll(() => title(page)).toBe('Brzdové destičky organické');
    await poll(() => visible(page, '.notice').allTextContents()).toContain(
      'Předobjednávka byla odeslána prodejci.',
    );
    // Reads the whole table: the single row with quantity 2 also proves that the refused 1001 was
    // never stored. Another test that sends a pre-order before this one would break the
    // comparison.
    expect(
      server.db
        .prepare(
          'SELECT p.serial_number, o.quantity, o.note FROM part_preorders o JOIN parts p ON p.id = o.part_id',
        )
        .all(),
    ).toEqual([{ serial_number: 'DM-BP-410', quantity: 2, note: 'Vyzvednu na prodejně.' }]);
    await page.context().close();
  });
});

describe('empty documents', () => {
  it.each([
    ['basic_info', 'K tomuto produktu zatím nejsou žádné informace.'],
    ['faq/list', 'Zatím tu nejsou žádné dotazy.'],
    ['manuals/list', 'K tomuto produktu nejsou žádné návody.'],
    ['specification_list', 'Zatím tu nejsou žádné soubory.'],
    ['invoice_list', 'Zatím tu nejsou žádné soubory.'],
    ['parts', 'K tomuto produktu nejsou žádné náhradní díly.'],
  ])('%s shows its empty text', async (path, text) => {
    const page = await openScreen(path, EMPTY);
    await poll(() => visible(page, '.loaded-content__empty').textContent()).toBe(text);
    // Leaves out basic_info and the two file lists, whose paths end in '_list'. 'faq/list' ends in
    // '/list', so it is tried here, as are 'manuals/list' and 'parts'.
    if (path !== 'basic_info' && !path.endsWith('_list')) {
      // Pulled (or its reload button pressed), the list asks again.
      const asked = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/product\//.test(r.url()));
      await page.getByRole('button', { name: 'Načíst znovu' }).focus();
      await page.keyboard.press('Enter');
      // Resolves once a product request goes out after the key press; if none does, the wait times
      // out and the test fails.
      await asked;
    }
    await expectAccessible(page);
    await page.context().close();
  });
});

describe('accessibility', () => {
  // A function, so the query runs inside the test that needs it. The Czech name finds the chapter
  // in the English run too, since it is looked up in the database and not on the screen.
  const tyreChapter = () =>
    (
      server.db
        .prepare("SELECT chapter_id AS id FROM manual_chapter_texts WHERE name = 'Tlak v pneumatikách'")
        .get() as { id: number }
    ).id;

  it.each([
    ['cs', 'cs-CZ', 'Základní informace'],
    ['en', 'en-GB', 'Basic information'],
  ])('every document screen passes in %s', async (language, locale, basicInfo) => {
    // The language belongs to the account in the shared database, so it is set before the app
    // opens. The browser's locale is set to match.
    server.db.prepare('UPDATE users SET language = ? WHERE id = ?').run(language, ACCOUNTS.jan.userId);
    try {
      const page = await openScreen('basic_info', TRAIL, locale);
      await poll(() => title(page)).toBe(basicInfo);
      await poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language);
      // Each address is paired with an element that appears once its content has loaded; checked
      // earlier, the accessibility test would see an unfinished screen. The part's detail must
      // stay last, because the pre-order form is opened from it after the loop.
      const screens: Array<[string, string]> = [
        ['basic_info', '.rich-text h2'],
        ['faq/list', '.faq-row'],
        ['faq/detail?id=1', '.faq-answer__manual'],
        ['manuals/list', '.manual-row'],
        [`manuals/detail?id=1&chapter=${tyreChapter()}`, '.manual-reader__footer'],
        ['specification_list', '.file-grid__document'],
        ['invoice_list', '.file-grid__picture'],
        ['parts', '.part-row'],
        ['parts/1/detail', '.part-detail__preorder'],
      ];
      for (const [path, shown] of screens) {
        await page.evaluate((p) => (location.hash = `/main/product/DM4K7P2X/${p}`), path);
        await visible(page, shown).first().waitFor();
        await expectAccessible(page);
      }
      await visible(page, '.part-detail__preorder').click();
      // The form is opened and checked but not sent, so no pre-order is added.
      await visible(page, '.preorder__send').waitFor();
      await expectAccessible(page);
      await page.context().close();
    } finally {
      // Runs even when a check fails. Without it, later tests that expect Czech texts for this
      // account would meet English ones.
      server.db.prepare("UPDATE users SET language = 'cs' WHERE id = ?").run(ACCOUNTS.jan.userId);
    }
  });
});
