/*
 * Drives the product registration form in a real browser, from opening it to the registered
 * product, the server's refusals, scans and NFC tags, and its narrow layout. One server is taken
 * at load and shared by the tests, so a registration stays in its data; each test therefore works
 * with codes that no earlier test has registered. A test starts at openForm, fills by hand or
 * through the selectors, and sends with sendConfirmed, which stops at the confirming click. What
 * follows the sending, a request, a new address or a notice, is awaited by the test itself.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACCOUNTS, e2eSession, expectAccessible, loggedInStorage, newPage, visible } from './support';
import { chooseOption, selectChoices } from './ion-select';

const { server } = await e2eSession();

/** The form, reached from the list's plus button. */
async function openForm(): Promise<Page> {
  // The page starts with a stored login, so no test passes through the login screen.
  const page = await newPage(server.baseUrl, {
    storage: await loggedInStorage(server.baseUrl, ACCOUNTS.jan),
  });
  // A product row shows that the list has loaded; the plus button is pressed after that.
  await visible(page, '.product-row').first().waitFor();
  await visible(page, '.list-bar__add').click();
  // The plus button first asks for confirmation, and the form opens once OK is pressed.
  await visible(page, 'ion-alert.confirm-popup button.confirm-popup-ok').click();
  await visible(page, '.create__form').waitFor();
  // The lists have come when their selectors show.
  await visible(page, '.create__country').waitFor();
  await visible(page, '.create__known-code').waitFor();
  return page;
}

/**
 * Gives a locator, not an element: it is looked up again at each use, so it keeps working after
 * the form redraws.
 */
const field = (page: Page, name: string) => visible(page, `.create__${name} input`);
const sendButton = (page: Page) => visible(page, '.create__send');
/**
 * A disabled attribute may be present with an empty value, so presence is tested against null and
 * not by truthiness.
 */
const isDisabled = async (page: Page) => (await sendButton(page).getAttribute('disabled')) !== null;
const isMarked = (page: Page, name: string) =>
  visible(page, `.create__${name}`).evaluate((el) => el.classList.contains('ion-invalid'));

/**
 * Needs the typed code field on screen, so no offered code may be chosen at this point. Type,
 * saved address and description stay untouched, which the first test relies on when it expects
 * 'null' for type_id and address_id.
 */
async function fillTypedProduct(page: Page, code: string, activator: string) {
  await field(page, 'qrcode').fill(code);
  await field(page, 'activator').fill(activator);
  await field(page, 'name').fill('Kolo po dědovi');
  await field(page, 'serial').fill('SN-2015-77');
  await field(page, 'date').fill('2015-03-05');
  await field(page, 'street').fill('Krátká 1');
  await field(page, 'city').fill('Brno');
  await field(page, 'zip').fill('602 00');
  await chooseOption(page, visible(page, '.create__country'), 'Česko');
}

/**
 * Returns right after OK is pressed, without waiting for the server. A caller that wants the
 * request must start listening before the call; one that wants the outcome waits for it
 * afterwards.
 */
async function sendConfirmed(page: Page) {
  await sendButton(page).click();
  const popup = visible(page, 'ion-alert.confirm-popup');
  await popup.waitFor();
  expect(await popup.locator('.alert-message').textContent()).toBe(
    'Opravdu chcete produkt zaregistrovat s vyplněnými údaji?',
  );
  // Checked here because the pop-up is gone after the next click.
  await expectAccessible(page);
  await popup.locator('button.confirm-popup-ok').click();
}

describe('product registration', () => {
  it('registers a typed code: every field in order, no choice as null; the product opens and is listed', async () => {
    const page = await openForm();
    // An untouched form cannot be sent.
    expect(await isDisabled(page)).toBe(true);
    await expectAccessible(page);
    // A choice's list opens as an action sheet of radio buttons, named by the field.
    await visible(page, '.create__country').click();
    const choices = selectChoices(page);
    await choices.locator('button[role="radio"]').first().waitFor();
    await expectAccessible(page);
    // Escape leaves the list without a choice. The sheet must be gone from the page before the
    // fields under it are filled.
    await page.keyboard.press('Escape');
    await choices.waitFor({ state: 'detached' });
    await fillTypedProduct(page, 'DMG4H8N3', 'HK3D-8W5F');
    await expect.poll(() => isDisabled(page)).toBe(false);
    // Emptying a single required field is enough to lock the button again, and refilling it
    // unlocks it.
    await field(page, 'serial').fill('');
    await expect.poll(() => isDisabled(page)).toBe(true);
    await field(page, 'serial').fill('SN-2015-77');
    await expect.poll(() => isDisabled(page)).toBe(false);

    // Listening starts before the sending, and the promise is awaited after it; started later, it
    // could miss the request.
    const request = page.waitForRequest((r) => r.url().endsWith('/api/product/new/create'));
    await sendConfirmed(page);
    // The body is form-encoded. Without one, the empty string gives no keys, and the comparison
    // below fails with a readable difference.
    const body = new URLSearchParams((await request).postData() ?? '');
    // The order counts as well as the names. Keys after the fifteenth are not looked at.
    expect([...body.keys()].slice(0, 15)).toEqual([
      'name',
      'version',
      'type_id',
      'qrcode',
      'activator',
      'owner_type',
      'serial_number',
      'date_manufactured',
      'address_id',
      'street',
      'city',
      'state',
      'country',
      'zip',
      'description',
    ]);
    // Decoded form values are strings, so a missing choice arrives as the text 'null' and the
    // chosen country as '1'. Fields not named here may hold anything.
    expect(Object.fromEntries(body)).toMatchObject({
      type_id: 'null',
      address_id: 'null',
      owner_type: '4',
      date_manufactured: '2015-03-05',
      qrcode: 'DMG4H8N3',
      country: '1',
    });
    await page.waitForURL(/\/product\/DMG4H8N3\/detail/);
    await expect
      .poll(() => visible(page, '.main-bar ion-title').textContent(), { timeout: 10_000 })
      .toContain('Kolo po dědovi');

    await expectAccessible(page);

    await page.goto(`${server.baseUrl}/#/main/app/list`);
    await visible(page, '.product-row[data-code="DMG4H8N3"]').waitFor();
    await page.context().close();
  });

  it('registers a code offered to the account with a type and a saved address', async () => {
    const page = await openForm();
    await chooseOption(page, visible(page, '.create__known-code'), 'DMA3B7K2');
    // An offered code settles the question of the code, so both the scan button and the typed
    // field leave the form.
    await expect.poll(() => visible(page, '.create__scan').count()).toBe(0);
    await expect.poll(() => visible(page, '.create__qrcode').count()).toBe(0);

    await chooseOption(page, visible(page, '.create__type'), 'Dunmarel Gravel GR2');
    // Choosing the type fills in the name, which is why this test never types one.
    await expect.poll(() => field(page, 'name').inputValue()).toBe('Dunmarel Gravel GR2');
    await expect.poll(() => visible(page, '.create__version').count()).toBe(0);

    await chooseOption(page, visible(page, '.create__address'), 'Chata');
    await expect.poll(() => field(page, 'street').inputValue()).toBe('Lipno nad Vltavou 215');
    // A saved address fills its fields and locks them. The street was polled, so the zip is
    // expected in the same update and read at once.
    expect(await field(page, 'street').isDisabled()).toBe(true);
    expect(await field(page, 'zip').inputValue()).toBe('382 78');

    await field(page, 'serial').fill('GRV2X99001');
    await field(page, 'date').fill('2024-06-30');
    await sendConfirmed(page);
    await page.waitForURL(/\/product\/DMA3B7K2\/detail/);
    await page.context().close();
  });

  it('marks the fields that the server refuses until they are edited', async () => {
    const page = await openForm();
    await fillTypedProduct(page, 'DMJ6K1P5', 'AAAA-BBBB');
    // Overwrites the valid zip with four digits. The form still lets it be sent, so the refusal
    // comes from the server.
    await field(page, 'zip').fill('6020');
    await sendConfirmed(page);
    await visible(page, '.notice').filter({ hasText: 'Zkontrolujte označená pole.' }).waitFor();
    await expect.poll(() => isMarked(page, 'activator')).toBe(true);
    // The marks arrive together, so after the polled one the others are read directly. The name
    // was accepted and must stay unmarked.
    expect(await isMarked(page, 'zip')).toBe(true);
    expect(await isMarked(page, 'name')).toBe(false);
    await expectAccessible(page);
    expect(page.url()).toContain('/main/create');
    // A refusal leaves the form open and the button usable, so the user can correct the fields and
    // send again.
    expect(await isDisabled(page)).toBe(false);

    // Nothing is sent after this edit: changing a field clears its own mark, while the zip keeps
    // the one it got.
    await field(page, 'activator').fill('MN7C-1X4J');
    await expect.poll(() => isMarked(page, 'activator')).toBe(false);
    expect(await isMarked(page, 'zip')).toBe(true);
    await page.context().close();
  });

  it('fills the code from a scan and from an NFC tag, without leaving the form', async () => {
    const page = await openForm();
    // In the browser the scan is answered through a prompt, where the test types what the camera
    // would have read.
    await visible(page, '.create__scan').click();
    const prompt = visible(page, 'ion-alert').filter({ hasText: 'Kód produktu' });
    await prompt.waitFor();
    await expectAccessible(page);
    await prompt.locator('input').fill('https://dnml.cz/DMC5D9L4');
    await prompt.locator('button', { hasText: 'OK' }).click();
    await expect.poll(() => visible(page, '.create__scan').count()).toBe(0);
    // The code is the last path segment of the link. It is among the offered ones, so it becomes
    // the selector's value instead of text in the typed field; the value is a property of the
    // Ionic element.
    expect(
      await visible(page, '.create__known-code').evaluate((el) => (el as HTMLIonSelectElement).value),
    ).toBe('DMC5D9L4');

    // This choice brings the typed field back, empty, with no trace of the scanned code.
    await chooseOption(page, visible(page, '.create__known-code'), 'zadat jiný kód');
    await expect.poll(() => field(page, 'qrcode').inputValue()).toBe('');
    expect(await field(page, 'activator').inputValue()).toBe('');

    // Only the form listens while it is shown: the tag fills the code and opens nothing.
    expect(await page.evaluate(() => window.__dunmarel?.nfc('https://dnml.cz/DMJ6K1P5'))).toBe(1);
    // With the typed field open, the tag's code lands there. The activator stays empty, as the
    // link carries none.
    await expect.poll(() => field(page, 'qrcode').inputValue()).toBe('DMJ6K1P5');
    expect(await field(page, 'activator').inputValue()).toBe('');
    expect(page.url()).toContain('/main/create');
    await page.context().close();
  });

  it('leads back to the product list from its own back button, which offers no way back to the form', async () => {
    const page = await openForm();
    await visible(page, '.create-bar__back').click();
    await page.waitForURL(/\/main\/app\/list/);
    await visible(page, '.product-row').first().waitFor();
    // The list's own bar must be on screen first; otherwise the count of zero below could be read
    // before anything is drawn.
    await visible(page, '.list-bar__search').waitFor();
    expect(await visible(page, '.main-bar__back').count()).toBe(0);
    await page.context().close();
  });

  it('in a narrow window a hint that would be cut inside its field stands under it, where it wraps', async () => {
    const page = await openForm();
    const qrcode = visible(page, '.create__qrcode');
    expect(await qrcode.locator('input').getAttribute('placeholder')).toBe('Zadejte kód z QR štítku');
    await page.setViewportSize({ width: 195, height: 422 });
    // A removed placeholder and an empty one both count as gone. The window shrinks after the form
    // was drawn, so the form has to react to the resize.
    await expect.poll(async () => (await qrcode.locator('input').getAttribute('placeholder')) ?? '').toBe('');
    const hint = qrcode.locator('.helper-text');
    expect(await hint.textContent()).toBe('Zadejte kód z QR štítku');
    // It wraps within the field's width, and the input is described by it.
    const [box, field] = [await hint.boundingBox(), await qrcode.boundingBox()];
    // Compares right edges, left plus width. In this test field is the selector's box and hides
    // the helper of the same name throughout the test body.
    expect(box!.x + box!.width).toBeLessThanOrEqual(field!.x + field!.width);
    const describedBy = await qrcode.locator('input').getAttribute('aria-describedby');
    // The id is matched as a quoted attribute value, which works for ids that would need escaping
    // after a hash sign. It expects a single id in aria-describedby.
    expect(await qrcode.locator(`[id="${describedBy}"]`).textContent()).toBe('Zadejte kód z QR štítku');
    await expectAccessible(page);
    await page.context().close();
  });
});
