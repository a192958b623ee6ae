/*
 * Checks the frame around the app's screens: the intro, the login check, the tab bar, the
 * browser's history and what happens when a part of the app fails to load. Tests of the logged-in
 * app start at openTabs(), which seeds a login and waits for the product list; tests of the start
 * open a page with little or nothing stored. The address after the hash is the main sign of where
 * the app is, and it is polled, because navigation finishes some time after the tap.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ACCOUNTS,
  apiLogin,
  apiPost,
  e2eSession,
  expectAccessible,
  loggedInStorage,
  newPage,
  route,
  visible,
} from './support';

const { server, browser } = await e2eSession();

/**
 * The shown tab is read from the state that screen readers get, so a tab that merely looks
 * selected would not pass.
 */
const selectedTab = (page: Page) =>
  page.locator('.tab-button[aria-selected="true"]').getAttribute('data-tab');

/**
 * Each call logs in anew over the API and opens its own page, so a test may drop its session or
 * break its page without touching the next one.
 */
async function openTabs(): Promise<Page> {
  const page = await newPage(browser, server.baseUrl, {
    storage: await loggedInStorage(server.baseUrl, ACCOUNTS.jan),
  });
  await expect.poll(() => route(page)).toBe('/main/app/list');
  return page;
}

describe('start-up', () => {
  it('shows the intro once: skipping it leads to the login, and the next start goes there directly', async () => {
    // Nothing is stored, so this counts as the first start on a phone.
    const page = await newPage(browser, server.baseUrl);
    await expect.poll(() => route(page)).toBe('/start');
    await expect.poll(() => visible(page, '.start__slide--active .start__text').textContent()).toBeTruthy();
    await expectAccessible(page);
    await visible(page, '.start__skip').click();
    await expect.poll(() => route(page)).toBe('/main/login/home');
    await expectAccessible(page);
    // The flag is what makes the next start pass the intro over. It is the same entry that other
    // tests seed when they want to begin at the login.
    expect(await page.evaluate(() => localStorage.getItem('startSeen'))).toBe('1');
    // The intro is not an entry to go back to, so the login shows no arrow.
    expect(await visible(page, '.main-bar__back').count()).toBe(0);

    // A reload keeps localStorage, so it stands for the next start of the app.
    await page.reload();
    await expect.poll(() => route(page)).toBe('/main/login/home');
    await page.context().close();
  });

  // Each row gives the phone's locale, the language expected from it and the label of the second
  // bullet in that language.
  it.each([
    ['cs-CZ', 'cs', 'Přejít na snímek 2'],
    ['en-GB', 'en', 'Go to slide 2'],
  ])(
    'speaks the phone’s language %s: the page’s language and the intro’s bullets',
    async (locale, lang, bullet) => {
      const page = await newPage(browser, server.baseUrl, { locale });
      // The region is dropped: 'cs-CZ' becomes 'cs' and 'en-GB' becomes 'en'.
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
      await expect.poll(() => page.getByRole('button', { name: bullet }).count()).toBe(1);
      await page.context().close();
    },
  );

  it('the button on the last slide leaves the intro too', async () => {
    const page = await newPage(browser, server.baseUrl);
    const slides = visible(page, '.start__slides');
    // The slide on show is told by the dot that is marked as current, whose label carries the
    // slide's number.
    const current = () => page.locator('.start__dot[aria-current="true"]').getAttribute('aria-label');
    // Two swipes cover the three slides: the first pass, i = 0, has to reach slide 2 and the
    // second slide 3.
    for (let i = 0; i < 2; i++) {
      const box = (await slides.boundingBox())!;
      // The drag starts 20 px inside the right edge and ends 20 px inside the left one. On a box
      // 390 px wide at x = 0 the pointer goes from 370 to 20, so 350 px to the left.
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
      await page.mouse.down();
      // The steps send eight moves on the way, so the page sees a drag and not a single jump.
      await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      // The pause lets the slide settle, so the next drag does not begin in the middle of a turn.
      await page.waitForTimeout(400);
      await expect.poll(current).toBe(`Přejít na snímek ${i + 2}`);
    }
    await visible(page, '.start__go').click();
    await expect.poll(() => route(page)).toBe('/main/login/home');
    await page.context().close();
  });

  it('the dots and the arrow keys turn the slides; only the slide on show takes focus', async () => {
    const page = await newPage(browser, server.baseUrl);
    const shownText = () => visible(page, '.start__slide--active .start__text').textContent();
    // The keys are pressed only after the first slide has its text, since Tab would find little to
    // stop at before that.
    await expect.poll(shownText).toBeTruthy();
    // Tab reaches the skip link, then the dots: nothing of the slides beside the one on show.
    const focused = () =>
      page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.className,
      );
    // The first Tab is expected on the skip link, and the next two on dots 1 and 2, in that order.
    await page.keyboard.press('Tab');
    expect(await focused()).toContain('start__skip');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Přejít na snímek 1');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Přejít na snímek 2');

    // Kept for comparison: slide 3 must show another text, and the arrow keys must bring this one
    // back.
    const first = await shownText();
    await page.getByRole('button', { name: 'Přejít na snímek 3' }).click();
    // The button that leaves the intro is on the last slide, so one visible button means that the
    // turn to slide 3 is done.
    await expect.poll(() => visible(page, '.start__go').count()).toBe(1);
    expect(await shownText()).not.toBe(first);
    await expectAccessible(page);
    // Two presses go from slide 3 over slide 2 back to slide 1.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(shownText).toBe(first);
    await page.context().close();
  });
});

describe('tab container login check', () => {
  it('entered without a login, it shows the notice, returns to the login and is dropped from the cache', async () => {
    // The intro counts as seen, so the start goes straight to the login, and there is no login in
    // the storage.
    const page = await newPage(browser, server.baseUrl, { storage: { startSeen: '1' } });
    await expect.poll(() => route(page)).toBe('/main/login/home');
    // Changing the hash goes round the app's own buttons, so the tab container itself has to
    // notice that nobody is logged in.
    await page.evaluate(() => (location.hash = '/main/app/list'));
    await expect
      .poll(() => visible(page, '.notice').allTextContents())
      .toContain('Nejste přihlášeni. Přihlaste se prosím znovu.');
    await expect.poll(() => route(page)).toBe('/main/login/home');
    await expect.poll(() => visible(page, '.tab-bar').count()).toBe(0);
    // The check above passes for a tab bar that is merely hidden. This one counts hidden elements
    // too, so the container must be gone from the page.
    expect(await page.locator('.tab-bar').count()).toBe(0);
    await page.context().close();
  });

  it('a session that the server drops while the tabs are open leads back to the login', async () => {
    const page = await openTabs();
    // A row on screen shows that the list was loaded with a session that still worked.
    await visible(page, '.product-row').first().waitFor();
    // The background cycle's first count, which starts once the first screen is drawn, would otherwise
    // meet the dropped session before the tap does.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => e.name.includes('notification/count')),
        ),
      )
      .toBe(true);
    // The page's own session is read from its stored login, so only this one is deleted and other
    // logins of the same account go on.
    const { session } = JSON.parse((await page.evaluate(() => localStorage.getItem('userData')))!);
    server.db.prepare('DELETE FROM sessions WHERE id = ?').run(session);
    // The browser still holds the login and thinks it good. The settings' request is the first to
    // be refused, and that has to lead out.
    await visible(page, '.tab-button[data-tab="settings"]').click();
    await expect.poll(() => route(page)).toBe('/main/login/home');
    await expect.poll(() => page.locator('.tab-bar').count()).toBe(0);
    await page.context().close();
  });
});

describe('tab bar', () => {
  it('switches the tab screens, marks the shown tab and keeps no back history between tabs', async () => {
    const page = await openTabs();
    // Ask for the accessible names; the bell's name carries the unread count that its badge shows.
    const names = [
      'Moje produkty',
      'Odcizené produkty',
      'Naskenovat QR kód',
      /^Oznámení( \d+)?$/,
      'Nastavení',
    ];
    // `exact` applies to the plain names. The bell is a pattern instead, which takes both
    // 'Oznámení' and, say, 'Oznámení 3'.
    for (const name of names)
      await expect.poll(() => page.getByRole('tab', { name, exact: true }).count()).toBe(1);
    expect(await selectedTab(page)).toBe('list');

    // The list comes last because it is the tab already open; tapping it first would change
    // nothing. The scan tab is left out, as it opens a pop-up and not a screen.
    for (const [tab, address] of [
      ['stolen', '/main/app/stolen'],
      ['notification', '/main/app/notification'],
      ['settings', '/main/app/settings'],
      ['list', '/main/app/list'],
    ]) {
      await visible(page, `.tab-button[data-tab="${tab}"]`).click();
      await expect.poll(() => route(page)).toBe(address);
      await expect.poll(() => selectedTab(page)).toBe(tab);
      // Earlier tab screens may stay in the page, but hidden. One visible match shows that the new
      // screen is in front.
      await expect.poll(() => visible(page, `[data-screen="main.app.${tab}"]`).count()).toBe(1);
      // Tabs replace one another, so no arrow may appear however many have been opened.
      expect(await visible(page, '.main-bar__back').count()).toBe(0);
      await expectAccessible(page);
    }
    await page.context().close();
  });

  it('steps the tab bar aside while the phone keyboard is open', async () => {
    const page = await openTabs();
    await visible(page, '.tab-bar').waitFor();
    // The phone's keyboard plugin tells the page through these window events.
    await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillShow')));
    // The bar is only hidden, and the event for the closing keyboard has to bring it back.
    await expect.poll(() => visible(page, '.tab-bar').count()).toBe(0);
    await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillHide')));
    await expect.poll(() => visible(page, '.tab-bar').count()).toBe(1);
    await page.context().close();
  });

  it('is walked by keyboard: Tab reaches the five tabs in order, Enter and Space open them', async () => {
    const page = await openTabs();
    const bar = page.getByRole('navigation', { name: 'Hlavní nabídka' });
    // All five tabs must be there before the walk starts, or the first round of Tab presses could
    // miss some.
    await expect.poll(() => bar.getByRole('tab').count()).toBe(5);
    // Focus inside a tab's shadow root shows as the tab button itself.
    const focusedTab = () => page.evaluate(() => document.activeElement?.getAttribute('data-tab') ?? null);
    const reached: string[] = [];
    // The limit of 80 presses ends the loop when a tab cannot be reached, and the comparison below
    // then fails. A tab met again is not added twice, so the list keeps the order of first
    // arrival.
    for (let i = 0; i < 80 && reached.length < 5; i++) {
      await page.keyboard.press('Tab');
      const tab = await focusedTab();
      if (tab && !reached.includes(tab)) reached.push(tab);
    }
    expect(reached).toEqual(['list', 'stolen', 'scan', 'notification', 'settings']);

    // The screen that a tab opened takes focus to its title once it is drawn: focus the next tab after that.
    async function focus(tab: string) {
      // The focus is set anew at each try. If the screen takes it away within the 200 ms, the tab
      // read afterwards is another one or null, and the poll tries again.
      await expect
        .poll(async () => {
          await page.locator(`.tab-button[data-tab="${tab}"]`).focus();
          await page.waitForTimeout(200);
          return focusedTab();
        })
        .toBe(tab);
    }
    // The keys alternate, so both Enter and Space open two tabs. The list is last once more, since
    // it is the one open at the start.
    for (const [tab, key] of [
      ['stolen', 'Enter'],
      ['notification', 'Space'],
      ['settings', 'Enter'],
      ['list', 'Space'],
    ]) {
      await focus(tab);
      await page.keyboard.press(key);
      await expect.poll(() => route(page)).toBe(`/main/app/${tab}`);
      await expect.poll(() => selectedTab(page)).toBe(tab);
    }
    // The scan tab is tried apart from the others: it opens a pop-up over the list, and the
    // address stays as it was.
    await focus('scan');
    await page.keyboard.press('Enter');
    await visible(page, 'ion-alert input').waitFor();
    // One key press must open one pop-up. A tab that answered both the key and the click it causes
    // would open two.
    expect(await page.locator('ion-alert').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    // Escape closes the pop-up and leaves the list in place.
    expect(route(page)).toBe('/main/app/list');
    await page.context().close();
  });

  it('the scan tab asks for the code and opens the product; cancelling stays', async () => {
    const jan = await apiLogin(server.baseUrl, ACCOUNTS.jan);
    // The code is taken from the account's own list over the API, so the test types one that the
    // server knows.
    const list = await apiPost(server.baseUrl, '/list/data', {}, jan);
    // The code may come under either of two names; the second is read when the first is missing or
    // null.
    const code = String(list.data[0].qr_code ?? list.data[0].qrcode);
    expect(code).toBeTruthy();
    const page = await openTabs();

    await visible(page, '.tab-button[data-tab="scan"]').click();
    await expect.poll(() => visible(page, 'ion-alert .alert-title').textContent()).toBe('Kód produktu');
    expect(await visible(page, 'ion-alert button.alert-button[class*="cancel"]').textContent()).toBe(
      'Zrušit',
    );
    await expectAccessible(page);
    // The way out is tried first: it has to close the pop-up without moving, so the second opening
    // starts from the same list.
    await visible(page, 'ion-alert button.alert-button[class*="cancel"]').click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    expect(route(page)).toBe('/main/app/list');

    await visible(page, '.tab-button[data-tab="scan"]').click();
    await visible(page, 'ion-alert input').fill(code);
    // The button that confirms is picked as the one without 'cancel' in its class.
    await visible(page, 'ion-alert button.alert-button:not([class*="cancel"])').click();
    // The code becomes a part of the address, so it is expected in its encoded form.
    await expect.poll(() => route(page)).toBe(`/main/product/${encodeURIComponent(code)}/detail`);
    await page.context().close();
  });
});

const CODE = 'DM4K7P2X';

describe('the browser’s Back', () => {
  it('returns to the previous app screen, and Forward to the one it left', async () => {
    const page = await openTabs();
    await visible(page, `.product-row[data-code="${CODE}"]`).click();
    await expect.poll(() => route(page)).toBe(`/main/product/${CODE}/detail`);
    await visible(page, '[data-button="menu"]').click();
    await expect.poll(() => route(page)).toBe(`/main/product/${CODE}/menu`);

    // Two steps back retrace the way in: from the menu to the detail, then to the list. Each one
    // also waits for content, so a changed address over an empty screen does not pass.
    await page.goBack();
    await expect.poll(() => route(page)).toBe(`/main/product/${CODE}/detail`);
    await visible(page, '[data-button="menu"]').waitFor();
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/main/app/list');
    await visible(page, '.product-row').first().waitFor();

    // Forward is the app's forward again, once Back has left an entry behind.
    await visible(page, `.product-row[data-code="${CODE}"]`).click();
    // The way to the menu is walked again, this time to leave it by the app's own arrow.
    await visible(page, '[data-button="menu"]').click();
    await visible(page, '.main-bar__back').click();
    await expect.poll(() => route(page)).toBe(`/main/product/${CODE}/detail`);
    // This works only if the arrow went back in the browser's history. Had it opened the detail as
    // a new entry, nothing would lie ahead.
    await page.goForward();
    await expect.poll(() => route(page)).toBe(`/main/product/${CODE}/menu`);
    await page.context().close();
  });

  it('leaves the app from its first entry, passing over the screens before a reset', async () => {
    const page = await openTabs();
    await visible(page, `.product-row[data-code="${CODE}"]`).click();
    await expect.poll(() => route(page)).toBe(`/main/product/${CODE}/detail`);
    // The detail page's arrow opens the list as a fresh first entry.
    await visible(page, '.product-back').click();
    await expect.poll(() => route(page)).toBe('/main/app/list');

    // One step has to be enough. The detail opened before the reset must not come up again on the
    // way out.
    await page.goBack();
    // The blank page is what the browser tab showed before the app was opened in it, so reaching
    // it means that the app has been left.
    await expect.poll(() => page.url()).toBe('about:blank');
    // Forward returns to a working app.
    await page.goForward();
    await expect.poll(() => route(page)).toBe('/main/app/list');
    // Opening another tab shows that the app answers again, and is not just a picture of the list
    // kept by the browser.
    await visible(page, '.tab-button[data-tab="settings"]').click();
    await expect.poll(() => route(page)).toBe('/main/app/settings');
    await page.context().close();
  });
});

describe('an address that names no screen', () => {
  it('typed in once the app shows a screen, it keeps that screen working', async () => {
    const page = await openTabs();
    // Only the hash changes, so the app is not reloaded and has to deal with the unknown address
    // while it runs.
    await page.evaluate(() => (location.hash = '/main/no-such-screen'));
    // Nothing visible marks that the address was turned down, so the app gets a fixed 300 ms
    // before the screen is checked.
    await page.waitForTimeout(300);
    await expect.poll(() => visible(page, '.product-row').count()).toBeGreaterThan(0);
    // The rows could be left over from before; a tab that still opens shows that the navigation
    // works too.
    await visible(page, '.tab-button[data-tab="settings"]').click();
    await expect.poll(() => route(page)).toBe('/main/app/settings');
    await page.context().close();
  });
});

describe('a page that cannot be loaded', () => {
  it('shows the connection notice and loads on the next entry', async () => {
    const page = await openTabs();
    // The build puts a changing part into the file's name, so the pattern fixes the beginning and
    // the ending and lets anything but a slash stand between them.
    const chunk = /\/assets\/ProductMenuPage-[^/]*\.js$/;
    await page.route(chunk, (r) => r.abort('internetdisconnected'));
    // A fresh start under the refusal: the pages' prefetch a second after the start must not slip past it.
    await page.reload();
    await visible(page, `.product-row[data-code="${CODE}"]`).click();
    await visible(page, '[data-button="menu"]').click();
    // The address moves to the menu even though its page could not be loaded. The notice tells the
    // user why the screen stays empty.
    await expect.poll(() => route(page)).toBe(`/main/product/${CODE}/menu`);
    const notice = visible(page, '.notice-bar .notice.notice--error').first();
    await expect
      .poll(() => notice.textContent())
      .toBe('Chyba při spojení se serverem, zkontrolujte internetové připojení');

    await page.unroute(chunk);
    // The page is loaded on entry, so the test goes back to the detail and enters the menu once
    // more.
    await visible(page, '.main-bar__back').click();
    await expect.poll(() => route(page)).toBe(`/main/product/${CODE}/detail`);
    await visible(page, '[data-button="menu"]').click();
    // The address was right the first time as well, so the items of the menu are what proves the
    // load.
    await expect
      .poll(() => visible(page, '[data-screen="main.product.menu"] ion-item').count())
      .toBeGreaterThan(0);
    await page.context().close();
  });
});

describe('a pop-up that cannot be loaded', () => {
  it('shows the connection notice instead of a dead button, and opens once it loads', async () => {
    const page = await openTabs();
    const chunk = /\/assets\/overlays-[^/]*\.js$/;
    // The pop-ups' elements lie in a file of their own, apart from the detail page. The page with
    // its button therefore loads, and only the tap meets the failure.
    await page.route(chunk, (r) => r.abort('internetdisconnected'));
    await page.reload();
    await visible(page, `.product-row[data-code="${CODE}"]`).click();
    await visible(page, '[data-button="steal"]').click();
    const notice = visible(page, '.notice-bar .notice.notice--error').first();
    await expect
      .poll(() => notice.textContent())
      .toBe('Chyba při spojení se serverem, zkontrolujte internetové připojení');
    // Read once the notice is on screen, so the failed try has ended and must have left no pop-up
    // behind.
    expect(await page.locator('ion-alert').count()).toBe(0);

    await page.unroute(chunk);
    // The same button is tapped again without leaving the page, so a failed load must not be
    // remembered as the final answer.
    await visible(page, '[data-button="steal"]').click();
    await expect.poll(() => visible(page, 'ion-alert').count()).toBe(1);
    await page.context().close();
  });
});

describe('a module that the browser keeps as failed', () => {
  // Some Chromium builds answer every later import() of an address whose fetch failed from their module
  // map, without a new request. Refusing the original address for good stands in for that: only a retry
  // under a fresh address can load the module.
  const keptFailed = (page: Page, chunk: RegExp) =>
    page.route(chunk, (r) =>
      new URL(r.request().url()).searchParams.has('retry') ? r.continue() : r.abort(),
    );

  it('loads a page under a fresh address on its next entry', async () => {
    const page = await openTabs();
    // The pattern lets a query follow the name. Without that, the address carrying `retry` would
    // pass by the handler, and the handler could not tell the two kinds of request apart.
    await keptFailed(page, /\/assets\/ProductMenuPage-[^/]*\.js(\?.*)?$/);
    // The refusal is set on a running page, so the reload makes the app start over and ask for its
    // files under it.
    await page.reload();
    await visible(page, `.product-row[data-code="${CODE}"]`).click();
    await visible(page, '[data-button="menu"]').click();
    await expect.poll(() => visible(page, '.notice-bar .notice.notice--error').count()).toBe(1);
    // The refusal stays in force here, unlike in the tests above. The second entry can succeed
    // only by asking under an address with `retry`.
    await visible(page, '.main-bar__back').click();
    await visible(page, '[data-button="menu"]').click();
    await expect
      .poll(() => visible(page, '[data-screen="main.product.menu"] ion-item').count())
      .toBeGreaterThan(0);
    await page.context().close();
  });

  it('opens a pop-up whose elements failed once', async () => {
    const page = await openTabs();
    await keptFailed(page, /\/assets\/overlays-[^/]*\.js(\?.*)?$/);
    // A fresh start under the refusal: the prefetch with the pages may meet the failure first.
    await page.reload();
    await visible(page, `.product-row[data-code="${CODE}"]`).click();
    await visible(page, '[data-button="steal"]').click();
    const alerts = () => visible(page, 'ion-alert').count();
    const notices = () => visible(page, '.notice-bar .notice.notice--error').count();
    // Either outcome is fine at this point. If the prefetch met the failure first, this tap is
    // already the retry and opens the pop-up; otherwise it shows the notice. The sum waits for
    // whichever comes.
    await expect.poll(async () => (await alerts()) + (await notices())).toBeGreaterThan(0);
    // A second tap is made only when there is no pop-up yet, since an open one would lie over the
    // button.
    if ((await alerts()) === 0) await visible(page, '[data-button="steal"]').click();
    // Both ways end with exactly one pop-up.
    await expect.poll(alerts).toBe(1);
    await page.context().close();
  });
});
