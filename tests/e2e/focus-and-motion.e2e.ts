/*
 * Checks what keyboard and motion-sensitive users depend on: window titles and field names in two
 * languages, where focus goes between screens, the focus ring, and the absence of movement when it
 * is not wanted. openList brings a signed-in account to the product list, and each test goes on
 * from there. The helpers running and focused look inside the page and return plain values, which
 * the tests either poll or read once; where movement must be absent, the single read is essential.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACCOUNTS, e2eSession, expectAccessible, loggedInStorage, newPage, route, visible } from './support';

const { server } = await e2eSession();

/**
 * The locale also picks the account: 'en-GB' signs in james, while 'cs-CZ' or no locale signs in
 * jan. The options go on to the browser page.
 */
async function openList(opts: { locale?: string; reducedMotion?: 'reduce' } = {}): Promise<Page> {
  const english = opts.locale?.startsWith('en');
  const page = await newPage(server.baseUrl, {
    ...opts,
    storage: await loggedInStorage(server.baseUrl, english ? ACCOUNTS.james : ACCOUNTS.jan),
  });
  await expect.poll(() => route(page)).toBe('/main/app/list');
  if (english) {
    // An account without products is asked to register one first.
    await visible(page, 'ion-alert').waitFor();
    await page.keyboard.press('Escape');
    // Waits for the pop-up to leave the document, not just to become invisible, so that it cannot
    // cover the next click.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  }
  return page;
}

/**
 * Movements running now, in the page and in every shadow root: animations, and transitions of where or
 * how big a thing is (a button's shade fading is no movement; a spinner's endless turn is left aside).
 */
const running = (page: Page) =>
  page.evaluate(() => {
    // The list grows while it is walked and its length is read anew on each pass, so shadow roots
    // nested in other shadow roots are reached too.
    const roots: Array<Document | ShadowRoot> = [document];
    for (let i = 0; i < roots.length; i++)
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    return roots
      .flatMap((r) => r.getAnimations())
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      .filter((a) => {
        // Only CSS transitions carry this property; without it the item is an animation and
        // counts. A transition of 'background-color' is dropped, while 'transform' or 'max-height'
        // counts.
        const property = (a as Animation & { transitionProperty?: string }).transitionProperty;
        return property === undefined || /transform|translate|opacity|height|top|left/.test(property);
      }).length;
  });

describe('names and language', () => {
  it.each([
    ['cs-CZ', 'Moje produkty – Dunmarel', 'Nastavení – Dunmarel', 'Jazyk'],
    ['en-GB', 'My products – Dunmarel', 'Settings – Dunmarel', 'Language'],
  ])(
    '%s: the window title follows the screen; the language field says what it chooses',
    async (locale, list, settings, language) => {
      const page = await openList({ locale });
      await expect.poll(() => page.title()).toBe(list);
      await visible(page, '.tab-button[data-tab="settings"]').click();
      await expect.poll(() => page.title()).toBe(settings);
      const field = visible(page, '.settings__language');
      await field.waitFor();
      // Ionic adds the chosen value to the name.
      await expect
        .poll(() => page.getByRole('button', { name: new RegExp(`^${language}, `) }).count())
        .toBe(1);
      // Its choices open as an action sheet named like the field, with radio buttons.
      await field.click();
      // The radio buttons are awaited before the title is read, so the sheet is filled by then.
      const sheet = visible(page, 'ion-action-sheet');
      await sheet.locator('button[role="radio"]').first().waitFor();
      expect(await sheet.locator('.action-sheet-title').textContent()).toBe(language);
      await expectAccessible(page);
      await page.keyboard.press('Escape');
      await page.context().close();
    },
  );
});

describe('focus across screens', () => {
  const focused = (page: Page) =>
    page.evaluate(() => {
      // For focus inside a shadow root the document reports the host element. That is why the menu
      // button, whose inner button has the focus, is read as 'menu' from its data-button.
      const el = document.activeElement;
      return el?.tagName === 'ION-TITLE'
        ? `title ${el.textContent?.trim()}`
        : (el?.getAttribute('data-button') ?? el?.tagName);
    });

  it('a new screen takes focus on its title; Back gives it to the control that opened it', async () => {
    const page = await openList();
    await visible(page, '.product-row').first().click();
    await expect.poll(() => route(page)).toMatch(/\/detail$/);
    await expect.poll(() => focused(page)).toMatch(/^title /);
    // By keyboard: the button takes focus, and Enter opens the menu.
    await visible(page, '[data-button="menu"]').evaluate((el) =>
      el.shadowRoot!.querySelector('button')!.focus(),
    );
    // Enter is used instead of a click, so the control that opens the menu surely holds the focus
    // Back has to return.
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page)).toMatch(/\/menu$/);
    await expect.poll(() => focused(page)).toMatch(/^title /);
    await visible(page, '.main-bar__back').click();
    await expect.poll(() => route(page)).toMatch(/\/detail$/);
    await expect.poll(() => focused(page)).toBe('menu');
    await page.context().close();
  });
});

describe('focus ring', () => {
  it('a control reached by Tab shows a ring of 3 px', async () => {
    const page = await openList();
    // Without loaded rows, Tab would walk through an unfinished screen.
    await visible(page, '.product-row').first().waitFor();
    let outline = '';
    // Stops at the first control with a 3 px outline, within twelve presses. If none has one, the
    // last outline read fails the check below and shows what was found.
    for (let i = 0; i < 12 && !outline.startsWith('3px'); i++) {
      await page.keyboard.press('Tab');
      outline = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // Ionic may put the ring on an enclosing element marked ion-focusable; otherwise the
        // focused element itself is measured.
        const host = el?.closest('.ion-focusable') ?? el;
        if (!host) return '';
        const style = getComputedStyle(host);
        return `${style.outlineWidth} ${style.outlineStyle}`;
      });
    }
    expect(outline).toBe('3px solid');
    await page.context().close();
  });
});

describe('reduced motion', () => {
  it('screens, and pop-ups, change without moving', async () => {
    const page = await openList({ reducedMotion: 'reduce' });
    await visible(page, '.product-row').first().click();
    await expect.poll(() => route(page)).toMatch(/\/detail$/);
    // Read once and on purpose not polled: a poll would wait until a movement had ended and then
    // pass.
    expect(await running(page)).toBe(0);
    await visible(page, '[data-button="steal"]').click();
    await visible(page, 'ion-alert').waitFor();
    expect(await running(page)).toBe(0);
    await page.context().close();
  });

  it('without the setting, the pop-up moves in', async () => {
    // The counterpart to the test above: it shows that running does notice this pop-up's movement,
    // so the zeros there mean something.
    const page = await openList();
    await visible(page, '.product-row').first().click();
    await visible(page, '[data-button="steal"]').click();
    // The movement is short, so it is sampled every 20 ms to catch it before it ends.
    await expect.poll(() => running(page), { interval: 20 }).toBeGreaterThan(0);
    await page.context().close();
  });
});
