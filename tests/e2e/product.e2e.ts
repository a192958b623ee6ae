/*
 * Drives the product screens in a real browser against a test server, first signed in and at the
 * end without a login. The tests share one server, database and browser, so what one writes stays
 * for those after it; each opens its own page and closes that page's context when done. Most go
 * through openProduct, which lands on the list and then switches the address to the product, and
 * then read the page through the small locators below. Values that the app fills in late are
 * polled, and plain reads follow once something polled shows that the view stands.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACCOUNTS, e2eSession, expectAccessible, loggedInStorage, newPage, route, visible } from './support';
import { focusIn, tabTo } from './support/keyboard';

/**
 * Awaited at the top level, so the server and browser exist before the tests below are registered
 * and can be used in them directly.
 */
const { server, browser } = await e2eSession();

const detail = (page: Page) => visible(page, '[data-testid="product-detail"]');
/**
 * The key stays the same while the text changes: 'steal' finds the button both as 'Nahlásit
 * krádež' and as 'Zrušit hlášení krádeže'.
 */
const button = (page: Page, key: string) => visible(page, `[data-button="${key}"]`);
/**
 * Rows are found by the number in data-label, not by their text, and only the value cell is
 * returned, so exact comparison works: 3159 gives the product's code, 6249 the cycle count.
 */
const row = (page: Page, label: number) =>
  visible(page, `.detail-row[data-label="${label}"] .detail-row__value`);
const alert = (page: Page) => visible(page, 'ion-alert');

/** Jan's app, started on the product list, then on the product's address. */
async function openProduct(code: string): Promise<Page> {
  const page = await newPage(browser, server.baseUrl, {
    storage: await loggedInStorage(server.baseUrl, ACCOUNTS.jan),
  });
  // The list must stand first. The start-up navigation is over by then and cannot replace the
  // address set next, and the list lies behind the product in the history.
  await expect.poll(() => route(page)).toBe('/main/app/list');
  // Changing the hash moves within the running app, with no reload. The code goes in as an
  // argument because the function runs in the browser, where variables of this process do not
  // exist. Nothing here waits for the product, so callers poll for what they need.
  await page.evaluate((c) => (location.hash = `/main/product/${c}/detail`), code);
  return page;
}

/**
 * The title is checked before the click, so a different pop-up is not confirmed by mistake. The
 * final count takes in hidden alerts too, so the next step cannot meet a pop-up that is still
 * closing.
 */
async function confirmAlert(page: Page, title: string) {
  await expect.poll(() => alert(page).locator('.alert-title').textContent()).toBe(title);
  await alert(page).locator('button.confirm-popup-ok').click();
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
}

describe('own product', () => {
  // Ends where it began: the report is filed and then withdrawn, so the shared record is back at
  // 'V pořádku' for the tests that follow.
  it('shows the record, reports it stolen and withdraws the report', async () => {
    const page = await openProduct('DM8R3T6W');
    await expect
      .poll(() => visible(page, '.main-bar ion-title').textContent())
      .toBe('Dunmarel Roadster SL Disc');
    // This poll is the gate for the two plain reads below it, which rely on the owner and the
    // status being drawn together with the code.
    await expect.poll(() => row(page, 3159).textContent()).toBe('DM8R3T6W');
    expect(await row(page, 3126).textContent()).toBe('Jan Novák');
    expect(await visible(page, '.status-panel__status').textContent()).toBe('V pořádku');

    await expect.poll(() => button(page, 'steal').textContent()).toContain('Nahlásit krádež');
    await expectAccessible(page);
    await button(page, 'steal').click();
    await expect
      .poll(() => alert(page).locator('.alert-message').textContent())
      .toContain('Dunmarel Roadster SL');
    // Filing a theft shows one destructive button. Both pop-ups are confirmed through the same
    // confirm-popup-ok class, so confirmAlert serves for either.
    expect(await alert(page).locator('button.confirm-popup-destructive').count()).toBe(1);
    await expectAccessible(page);
    await confirmAlert(page, 'Nahlásit krádež');
    // The first hours' checklist follows a theft just reported; Back returns to the product.
    await expect.poll(() => route(page)).toBe('/main/product/DM8R3T6W/theft_kit');
    await visible(page, '.main-bar__back').click();
    await expect.poll(() => route(page)).toBe('/main/product/DM8R3T6W/detail');
    await expect.poll(() => button(page, 'steal').textContent()).toContain('Zrušit hlášení krádeže');
    expect(await visible(page, '.status-panel__status').textContent()).toBe('Odcizeno');
    // A product reported stolen does not offer a change of owner. The count is meaningful here
    // because the changed button text above shows that the new state is already drawn.
    expect(await button(page, 'change_owner').count()).toBe(0);
    await expectAccessible(page);

    await button(page, 'steal').click();
    expect(await alert(page).locator('button.confirm-popup-destructive').count()).toBe(0);
    await confirmAlert(page, 'Zrušit hlášení krádeže');
    await expect.poll(() => button(page, 'steal').textContent()).toContain('Nahlásit krádež');
    expect(await visible(page, '.status-panel__status').textContent()).toBe('V pořádku');
    await page.context().close();
  });

  it('while the record loads, shows a named spinner', async () => {
    // Builds the page by hand instead of calling openProduct, since the request has to be held
    // before the product's address is set.
    const page = await newPage(browser, server.baseUrl, {
      storage: await loggedInStorage(server.baseUrl, ACCOUNTS.jan),
    });
    await expect.poll(() => route(page)).toBe('/main/app/list');
    // A promise runs its executor at once, so release is assigned on the next line; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Requests for the product check wait on the held promise and then go on to the real server.
    // The pattern accepts one slash or several after 'api' and needs the address to end in
    // 'check'.
    await page.route(/\/api\/+product\/check$/, async (r) => {
      await held;
      await r.continue();
    });
    await page.evaluate(() => (location.hash = '/main/product/DM8R3T6W/detail'));
    const spinner = visible(page, '.product-detail__spinner ion-spinner');
    await expect.poll(() => spinner.getAttribute('aria-label')).toBe('Načítání');
    await expectAccessible(page);
    // Let go only after the accessibility check, so the spinner cannot vanish while it is being
    // examined. The row read next proves that the held request then completes as usual.
    release();
    await expect.poll(() => row(page, 3159).textContent()).toBe('DM8R3T6W');
    await page.context().close();
  });

  it('a product without a category shows a stand-in icon in the status frame, not an empty one', async () => {
    // Written straight to the database before the product is opened, so the first load already
    // finds no category. It is not put back: later tests that open this product must not count on
    // its category.
    server.db.prepare('UPDATE products SET category_id = NULL WHERE qr_code = ?').run('DM3G7F1Z');
    const page = await openProduct('DM3G7F1Z');
    const frame = visible(page, '.status-panel__frame');
    // count() reads at once and does not wait. Without this line, zero images would also be true
    // of a frame not drawn yet.
    await frame.waitFor();
    expect(await frame.locator('img').count()).toBe(0);
    expect(await frame.locator('ion-icon.status-panel__stand-in').count()).toBe(1);
    await page.context().close();
  });

  it('shows a name with markup characters as typed in the pop-up, never as markup', async () => {
    // Holds an apostrophe, tags, an ampersand and quotes. Read as markup, the text would come out
    // as Tom's K&M "Speed" with a b element beside it; the checks below want the tags in the text
    // and no such element.
    const name = `Tom's <b>K&M</b> "Speed"`;
    // The values fill the question marks in order, name first and then code. Being bound, the
    // apostrophe in the name does not end the SQL string.
    server.db.prepare('UPDATE products SET name = ? WHERE qr_code = ?').run(name, 'DM7S4W9E');
    const page = await openProduct('DM7S4W9E');
    await button(page, 'steal').click();
    await expect.poll(() => alert(page).locator('.alert-message').textContent()).toContain(name);
    expect(await alert(page).locator('.alert-message b').count()).toBe(0);
    // Cancelled so that no theft is reported: the product stays as it was for the test that later
    // opens it from the group.
    await alert(page).locator('button.confirm-popup-cancel').click();
    await page.context().close();
  });

  // Follows one number through three openings of the prompt: 5 is typed and cancelled, the next
  // opening offers 5 and saves it, giving 120 + 5 = 125, and the third starts from 0. The new
  // total stays in the shared database, so the starting 120 holds only for the first run on a
  // fresh seed.
  it('adds cycles: a cancelled entry is offered again, a saved one adds to the count', async () => {
    const page = await openProduct('DM4K7P2X');
    await expect.poll(() => row(page, 6249).textContent()).toBe('120');
    await button(page, 'change_cycle').click();
    await expect.poll(() => alert(page).locator('.alert-message').textContent()).toContain('120');
    await expectAccessible(page);
    await alert(page).locator('input').fill('5');
    await alert(page).locator('button.confirm-popup-cancel').click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);

    await button(page, 'change_cycle').click();
    // The cancelled 5 is back in the field, so Enter below saves it with nothing typed again.
    await expect.poll(() => alert(page).locator('input').inputValue()).toBe('5');
    // The prompt starts in its field, and Enter there saves.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.classList.contains('alert-input')))
      .toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => row(page, 6249).textContent()).toBe('125');

    await button(page, 'change_cycle').click();
    // Saving clears the kept entry. If 5 were still offered here, confirming once more would add
    // the same cycles twice.
    await expect.poll(() => alert(page).locator('input').inputValue()).toBe('0');
    await alert(page).locator('input').fill('');
    await alert(page).locator('button.confirm-popup-ok').click();
    // Refused: the pop-up stays open and says why.
    await expect
      .poll(() => visible(page, '.notice').allTextContents())
      .toContain('Zadejte počet cyklů jako celé číslo od 0.');
    expect(await alert(page).count()).toBe(1);
    await page.context().close();
  });

  it('confirms a proposed service date', async () => {
    const page = await openProduct('DM4K7P2X');
    // Picked by its text and not by its buttons, because the confirm button disappears during the
    // test. The locator is looked up anew at each use, so it finds the same reservation before and
    // after.
    const proposed = visible(page, '.reservation').filter({ hasText: 'Jarní servisní prohlídka' });
    await expect.poll(() => proposed.locator('.reservation__confirm').count()).toBe(1);
    expect(await proposed.locator('.reservation__cancel').count()).toBe(1);
    await expectAccessible(page);
    await proposed.locator('.reservation__confirm').click();
    await confirmAlert(page, 'Potvrzení termínu');
    // Confirming removes just the confirm button; the reservation can still be cancelled. The
    // confirmation stays in the database, so the count of 1 above needs a seed where the date is
    // still only proposed.
    await expect.poll(() => proposed.locator('.reservation__confirm').count()).toBe(0);
    expect(await proposed.locator('.reservation__cancel').count()).toBe(1);
    await page.context().close();
  });

  it('keeps focus in the photo viewer when a zoom button turns off at either end', async () => {
    const page = await openProduct('DM4K7P2X');
    await visible(page, '.product-detail__photo').click();
    const viewer = visible(page, '[data-testid="photo-viewer"]');
    await expect.poll(() => viewer.count()).toBe(1);
    // Focus has to sit on the zoom-in button, since the Enter presses below go to whatever holds
    // it.
    await tabTo(page, '.photo-viewer__in');
    // 1 → 4: the last press turns zoom-in off, and focus goes to zoom-out; 4 → 1 the other way
    for (const [button, other] of [
      ['in', 'out'],
      ['out', 'in'],
    ]) {
      // Three presses walk 1, 2, 3, 4 in the first round and 4, 3, 2, 1 in the second. The second
      // round does no tabbing of its own: it works because the first one ended with focus on
      // zoom-out.
      for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
      await expect.poll(() => viewer.getAttribute('data-zoom')).toBe(button === 'in' ? '4' : '1');
      await expect.poll(() => focusIn(page, `.photo-viewer__${other}`)).toBe(true);
    }
    await page.context().close();
  });

  it('opens the photo viewer, zooms in steps and closes on a tap', async () => {
    const page = await openProduct('DM4K7P2X');
    await visible(page, '.product-detail__photo').click();
    const viewer = visible(page, '[data-testid="photo-viewer"]');
    // The computed transform reads matrix(a, b, c, d, x, y), where a and d are the scale. The
    // pattern used below fixes the scale at 3 and leaves the shift open.
    const photoZoom = () =>
      viewer
        .locator('.swiper-slide-active .swiper-zoom-container img')
        .evaluate((el) => getComputedStyle(el).transform);
    await expect.poll(() => viewer.count()).toBe(1);
    await expect.poll(() => viewer.locator('.swiper-pagination-bullet').count()).toBe(3);
    // getAttribute gives null only when the attribute is missing, so this holds whatever value
    // 'disabled' carries. At step 1 there is nothing to zoom out to.
    expect(await viewer.locator('.photo-viewer__out').getAttribute('disabled')).not.toBeNull();
    await expectAccessible(page);

    await viewer.locator('.photo-viewer__in').click();
    await viewer.locator('.photo-viewer__in').click();
    // Two clicks from step 1 give step 3. The attribute tells the step the viewer believes in, the
    // transform on the next line what the photo really does.
    await expect.poll(() => viewer.getAttribute('data-zoom')).toBe('3');
    await expect.poll(photoZoom).toMatch(/^matrix\(3, 0, 0, 3,/);
    // Zoomed in place, around the middle of the photo.
    expect(
      await viewer
        .locator('.swiper-slide-active .swiper-zoom-container')
        .evaluate((el) => getComputedStyle(el).transform),
    ).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    expect(await viewer.locator('.photo-viewer__out').getAttribute('disabled')).toBeNull();
    await expectAccessible(page);
    // Locked above step 1: the pager does not move to another photo either.
    await viewer.locator('.swiper-pagination-bullet').nth(1).click();
    // A fixed wait, because the test expects nothing to happen and there is no change to poll for.
    // It gives a slide change the time to show if there were one.
    await page.waitForTimeout(400);
    expect(await viewer.locator('.swiper-pagination-bullet').nth(0).getAttribute('class')).toContain(
      'swiper-pagination-bullet-active',
    );

    // The mouse clicks the middle of the window coordinates of the pager, so the tap lands on
    // whatever lies there, as a finger would. boundingBox gives null for an element not shown,
    // which is ruled out here.
    const box = (await viewer.locator('.swiper').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => page.locator('[data-testid="photo-viewer"]').count()).toBe(0);

    // The zoom step stays with the product, and a new viewer shows it.
    await visible(page, '.product-detail__photo').click();
    // The same locator now finds the newly opened viewer.
    await expect.poll(() => viewer.getAttribute('data-zoom')).toBe('3');
    await expect.poll(photoZoom).toMatch(/^matrix\(3, 0, 0, 3,/);
    // Back at step 1 the photos move again.
    await viewer.locator('.photo-viewer__out').click();
    await viewer.locator('.photo-viewer__out').click();
    await expect.poll(() => viewer.getAttribute('data-zoom')).toBe('1');
    // The very click that did nothing at step 3 now has to change the photo.
    await viewer.locator('.swiper-pagination-bullet').nth(1).click();
    await expect
      .poll(() => viewer.locator('.swiper-pagination-bullet').nth(1).getAttribute('class'))
      .toContain('swiper-pagination-bullet-active');
    await page.context().close();
  });

  it('walks the photo viewer by keyboard: named dialog and buttons, focusable bullets, arrow keys', async () => {
    const page = await openProduct('DM4K7P2X');
    await visible(page, '.product-detail__photo').click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Fotografie' }).count()).toBe(1);
    // The photos are slotted into the dialog's shadow root, so they are found from the viewer's element.
    const viewer = visible(page, '[data-testid="photo-viewer"]');
    // Searching by role and name checks what a screen reader is given: a button with an icon but
    // no name would count 0.
    expect(await viewer.getByRole('button', { name: 'Přiblížit' }).count()).toBe(1);
    expect(await viewer.getByRole('button', { name: 'Oddálit' }).count()).toBe(1);
    // The active slide's own label tells which photo is on show, which is how the key presses
    // below are followed.
    const active = () =>
      page.locator('[data-testid="photo-viewer"] .swiper-slide-active').getAttribute('aria-label');
    expect(await active()).toBe('Fotografie 1 z 3');

    const second = viewer.getByRole('button', { name: 'Fotografie 2 z 3' });
    // Tabs until the second bullet has focus, ten presses at most. A bullet that cannot take focus
    // therefore ends the loop, and the test fails at the poll after Enter instead of hanging.
    for (let i = 0; i < 10 && !(await second.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(active).toBe('Fotografie 2 z 3');
    await page.keyboard.press('ArrowRight');
    await expect.poll(active).toBe('Fotografie 3 z 3');
    // Two presses, since the third photo is on show: 3, 2, 1.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(active).toBe('Fotografie 1 z 3');
    await expectAccessible(page);
    await page.context().close();
  });

  it('closes the photo viewer from its named close button', async () => {
    const page = await openProduct('DM4K7P2X');
    await visible(page, '.product-detail__photo').click();
    const viewer = visible(page, '[data-testid="photo-viewer"]');
    await expect.poll(() => viewer.count()).toBe(1);
    await viewer.getByRole('button', { name: 'Zavřít' }).click();
    await expect.poll(() => page.locator('[data-testid="photo-viewer"]').count()).toBe(0);
    await page.context().close();
  });

  it('opens another product of the group', async () => {
    const page = await openProduct('DM4K7P2X');
    await button(page, 'group').click();
    await expect.poll(() => route(page)).toBe('/main/product/DM4K7P2X/group');
    // The row is awaited first so that the accessibility check sees the filled list.
    await visible(page, '.product-group__row[data-code="DM3G7F1Z"]').waitFor();
    await expectAccessible(page);
    await visible(page, '.product-group__row[data-code="DM3G7F1Z"]').click();
    await expect.poll(() => route(page)).toBe('/main/product/DM3G7F1Z/detail');
    // The route alone is not proof, as the address changes before the record need be there; the
    // code and the title have to be the new product's.
    await expect.poll(() => row(page, 3159).textContent()).toBe('DM3G7F1Z');
    await expect
      .poll(() => visible(page, '.main-bar ion-title').textContent())
      .toBe('Dunmarel Gravel GR2 GRX');
    await page.context().close();
  });

  it('goes back when the record cannot be loaded, and the back arrow always leads to the list', async () => {
    const page = await openProduct('NEEXISTUJE1');
    // The list of texts is read at once, hence the poll. toContain on a list wants one whole
    // notice equal to this sentence, not a part of one.
    await expect
      .poll(() => visible(page, '.notice').allTextContents())
      .toContain('Produkt s tímto kódem nebyl nalezen.');
    await expect.poll(() => route(page)).toBe('/main/app/list');

    await page.evaluate(() => (location.hash = '/main/product/DM4K7P2X/detail'));
    await button(page, 'group').click();
    await visible(page, '.product-group__row[data-code="DM7S4W9E"]').click();
    await expect.poll(() => row(page, 3159).textContent()).toBe('DM7S4W9E');
    // The product has its own arrow in place of the main bar's. Although the group and the first
    // product lie behind in the history, the arrow goes straight to the list.
    expect(await visible(page, '.main-bar__back').count()).toBe(0);
    await visible(page, '.product-back').click();
    await expect.poll(() => route(page)).toBe('/main/app/list');
    await page.context().close();
  });

  it('shows only the card for a product of another owner', async () => {
    const page = await openProduct('DM1P6K4R');
    await expect
      .poll(() => visible(page, '.not-owned-card [data-field="qr_code"]').textContent())
      .toBe('DM1P6K4R');
    // Checked after the card has appeared, so the count of 0 means that the full detail is
    // withheld, not that it is still loading.
    expect(await detail(page).count()).toBe(0);
    expect(await visible(page, '.not-owned-card__badge--ok').textContent()).toBe('V pořádku');
    await expectAccessible(page);
    await page.context().close();
  });
});

describe('without a login', () => {
  it('scans a code on the login screen, sees the card and writes to the owner with a phone number', async () => {
    // The storage carries no login, just the mark that the start screen was seen, and the app
    // opens at the login screen.
    const page = await newPage(browser, server.baseUrl, { storage: { startSeen: '1' } });
    await expect.poll(() => route(page)).toBe('/main/login/home');
    await visible(page, '.login__scan').click();
    await expect.poll(() => alert(page).locator('.alert-title').textContent()).toBe('Kód produktu');
    await alert(page).locator('input').fill('DM8N2Q7V');
    // The confirming button is found by exclusion, as the alert button whose class does not
    // contain 'cancel'.
    await alert(page).locator('button.alert-button:not([class*="cancel"])').click();

    await expect.poll(() => route(page)).toBe('/main/product/DM8N2Q7V/detail');
    const card = visible(page, '[data-testid="anonymous-detail"] .not-owned-card');
    await expect.poll(() => card.locator('[data-field="serial_number"]').textContent()).toBe('KLS-GB30-8812');
    expect(await card.locator('.not-owned-card__badge--stolen').textContent()).toBe('Odcizeno');
    expect(await visible(page, '.main-bar ion-title').textContent()).toBe('Detail produktu');
    await expectAccessible(page);

    await card.locator('.not-owned-card__contact').click();
    await expect.poll(() => route(page)).toBe('/main/product/DM8N2Q7V/message');
    const send = visible(page, 'ion-button.send');
    await visible(page, '[data-field="name"] input').fill('Eva Malá');
    await visible(page, '[data-field="text"] textarea').fill('Kolo stojí u nádraží v Olomouci.');
    // Name and text are not enough to send. Polling for disabled first, and then for enabled after
    // the phone number, shows that it is the number that makes the difference.
    await expect.poll(() => send.getAttribute('disabled')).not.toBeNull();
    await visible(page, '[data-field="phone"] input').fill('+420 777 123 456');
    await expect.poll(() => send.getAttribute('disabled')).toBeNull();
    await expectAccessible(page);
    await send.click();

    // The return to the detail is awaited before the database is read.
    await expect.poll(() => route(page)).toBe('/main/product/DM8N2Q7V/detail');
    // Takes the newest message by id, so it relies on nothing else writing a message in the
    // meantime.
    const stored = server.db
      .prepare('SELECT name, email, phone, text FROM product_messages ORDER BY id DESC LIMIT 1')
      .get();
    expect(stored).toEqual({
      name: 'Eva Malá',
      email: '',
      phone: '+420 777 123 456',
      text: 'Kolo stojí u nádraží v Olomouci.',
    });
    await page.context().close();
  });
});
