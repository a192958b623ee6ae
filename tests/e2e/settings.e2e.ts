/*
 * Works the settings screen as a logged-in user: typing, switching, saving, changing the picture
 * and logging out. Most tests start at openSettings(), which returns once the user's data has
 * filled the form; the first test opens the page itself so that it can hold that data back. A save
 * that succeeds leads to the product list, while a refused one stays on the settings, and the
 * tests read the outcome from that. The server is shared, so the columns that a save changes are
 * put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  type Account,
  ACCOUNTS,
  e2eSession,
  expectAccessible,
  loggedInStorage,
  newPage,
  pngOfSize,
  route,
  visible,
} from './support';
import { chooseOption } from './ion-select';

const { server } = await e2eSession();
// The tests share Jan; each one starts from his seeded language and switches.
afterEach(() => {
  // This also runs after a test that failed, so a half-finished save does not carry its language
  // over. The user's other columns are left as they are; a saved picture stays.
  server.db.prepare("UPDATE users SET language = 'cs', notif_marketing = 1 WHERE id = 1").run();
});

/**
 * Both helpers return locators that look the element up again at each use, so they stay right when
 * the screen is redrawn.
 */
const field = (page: Page, name: string) => visible(page, `[data-field="${name}"]`);
const save = (page: Page) => visible(page, 'ion-button.settings__save');

async function openSettings(account: Account): Promise<Page> {
  const page = await newPage(server.baseUrl, { storage: await loggedInStorage(server.baseUrl, account) });
  await expect.poll(() => route(page)).toBe('/main/app/list');
  await visible(page, '.tab-button[data-tab="settings"]').click();
  await expect.poll(() => route(page)).toBe('/main/app/settings');
  // The name is empty until the load arrives. Waiting for it keeps a test from typing into a form
  // that is about to be filled.
  await expect.poll(() => field(page, 'name').locator('input').inputValue()).toBe('Jan Novák');
  return page;
}

describe('settings', () => {
  it('a load that comes late keeps what the user typed and switched meanwhile', async () => {
    const page = await newPage(server.baseUrl, {
      storage: await loggedInStorage(server.baseUrl, ACCOUNTS.jan),
    });
    await expect.poll(() => route(page)).toBe('/main/app/list');
    // The promise runs its function at once, so `release` is set before anything can call it.
    // TypeScript cannot see that, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request for the user's data stops here until release() is called, which gives the test a
    // stretch of time in which the form is open but not yet loaded.
    await page.route('**/settings/info', async (r) => {
      await held;
      await r.continue();
    });
    await visible(page, '.tab-button[data-tab="settings"]').click();
    // The spinner proves that the load is still pending while the edits below are made.
    await visible(page, '.settings__spinner').waitFor();
    await field(page, 'phone').locator('input').fill('+420 777 000 111');
    const marketing = field(page, 'marketing');
    await marketing.click();
    const on = () => marketing.evaluate((el) => (el as HTMLIonToggleElement).checked);
    // The switch is on in the database, yet one tap during the load must leave it off. The load
    // then brings 'on' and must not win.
    await expect.poll(on).toBe(false);
    release();
    // The name was not touched, so its arrival shows that the late load has been applied. Only
    // after that do the two checks below mean anything.
    await expect.poll(() => field(page, 'name').locator('input').inputValue()).toBe('Jan Novák');
    expect(await field(page, 'phone').locator('input').inputValue()).toBe('+420 777 000 111');
    expect(await on()).toBe(false);
    // The edits made before the load still count as changes, so the form can be saved.
    await expect.poll(() => save(page).getAttribute('disabled')).toBeNull();
    await page.context().close();
  });

  it('saves a switch and the language; the texts reload in the new language within seconds', async () => {
    const page = await openSettings(ACCOUNTS.jan);
    expect(await visible(page, '.main-bar ion-title').textContent()).toBe('Nastavení');
    // With nothing changed there is nothing to save, and the button stays disabled until the
    // switch below is tapped.
    expect(await save(page).getAttribute('disabled')).not.toBeNull();
    await expectAccessible(page);

    await field(page, 'marketing').click();
    await expect.poll(() => save(page).getAttribute('disabled')).toBeNull();
    await chooseOption(page, field(page, 'user_lang_set'), 'English');
    await save(page).click();

    await expect.poll(() => route(page)).toBe('/main/app/list');
    // The save leads to the list at once, but the texts follow a little later, so the title gets
    // up to 12 seconds to change.
    await expect
      .poll(() => visible(page, '.main-bar ion-title').textContent(), { timeout: 12_000 })
      .toBe('My products');
    // The switch that was tapped went from 1 to 0. `notif_help_new` was not touched and must still
    // be 1, so the save must not mix up the switches.
    expect(
      server.db.prepare('SELECT language, notif_marketing, notif_help_new FROM users WHERE id = 1').get(),
    ).toEqual({
      language: 'en',
      notif_marketing: 0,
      notif_help_new: 1,
    });
    await page.context().close();
  });

  it('a new picture: too large is refused, one within 1200 px is uploaded after the save', async () => {
    const page = await openSettings(ACCOUNTS.jan);
    // The files are set on the input itself, so no system dialog opens.
    const chooser = page.locator('.profile__file').filter({ visible: true }).first();
    // 40 × 1201 is one pixel over in height alone, so the limit has to be checked on each side
    // separately.
    await chooser.setInputFiles({
      name: 'tall.png',
      mimeType: 'image/png',
      buffer: await pngOfSize(page, 40, 1201),
    });
    // The oversized picture still enables the save. The refusal comes with the save itself, and
    // the screen stays open for another choice.
    await expect.poll(() => save(page).getAttribute('disabled')).toBeNull();
    await save(page).click();
    await expect.poll(() => visible(page, '.notice').first().textContent()).toContain('nejvýše 1200 × 1200');
    expect(route(page)).toBe('/main/app/settings');

    await chooser.setInputFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: await pngOfSize(page, 300, 300),
    });
    // A data address means that the preview is drawn from the chosen file, before anything is
    // uploaded.
    await expect
      .poll(() => visible(page, '.profile__picture').getAttribute('src'))
      .toMatch(/^data:image\/png;/);
    await save(page).click();
    await expect.poll(() => route(page)).toBe('/main/app/list');
    // The upload runs after the save has already led to the list, so the column is polled. It may
    // be null until then.
    const picture = () =>
      (server.db.prepare('SELECT picture FROM users WHERE id = 1').get() as { picture: string | null })
        .picture;
    // The server stores the file under a name of its own, 32 hex digits, and not as 'me.png'.
    await expect.poll(picture).toMatch(/^[0-9a-f]{32}\.png$/);

    // The next visit shows it as the preview.
    await visible(page, '.tab-button[data-tab="settings"]').click();
    await expect
      .poll(() => visible(page, '.profile__picture').getAttribute('src'))
      .toMatch(/\/files\/[0-9a-f]{32}\.png$/);
    await page.context().close();
  });

  it('a refused save marks the fields the server named, and shows and focuses the first of them', async () => {
    const page = await openSettings(ACCOUNTS.jan);
    // Another account's address and a phone number of words: both refused.
    await field(page, 'email').locator('input').fill(ACCOUNTS.empty.email);
    await field(page, 'phone').locator('input').fill('call me');
    await save(page).click();
    await expect.poll(() => visible(page, '.notice').count()).toBeGreaterThan(0);
    expect(route(page)).toBe('/main/app/settings');

    const marked = (name: string) => field(page, name).evaluate((el) => el.classList.contains('ion-invalid'));
    // The marks come from one reply, so once the email has its mark the other fields can be read
    // without polling.
    await expect.poll(() => marked('email')).toBe(true);
    expect(await marked('phone')).toBe(true);
    expect(await marked('name')).toBe(false);
    expect(await field(page, 'email').locator('input').getAttribute('aria-invalid')).toBe('true');
    // The first refused field, far above the save button, is on screen and has the focus.
    const emailInput = field(page, 'email').locator('input');
    await expect.poll(() => emailInput.evaluate((el) => el === document.activeElement)).toBe(true);
    // The whole height of the input has to lie within the scrolled area. One that is cut off at
    // the top or bottom edge does not count as shown.
    const onScreen = await emailInput.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const content = el.closest('ion-content')!.getBoundingClientRect();
      return box.top >= content.top && box.bottom <= content.bottom;
    });
    expect(onScreen).toBe(true);
    // A save is held back while marks remain, so the same refused values cannot be sent twice.
    expect(await save(page).getAttribute('disabled')).not.toBeNull();
    await expectAccessible(page);

    // Typing clears that field's mark; the save comes back once the phone is mended too.
    await emailInput.fill('jan.novak@example.cz');
    await expect.poll(() => marked('email')).toBe(false);
    // Mending one field leaves the other's mark alone, and the save stays off until both are gone.
    expect(await marked('phone')).toBe(true);
    await field(page, 'phone').locator('input').fill('+420 777 000 222');
    await expect.poll(() => save(page).getAttribute('disabled')).toBeNull();
    await page.context().close();
  });

  it('differing passwords show the notice and send nothing', async () => {
    const page = await openSettings(ACCOUNTS.jan);
    // The two passwords differ in the last letter only.
    await field(page, 'password').locator('input').fill('nove-heslo');
    await field(page, 'confirmPassword').locator('input').fill('nove-hesla');
    await save(page).click();
    await expect.poll(() => visible(page, '.notice').first().textContent()).toContain('neshodují');
    // A save that went through would have led to the list, so staying here shows that it was
    // stopped.
    expect(route(page)).toBe('/main/app/settings');
    await page.context().close();
  });

  it('logout after the confirmation clears the stored entries, and Back does not return', async () => {
    const page = await openSettings(ACCOUNTS.jan);
    // The two entries are written by hand so that their removal can be seen even if the app has
    // not stored any itself.
    await page.evaluate(() => {
      localStorage.setItem('uploads', '[]');
      localStorage.setItem('stolen', '[]');
    });
    await visible(page, 'ion-button.settings__logout').click();
    const popup = page.locator('ion-alert');
    await expect
      .poll(() => popup.locator('.alert-message').textContent())
      .toBe('Opravdu se chcete odhlásit?');
    await popup.locator('button.confirm-popup-destructive').click();

    await expect.poll(() => route(page)).toBe('/main/login/home');
    const entries = await page.evaluate(() => Object.keys(localStorage));
    for (const gone of ['userData', 'uploads', 'list', 'stolen']) expect(entries).not.toContain(gone);
    // What belongs to the device and not to the login stays: the seen intro and the language.
    // Other entries may be there as well.
    expect(entries).toEqual(expect.arrayContaining(['startSeen', 'translateLang']));
    expect(await visible(page, '.main-bar__back').count()).toBe(0);
    await page.goBack();
    // The check below expects that something does not happen, and there is no event to wait for,
    // so the app gets a fixed 300 ms to react.
    await page.waitForTimeout(300);
    expect(route(page)).not.toMatch(/^\/main\/app/);
    await page.context().close();
  });
});
