/*
 * Walks the built app through what an owner does after a theft: reporting it, ticking off steps,
 * sharing the card and making a PDF dossier, whose text is read back and checked. Both tests use
 * one server and database, so what a test changes there outlives its page: the first ends by
 * reporting its product found, the second by putting the language back. openProduct gives each
 * test a fresh logged-in page on a product's detail. The PDF then passes from the download event
 * through bytesOf to pdfText.
 */
import { describe, expect, it } from 'vitest';
import type { Download, Page } from 'playwright-core';
import { extractText, getDocumentProxy } from 'unpdf';
import { ACCOUNTS, e2eSession, expectAccessible, loggedInStorage, newPage, route, visible } from './support';

const { server, browser } = await e2eSession();

// Generous: several end-to-end files share the machine.
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });

/**
 * Logs in through the API and opens the app with that session already stored, so no login form is
 * involved. Without a locale, newPage falls back to cs-CZ.
 */
async function openProduct(code: string, account = ACCOUNTS.jan, locale?: string): Promise<Page> {
  const page = await newPage(browser, server.baseUrl, {
    storage: await loggedInStorage(server.baseUrl, account),
    locale,
  });
  // The app's start has to settle on the list first; a hash set earlier could be replaced by the
  // start's own navigation.
  await poll(() => route(page)).toBe('/main/app/list');
  // Changing only the hash moves the running app to the screen without reloading the document.
  await page.evaluate((c) => (location.hash = `/main/product/${c}/detail`), code);
  await visible(page, '[data-testid="product-detail"]').waitFor();
  return page;
}

/**
 * The raw JSON text of the ticks, or null while nothing has been stored under the key.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('theftChecklist'));

/**
 * Call it before the page's context closes, because Playwright deletes a context's downloads with
 * it.
 */
async function bytesOf(download: Download): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * PDF.js wants a plain Uint8Array rather than a Node Buffer, hence the copy. Runs of whitespace
 * become one space, so a label and its value match as one phrase even when the PDF breaks the line
 * between them.
 */
async function pdfText(bytes: Buffer): Promise<string> {
  const { text } = await extractText(await getDocumentProxy(new Uint8Array(bytes)), { mergePages: true });
  return text.replace(/\s+/g, ' ');
}

describe('theft kit', () => {
  it('report stolen → the checklist → the dossier as a PDF of this product → share the card; found clears the ticks', async () => {
    const page = await openProduct('DM4K7P2X');
    // Reading the clipboard back below needs this permission. It belongs to this page's own
    // context, so the other test doesn't inherit it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await visible(page, '[data-button="steal"]').click();
    await visible(page, 'ion-alert button.confirm-popup-ok').click();

    // The checklist shows at once, its steps in order.
    await poll(() => route(page)).toBe('/main/product/DM4K7P2X/theft_kit');
    const steps = visible(page, '.theft-kit__step');
    // Waits for all five, since evaluateAll below reads whatever is in the DOM at that moment.
    await poll(() => steps.count()).toBe(5);
    expect(
      await page
        .locator('.theft-kit__step')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-step'))),
    ).toEqual(['police', 'dossier', 'share', 'markets', 'insurer']);
    const href = (n: string) =>
      visible(page, `[data-call="${n}"]`).evaluate((b) => (b as HTMLAnchorElement).href);
    expect([await href('158'), await href('112')]).toEqual(['tel:158', 'tel:112']);
    await expect
      .poll(() => visible(page, '[data-step="police"] .theft-kit__note').textContent())
      .toContain('WTU291A04518');
    await expectAccessible(page);
    await page.screenshot({ path: 'test-results/theft-kit-cs.png', fullPage: true });

    // A tick is kept for this product.
    await visible(page, '[data-step="police"] input[type="checkbox"]').check();
    // Ticks are kept as step names under the product's code; a missing key counts as an empty
    // object.
    expect(JSON.parse((await stored(page)) ?? '{}')).toEqual({ DM4K7P2X: ['police'] });
    // Left and opened again from the product screen, which leads there while the product is stolen.
    await page.evaluate(() => (location.hash = '/main/product/DM4K7P2X/detail'));
    // The next screenshot covers only the viewport, so the button has to be scrolled into it.
    await visible(page, '[data-button="theft-kit"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/theft-kit-detail-buttons.png' });
    await expectAccessible(page);
    await visible(page, '[data-button="theft-kit"]').click();
    await poll(() => route(page)).toBe('/main/product/DM4K7P2X/theft_kit');
    await poll(() => visible(page, '[data-step="police"] input[type="checkbox"]').isChecked()).toBe(true);

    // Share the public card: no share sheet in this browser, so the address is copied.
    await visible(page, '[data-action="share-card"]').click();
    await poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('https://dnml.cz/DM4K7P2X');
    await poll(() => visible(page, '.notice').first().textContent()).toContain('zkopírovaná');

    // The dossier: the theft section, then the PDF offered (downloaded where there is no share sheet).
    await visible(page, '[data-action="dossier"]').click();
    await poll(() => route(page)).toBe('/main/product/DM4K7P2X/theft_dossier');
    // The input takes ISO form; the PDF is expected to show it the Czech way, as 24. 12. 2026
    // 18:30.
    await visible(page, '[data-field="when"]').fill('2026-12-24T18:30');
    await visible(page, '[data-field="place"] input').fill('Náměstí Míru 1, Praha');
    await visible(page, '[data-field="circumstances"] textarea').fill(
      'Zámek přeštípnutý u stojanu před kavárnou.',
    );
    await expectAccessible(page);
    await page.screenshot({ path: 'test-results/theft-dossier-cs.png' });
    // Starts listening before the click and is awaited after it, so a quick download can't be
    // missed.
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await visible(page, '[data-action="make-dossier"]').click();
    const file = await download;
    // The product code closes the file name in lower case: DM4K7P2X gives dm4k7p2x.
    expect(file.suggestedFilename()).toBe('kradez-dunmarel-trail-29-dm4k7p2x.pdf');
    await file.saveAs('test-results/theft-dossier-cs.pdf');
    const text = await pdfText(await bytesOf(file));
    for (const expected of [
      'Podklady k oznámení krádeže',
      'Výrobní číslo WTU291A04518',
      'Kód produktu DM4K7P2X',
      'https://dnml.cz/DM4K7P2X',
      'Jan Novák',
      'jan.novak@example.cz',
      'Datum a čas 24. 12. 2026 18:30',
      'Místo Náměstí Míru 1, Praha',
      'Zámek přeštípnutý u stojanu před kavárnou.',
      'Fotografie',
      'Faktura',
    ])
      expect(text).toContain(expected);

    // Reported found: the ticks of this product go.
    await page.evaluate(() => (location.hash = '/main/product/DM4K7P2X/detail'));
    // The same button that reported the theft now takes the report back, and its label returns to
    // the reporting one.
    await visible(page, '[data-button="steal"]').click();
    await visible(page, 'ion-alert button.confirm-popup-ok').click();
    await poll(() => visible(page, '[data-button="steal"]').textContent()).toContain('Nahlásit krádež');
    // The key stays, holding an empty object: the product's whole entry goes, not just its list of
    // steps.
    await poll(() => stored(page)).toBe('{}');
    await page.context().close();
  });

  it('in English: the checklist and the dossier screen pass the accessibility check, the PDF is in English', async () => {
    // Set before the login in openProduct, so the app starts with the account already in English.
    server.db.prepare("UPDATE users SET language = 'en' WHERE id = ?").run(ACCOUNTS.jan.userId);
    try {
      const page = await openProduct('DM6V1B8Q', ACCOUNTS.jan, 'en-GB');
      await poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
      // No theft is reported here: this product's detail offers the kit from the start.
      await visible(page, '[data-button="theft-kit"]').click();
      await poll(() => route(page)).toBe('/main/product/DM6V1B8Q/theft_kit');
      await poll(() => visible(page, '[data-step="police"] .theft-kit__title').textContent()).toBe(
        'Call the police',
      );
      await expectAccessible(page);
      await page.screenshot({ path: 'test-results/theft-kit-en.png', fullPage: true });
      await visible(page, '[data-action="dossier"]').click();
      await visible(page, '[data-field="place"] input').fill('Wenceslas Square, Prague');
      await expectAccessible(page);
      await page.screenshot({ path: 'test-results/theft-dossier-en.png' });
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await visible(page, '[data-action="make-dossier"]').click();
      const text = await pdfText(await bytesOf(await download));
      for (const expected of [
        'Dossier for reporting a theft',
        'Serial number',
        'Place Wenceslas Square, Prague',
        'Page 1 of',
      ])
        expect(text).toContain(expected);
      await page.context().close();
    } finally {
      // Runs even when a check above fails, so the shared account doesn't stay in English.
      server.db.prepare("UPDATE users SET language = 'cs' WHERE id = ?").run(ACCOUNTS.jan.userId);
    }
  });
});
