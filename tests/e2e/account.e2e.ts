/*
 * Drives the app in a browser against a running server through login, account finishing,
 * registration and the legal texts. The tests share one server and one browser but open their own
 * pages, seeded with startSeen to skip the intro or with a stored login to begin in the list.
 * Actions go through the screen, and results are read from the route, the notices, local storage
 * and the server's database. Because screens change asynchronously, a poll first waits for the
 * change, and plain expects then read what has settled.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ACCOUNTS,
  e2eSession,
  expectAccessible,
  loggedInStorage,
  newPage,
  pngOfSize,
  route,
  visible,
} from './support';

const { server, browser } = await e2eSession();

// Generous: several end-to-end files share the machine, and a busy browser is slow to redraw.
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });

/**
 * The key travels as an argument because the inner function runs in the browser and can't see
 * variables of the test. A missing key gives null, which the finishing test relies on to prove
 * that a flag was removed.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Gives one string per notice. toContain on this array needs a notice with exactly that text, so
 * tests that know just a fragment join the array first and search the resulting string.
 */
const notices = (page: Page) => page.locator('.notice').allTextContents();

/** Opens a screen by its address once the app has started (the start itself picks its own first screen). */
async function openAddress(page: Page, first: string, address: string) {
  await poll(() => route(page)).toBe(first);
  // Changing the hash moves the router without loading the page again, so the running app keeps
  // its state.
  await page.evaluate((a) => (location.hash = a), address);
  await poll(() => route(page)).toBe(address);
}

/**
 * The class sits on the outer field component, while typing must reach the native input inside it;
 * the selector therefore goes one level down.
 */
async function fill(page: Page, field: string, value: string) {
  await visible(page, `${field} input`).fill(value);
}

/**
 * Reads the row straight from the server's database, so a test can prove what was saved and not
 * just what the screen claims. An unknown address gives undefined, hence the optional chaining at
 * the callers; must_finish is a number, 1 while the account still has to be finished.
 */
const userRow = (email: string) =>
  server.db.prepare('SELECT name, phone, picture, must_finish FROM users WHERE email = ?').get(email) as
    { name: string; phone: string | null; picture: string | null; must_finish: number } | undefined;

describe('login', () => {
  it('first start: intro, then login, then the product list tab', async () => {
    const page = await newPage(browser, server.baseUrl);
    await visible(page, '.start__skip').click();
    await poll(() => route(page)).toBe('/main/login/home');
    // Skipping the intro leaves this mark behind. The other tests put the same value in storage
    // beforehand and so land on the login at once.
    expect(await stored(page, 'startSeen')).toBe('1');

    const submit = visible(page, '.login__submit');
    // The attribute is null when absent and a string, perhaps an empty one, when present.
    // Comparing with null therefore tells off from on whatever the value is.
    await poll(() => submit.getAttribute('disabled')).not.toBeNull();
    await expectAccessible(page);
    await fill(page, '.login__email', ACCOUNTS.jan.email);
    await fill(page, '.login__password', ACCOUNTS.jan.password);
    await poll(() => submit.getAttribute('disabled')).toBeNull();
    await submit.click();

    await poll(() => route(page)).toBe('/main/app/list');
    await poll(() => visible(page, '.tab-bar').count()).toBe(1);
    // If nothing was stored, the empty object stands in and the match fails on the absent user_id.
    expect(JSON.parse((await stored(page, 'userData')) ?? '{}')).toMatchObject({
      user_id: ACCOUNTS.jan.userId,
    });
    await poll(() => notices(page)).toContain('Přihlášení proběhlo úspěšně.');
    // Waits for a product row, so that the accessibility check below measures a filled list and
    // not one still loading.
    await visible(page, '.product-row').first().waitFor();
    await expectAccessible(page);
    await page.context().close();
  });

  it('a refused password stays marked, with the button off, until the password is edited', async () => {
    const page = await newPage(browser, server.baseUrl, { storage: { startSeen: '1' } });
    await fill(page, '.login__email', ACCOUNTS.jan.email);
    await fill(page, '.login__password', 'spatne-heslo');
    await visible(page, '.login__submit').click();

    const password = visible(page, '.login__password');
    await poll(() => password.getAttribute('class')).toContain('ion-invalid');
    await poll(() => notices(page)).toContain('Nesprávný e-mail nebo heslo.');
    // Both fields are filled here, so it is the refusal that keeps the button off, not an empty
    // field.
    expect(await visible(page, '.login__submit').getAttribute('disabled')).not.toBeNull();
    expect(route(page)).toBe('/main/login/home');
    await expectAccessible(page);

    // Editing the password is enough to lift the mark and enable the button; nothing is sent again
    // before the checks below.
    await fill(page, '.login__password', ACCOUNTS.jan.password);
    await poll(() => password.getAttribute('class')).not.toContain('ion-invalid');
    await poll(() => visible(page, '.login__submit').getAttribute('disabled')).toBeNull();
    await page.context().close();
  });

  it('the forgotten password returns to the login with the server message', async () => {
    const page = await newPage(browser, server.baseUrl, { storage: { startSeen: '1' } });
    await visible(page, '.login__forgot').click();
    await poll(() => route(page)).toBe('/main/login/forgot');
    await expectAccessible(page);
    await fill(page, '.forgot__email', 'kdokoli@example.cz');
    await visible(page, '.forgot__submit').click();
    await poll(() => route(page)).toBe('/main/login/home');
    // Joined into one string because the expected text is a fragment of the message, which an
    // exact match against the array would miss.
    await poll(async () => (await notices(page)).join(' ')).toContain('poslali jsme na něj odkaz');
    await page.context().close();
  });

  it('the scan button asks for the code in the web prompt and opens the product page', async () => {
    const page = await newPage(browser, server.baseUrl, { storage: { startSeen: '1' } });
    await visible(page, '.login__scan').click();
    const alert = page.locator('ion-alert');
    await poll(() => alert.locator('.alert-title').textContent()).toBe('Kód produktu');
    await expectAccessible(page);
    // A seeded product of somebody else: its public page stays on show.
    await alert.locator('input').fill('DM8N2Q7V');
    await alert.locator('button', { hasText: 'OK' }).click();
    // The typed code becomes part of the address, and it works without a login: the storage of
    // this page held just startSeen.
    await poll(() => route(page)).toBe('/main/product/DM8N2Q7V/detail');
    await visible(page, '.not-owned-card').waitFor();
    await expectAccessible(page);

    await page.context().close();
  });

  it('the keyboard’s Enter answers the code prompt as OK does', async () => {
    const page = await newPage(browser, server.baseUrl, { storage: { startSeen: '1' } });
    await visible(page, '.login__scan').click();
    const input = page.locator('ion-alert input');
    await poll(() => input.count()).toBe(1);
    await input.fill('DM8N2Q7V');
    // Pressed in the input itself, with no click on OK, so the route below can change only through
    // the key.
    await input.press('Enter');
    await poll(() => route(page)).toBe('/main/product/DM8N2Q7V/detail');
    // Opening the product page is not enough: the prompt must also be gone, or it would lie over
    // the new screen.
    await poll(() => page.locator('ion-alert').count()).toBe(0);
    await page.context().close();
  });
});

describe('account finishing', () => {
  it('opens after the login, survives a reload and leads to the profile completion', async () => {
    const page = await newPage(browser, server.baseUrl, { storage: { startSeen: '1' } });
    await fill(page, '.login__email', ACCOUNTS.petra.email);
    await fill(page, '.login__password', ACCOUNTS.petra.password);
    await visible(page, '.login__submit').click();
    await poll(() => route(page)).toBe('/main/login/finish');
    // The flag lives in local storage, which outlasts a reload, unlike state held in the page's
    // memory.
    expect(await stored(page, 'finishingUser')).toBe('1');

    // A reload starts the app anew. It must come back to the finishing screen instead of the list,
    // although the user is already logged in.
    await page.reload();
    await poll(() => route(page)).toBe('/main/login/finish');
    await visible(page, '.finish__name').waitFor();
    await expectAccessible(page);

    await fill(page, '.finish__name', 'Petra Svobodová');
    await fill(page, '.finish__password', 'Nove-heslo-1');
    // Differs from the password just in the case of its first letter, so the test also proves that
    // the two are compared case-sensitively.
    await fill(page, '.finish__confirm', 'nove-heslo-1');
    await visible(page, '.finish__accept').click();
    await visible(page, '.finish__submit').click();
    await poll(() => notices(page)).toContain('Hesla se neshodují.');
    await poll(() => visible(page, '.finish__confirm').getAttribute('class')).toContain('ion-invalid');
    await expectAccessible(page);
    // The mismatch must leave the account untouched on the server: it still counts as unfinished,
    // even though name and terms were filled in.
    expect(userRow(ACCOUNTS.petra.email)?.must_finish).toBe(1);

    await fill(page, '.finish__confirm', 'Nove-heslo-1');
    await visible(page, '.finish__submit').click();
    await poll(() => route(page)).toBe('/main/register/finish');
    // The flag and the server's must_finish have to change together. A flag left behind would send
    // the next start back to finishing an account that is already done.
    expect(await stored(page, 'finishingUser')).toBeNull();
    expect(userRow(ACCOUNTS.petra.email)?.must_finish).toBe(0);
    // The history starts anew: no way back into the login area.
    expect(await visible(page, '.main-bar__back').count()).toBe(0);

    // With the flag cleared, a new start goes to the list; the profile completion is offered once
    // and not repeated.
    await page.reload();
    await poll(() => route(page)).toBe('/main/app/list');
    await page.context().close();
  });
});

describe('registration', () => {
  it('signs up, completes the profile with a picture and a phone, and ends in the list', async () => {
    const page = await newPage(browser, server.baseUrl, { storage: { startSeen: '1' } });
    await visible(page, '.login__register').click();
    await poll(() => route(page)).toBe('/main/register/new_user');
    await expectAccessible(page);
    await fill(page, '.register__name', 'Eva Malá');
    await fill(page, '.register__email', 'eva.mala@example.cz');
    await fill(page, '.register__password', 'Tajne-heslo-7');
    await fill(page, '.register__confirm', 'Tajne-heslo-7');
    const submit = visible(page, '.register__submit');
    // The four text fields are already valid, so the missing consent alone holds the button off;
    // ticking it in the next step turns it on.
    expect(await submit.getAttribute('disabled')).not.toBeNull();
    await visible(page, '.register__agree').click();
    await poll(() => submit.getAttribute('disabled')).toBeNull();
    await submit.click();

    await poll(() => route(page)).toBe('/main/register/finish');
    expect(await visible(page, '.main-bar__back').count()).toBe(0);
    await expectAccessible(page);

    // A locator is looked up anew at each use, so the same one serves for both pictures, even if
    // the screen redraws the input in between. Hidden copies on other screens are filtered out.
    const chooser = page.locator('.profile__file').filter({ visible: true }).first();
    // Too wide: refused before anything is sent.
    await chooser.setInputFiles({
      name: 'wide.png',
      mimeType: 'image/png',
      buffer: await pngOfSize(page, 1201, 40),
    });
    // The preview appears even for a picture that is too wide. Size is judged on submit: 1201
    // pixels exceed the limit of 1200 by one, while the height of 40 is well within it.
    await poll(() => visible(page, '.profile__picture').count()).toBe(1);
    await visible(page, '.profile__submit').click();
    await poll(async () => (await notices(page)).join(' ')).toContain('nejvýše 1200 × 1200');
    expect(route(page)).toBe('/main/register/finish');

    // Exactly 1200 × 1200 must pass, so the limit is inclusive. Choosing this file also replaces
    // the refused one, with no need to remove it first.
    await chooser.setInputFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: await pngOfSize(page, 1200, 1200),
    });
    // The preview is an inline data address, so the picture shows before it has been uploaded.
    await poll(() => visible(page, '.profile__picture').getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    );
    await expectAccessible(page);
    await fill(page, '.profile__phone', '+420 777 123 456');
    await visible(page, '.profile__submit').click();

    await poll(() => route(page)).toBe('/main/app/list');
    // The stored name is 32 hexadecimal digits plus the extension, not the me.png that was chosen.
    // The poll allows for the upload ending after the list has opened; until then the value is
    // null.
    await poll(() => userRow('eva.mala@example.cz')?.picture ?? null).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(userRow('eva.mala@example.cz')).toMatchObject({ name: 'Eva Malá', phone: '+420 777 123 456' });
    // Fetched by the test process, outside the browser, so the picture must be served without the
    // page's session. The row is known to exist from the poll above.
    const picture = await fetch(`${server.baseUrl}/files/${userRow('eva.mala@example.cz')!.picture}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/png');
    expect(await visible(page, '.main-bar__back').count()).toBe(0);
    await page.context().close();
  });

  it('the profile completion can be skipped straight to the list', async () => {
    const storage = await loggedInStorage(server.baseUrl, ACCOUNTS.empty);
    const page = await newPage(browser, server.baseUrl, { storage });
    await openAddress(page, '/main/app/list', '/main/register/finish');
    await visible(page, '.profile__skip').click();
    await poll(() => route(page)).toBe('/main/app/list');
    // Skipping saves nothing: both optional columns stay null.
    expect(userRow(ACCOUNTS.empty.email)).toMatchObject({ phone: null, picture: null });
    await page.context().close();
  });
});

describe('terms and policy', () => {
  it('the terms show formatted text, nothing of its script runs, and back returns to the form', async () => {
    const page = await newPage(browser, server.baseUrl, { storage: { startSeen: '1' } });
    await visible(page, '.login__register').click();
    await visible(page, '.agreement__terms').click();
    await poll(() => route(page)).toBe('/main/terms');

    const text = visible(page, '.legal__text');
    await poll(() => text.locator('h2').textContent()).toBe('Podmínky používání aplikace Dunmarel');
    // More than one heading and list item show that the structure of the text survives, so the
    // checks below can't pass merely because all markup was dropped.
    expect(await text.locator('h3').count()).toBeGreaterThan(1);
    expect(await text.locator('ul > li').count()).toBeGreaterThan(1);
    expect(await text.locator('a[href^="mailto:"]').count()).toBe(1);
    // These two look for active markup left in the page; the flag read after the pause covers code
    // that might have run before being removed.
    expect(await text.locator('script').count()).toBe(0);
    expect(await text.locator('[onerror]').count()).toBe(0);
    // Give a broken picture's error handler the time it would need.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: boolean }).__pwned)).toBeUndefined();
    // The window's title is the screen's, untouched by the text.
    expect(await page.title()).toMatch(/ – Dunmarel$/);
    await expectAccessible(page);

    // Back must lead to the registration form the terms were opened from, not to the login.
    await visible(page, '.main-bar__back').click();
    await poll(() => route(page)).toBe('/main/register/new_user');
    await page.context().close();
  });

  it('terms that could not be loaded are asked for again on the next visit, and on a tap', async () => {
    const page = await newPage(browser, server.baseUrl, { storage: { startSeen: '1' } });
    // Counts requests for the terms: the first visit makes it 1 and the second visit 2, both
    // aborted; the tap on retry makes it 3, which goes through.
    let asked = 0;
    // The first two requests fail as without a network.
    await page.route(/\/api\/+terms$/, (r) => (++asked <= 2 ? r.abort() : r.continue()));
    await visible(page, '.login__register').click();
    await visible(page, '.agreement__terms').click();
    const retry = visible(page, '.legal__retry');
    await poll(() => retry.count()).toBe(1);
    await expectAccessible(page);

    await visible(page, '.main-bar__back').click();
    await poll(() => route(page)).toBe('/main/register/new_user');
    await visible(page, '.agreement__terms').click();
    // Reaching 2 proves that the failed result was not kept as the answer for the second visit.
    // Waiting for it also ensures that the tap below is the third request, the first one allowed
    // to succeed.
    await poll(() => asked).toBe(2);
    await poll(() => retry.count()).toBe(1);
    await retry.click();
    await poll(() => visible(page, '.legal__text h2').textContent()).toBe(
      'Podmínky používání aplikace Dunmarel',
    );
    await page.context().close();
  });

  it('the policy shows its formatted text', async () => {
    const page = await newPage(browser, server.baseUrl, { storage: { startSeen: '1' } });
    await openAddress(page, '/main/login/home', '/main/policy');
    await poll(() => visible(page, '.legal__text h2').textContent()).toBe('Zásady ochrany osobních údajů');
    // Counts direct children of the ordered list, so items of a nested list would not add to the
    // three.
    expect(await visible(page, '.legal__text ol > li').count()).toBe(3);
    await expectAccessible(page);
    await page.context().close();
  });
});
