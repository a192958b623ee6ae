/*
 * Walks through the screens where a product's owner adds photos, hands the product over or books a
 * service, and checks the outcome both on screen and in the server's database. A test logs in
 * through openApp and jumps to a product's screen with go. The server and its data are shared by
 * the whole file, so what one test changes stays changed for the next. That is why the photo tests
 * use different products and the last test may take a product from its owner.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getUpload } from '../../server/uploads';
import { chooseOption } from './ion-select';
import {
  ACCOUNTS,
  e2eSession,
  expectAccessible,
  loggedInStorage,
  newPage,
  pngOfSize,
  route,
  visible,
  type Account,
} from './support';

/**
 * Started once for the file. The exact counts below, such as one photo growing to two, hold for
 * freshly filled data.
 */
const { server, browser } = await e2eSession();
/** A screen's first load, which a busy machine may take a while over. */
const FIRST = { timeout: 15_000 };
const KAREL: Account = { email: 'prazdny@example.cz', password: 'heslo123' };

/**
 * The app's upload queue as stored in the browser. As the tests show, type goes from 3 (picked,
 * upload still empty) over 2 (announced, upload holds the server's identifier) to 1 (uploaded).
 */
type Entry = { id: string; img: string; type: number; upload: string; save_type: number };
/**
 * A missing key counts as an empty queue, so callers can map over the result or take its length.
 */
const queue = (page: Page): Promise<Entry[]> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('uploads') ?? '[]'));

/** The account's app on the product list; a short background cycle so that uploads go out quickly. */
async function openApp(account: Account, extra: Record<string, string> = {}): Promise<Page> {
  const storage = await loggedInStorage(server.baseUrl, account);
  // The extra entries are spread last and so win over the defaults: a test passing a cycle of 400
  // replaces the 500 given here.
  const page = await newPage(browser, server.baseUrl, {
    storage: { ...storage, e2eBackgroundCycleMs: '500', ...extra },
  });
  await expect.poll(() => route(page)).toBe('/main/app/list');
  return page;
}

/**
 * Changes the part of the address after #, so the running app moves to the screen without a reload
 * and keeps its state.
 */
const go = (page: Page, code: string, screen: string) =>
  page.evaluate((hash) => (location.hash = hash), `/main/product/${code}/${screen}`);

/**
 * Gives a row's code, or its whole text where the row has no such attribute. Callers therefore
 * look for a string containing the code, which fits either form.
 */
const listed = (page: Page) =>
  visible(page, '.product-row').evaluateAll((rows) =>
    rows.map((r) => r.getAttribute('data-code') ?? r.textContent ?? ''),
  );

/**
 * Asks the database directly, so a photo the app merely shows as present does not count.
 */
const photoCount = (code: string) =>
  (
    server.db
      .prepare(
        'SELECT COUNT(*) AS n FROM product_photos p JOIN products x ON x.id = p.product_id WHERE x.qr_code = ?',
      )
      .get(code) as { n: number }
  ).n;

/** Adds a photo from the library through the plus button, the source sheet and the file chooser. */
async function addPhoto(page: Page, name: string, { check = false } = {}) {
  await visible(page, '.photo-list__add').click();
  const sheet = visible(page, 'ion-action-sheet');
  await sheet.waitFor();
  if (check) await expectAccessible(page);
  // The wait for the file chooser must begin before the click that opens it; awaited one after the
  // other, the event could pass unseen.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    sheet.locator('button', { hasText: 'Vybrat z galerie' }).click(),
  ]);
  // A small but real picture, since the app has to be able to read it.
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: await pngOfSize(page, 64, 48) });
}

describe('gallery', () => {
  it('adds a photo that shows as loading while it uploads and then as itself', async () => {
    const page = await openApp(ACCOUNTS.jan);
    await go(page, 'DM8R3T6W', 'photo_list');
    await expect.poll(() => visible(page, '.photo-list__thumb').count(), FIRST).toBe(1);
    await expectAccessible(page);

    await addPhoto(page, 'ram.png', { check: true });
    // Catches the entry between announcement and upload, while the server already knows of it.
    await expect.poll(async () => (await queue(page)).map((e) => e.type)).toContain(2);
    const [entry] = await queue(page);
    expect(entry).toMatchObject({ save_type: 1 });
    // The name kept in the queue and the one announced to the server must agree, as that ties the
    // entry to its upload.
    expect(getUpload(server.db, entry.upload)?.announced_name).toBe(entry.img);

    await expect.poll(() => visible(page, '.photo-list__thumb').count(), { timeout: 10_000 }).toBe(2);
    await expect.poll(() => visible(page, '.photo-list__pending').count()).toBe(0);
    // The screen showed two; this confirms that the second one reached the server.
    expect(photoCount('DM8R3T6W')).toBe(2);
    await visible(page, '.photo-list__thumb').nth(1).click();
    await visible(page, '.photo-viewer').waitFor();
    await page.context().close();
  });

  it('keeps a photo taken offline across a restart and uploads it once when the phone is online again', async () => {
    const page = await openApp(ACCOUNTS.jan, { e2eBackgroundCycleMs: '400' });
    await go(page, 'DM5M2Y8C', 'photo_list');
    await expect.poll(() => visible(page, '.photo-list__thumb').count(), FIRST).toBe(1);
    // The pop-up elements load on first use, from the app's own files, which a phone has offline too.
    await visible(page, '.photo-list__add').click();
    await visible(page, 'ion-action-sheet button.action-sheet-cancel').click();
    // The sheet must be gone, so that addPhoto finds a fresh one and not the one just closing.
    await expect.poll(() => page.locator('ion-action-sheet').count()).toBe(0);
    await page.context().setOffline(true);
    await addPhoto(page, 'offline.png');
    await expect.poll(async () => (await queue(page)).length).toBe(1);
    // More than two cycles of 400 ms. The entry must still be unannounced after them, with no
    // upload identifier.
    await page.waitForTimeout(1000);
    expect((await queue(page))[0]).toMatchObject({ type: 3, upload: '' });

    // The app starts again, online, and the gallery opened again announces and uploads the photo.
    await page.context().setOffline(false);
    await page.reload();
    await expect.poll(() => route(page)).toMatch(/^\/main\//);
    await go(page, 'DM5M2Y8C', 'photo_list');
    await expect.poll(() => visible(page, '.photo-list__thumb').count(), { timeout: 10_000 }).toBe(2);
    // Exactly one entry, marked uploaded: the restart neither lost the photo nor queued it a
    // second time.
    await expect.poll(async () => (await queue(page)).map((e) => e.type)).toEqual([1]);
    // One more start, with time for several cycles, would send the photo again if the finished
    // entry were taken for a waiting one. The count must stay at two.
    await page.reload();
    await page.waitForTimeout(1500);
    expect(photoCount('DM5M2Y8C')).toBe(2);
    await page.context().close();
  });
});

describe('ownership', () => {
  it('hands a product over by e-mail: it leaves the list and shows in the new owner’s', async () => {
    const page = await openApp(ACCOUNTS.jan);
    // Makes sure the product is there to begin with, or its absence at the end would prove
    // nothing.
    await expect.poll(() => listed(page), FIRST).toContainEqual(expect.stringContaining('DM7S4W9E'));
    await go(page, 'DM7S4W9E', 'change_owner');
    const type = visible(page, '.change-owner__type ion-radio');
    await expect.poll(() => type.count(), FIRST).toBe(4);
    // The class is set once the element has drawn itself, hence the poll. The first type is
    // preselected, so the form lacks just the address.
    await expect.poll(() => type.first().evaluate((r) => r.classList.contains('radio-checked'))).toBe(true);
    const send = visible(page, '.change-owner__send');
    // Reads the property of the Ionic element itself. The button stays off for an empty address
    // and for a half-typed one, and comes on with a complete one.
    expect(await send.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(true);
    await visible(page, '.change-owner__email input').fill('prazdny@');
    expect(await send.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(true);
    await visible(page, '.change-owner__email input').fill('prazdny@example.cz');
    await expect.poll(() => send.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false);
    await type.nth(3).click();
    await expectAccessible(page);

    await send.click();
    const alert = visible(page, 'ion-alert');
    await expect.poll(() => alert.locator('.alert-message').textContent()).toContain('"Dunmarel Kick 200"');
    await expectAccessible(page);
    await alert.locator('button.confirm-popup-ok').click();
    await expect.poll(() => route(page)).toBe('/main/product/DM7S4W9E/detail');
    // The former owner may still stand on the product's page, but now gets the card for a product
    // that is not theirs.
    await visible(page, '.not-owned-card').waitFor();

    // A second login beside the first, so both sides of the handover can be looked at while the
    // first page stays open.
    const karel = await openApp(KAREL);
    await expect.poll(() => listed(karel), FIRST).toContainEqual(expect.stringContaining('DM7S4W9E'));
    await go(karel, 'DM7S4W9E', 'owner_list');
    // Newest first: the new owner stands above the former one, and the history below is read from
    // its first bubble likewise.
    await expect
      .poll(() => visible(karel, '.owner-list__name').allTextContents())
      .toEqual(['Karel Prázdný', 'Jan Novák']);
    expect(await visible(karel, '.owner-list__ownership').first().textContent()).toBe('Soukromé');
    await expectAccessible(karel);
    await go(karel, 'DM7S4W9E', 'product_history');
    await expect
      .poll(() => visible(karel, '.product-history__bubble').first().textContent())
      .toBe('Produkt byl předán: Karel Prázdný');
    await expectAccessible(karel);

    // Sets the address before reloading, so that the app starts on the list and fetches it anew.
    await page.evaluate(() => (location.hash = '/main/app/list'));
    await page.reload();
    await expect.poll(() => listed(page)).not.toContainEqual(expect.stringContaining('DM7S4W9E'));
    await page.context().close();
    await karel.context().close();
  });
});

describe('service booking', () => {
  it('books a service at the seller’s place and shows it on the detail page', async () => {
    const page = await openApp(ACCOUNTS.jan);
    await go(page, 'DM8R3T6W', 'reservation_new');
    await expect.poll(() => visible(page, '.booking__type ion-radio').count(), FIRST).toBe(4);
    await visible(page, '.booking__description textarea').fill('Vrzají brzdy');
    const select = visible(page, 'ion-select.booking__place');
    // The option's text marks the place as the seller's, while the name shown below it is the bare
    // one.
    await chooseOption(page, select, 'Kola Vinohrady - váš prodejce');
    await visible(page, '.booking__place-name').waitFor();
    expect(await visible(page, '.booking__place-name').textContent()).toBe('Kola Vinohrady');
    // The map picture loads apart from the form; waiting for it lets the accessibility check see
    // the finished screen.
    await expect
      .poll(() => visible(page, '.booking__map').getAttribute('data-state'), { timeout: 5000 })
      .toBe('loaded');
    await expectAccessible(page);

    await visible(page, '.booking__send').click();
    const alert = visible(page, 'ion-alert');
    await expect
      .poll(() => alert.locator('.alert-message').textContent())
      .toContain('"Dunmarel Roadster SL"?');
    await alert.locator('button.confirm-popup-ok').click();
    await expect.poll(() => route(page)).toBe('/main/product/DM8R3T6W/detail');
    // Looks for the typed description among the reservations, which shows that this booking
    // arrived and not merely that some booking exists.
    await expect
      .poll(() => visible(page, '.reservation').allTextContents())
      .toContainEqual(expect.stringContaining('Vrzají brzdy'));
    await page.context().close();
  });
});

describe('in English', () => {
  it('passes the accessibility check on every screen', async () => {
    // James reads the app in English; he gets the product with the most of everything.
    server.db.prepare("UPDATE products SET owner_user_id = 4 WHERE qr_code = 'DM4K7P2X'").run();
    // Opened after the change of owner above, so the app loads with the product already belonging
    // to this account.
    const page = await openApp(ACCOUNTS.james);
    // Pairs a screen with an element that appears once its data is there. Checking sooner would
    // test a half-empty page.
    for (const [screen, ready] of [
      ['photo_list', '.photo-list__thumb'],
      ['owner_list', '.owner-list__name'],
      ['product_history', '.product-history__bubble'],
      ['change_owner', '.change-owner__type ion-radio'],
      ['reservation_new', '.booking__type ion-radio'],
    ] as const) {
      await go(page, 'DM4K7P2X', screen);
      await visible(page, ready).first().waitFor(FIRST);
      await expectAccessible(page);
    }
    await page.context().close();
  });
});
