// Keyboard helpers: where focus is (inside shadow roots too), and Tab until it reaches a control.
import type { Page } from 'playwright-core';

/** Focus is on `selector` or inside it, following focus into shadow roots. */
export const focusIn = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    for (let el = document.activeElement; el; el = el.shadowRoot?.activeElement ?? null)
      if (el.closest(sel)) return true;
    return false;
  }, selector);

/** Focus on nothing: the page body, or no element at all. */
export const focusOnBody = (page: Page) =>
  page.evaluate(() => !document.activeElement || document.activeElement === document.body);

/** The focused element, for a failure's message: its tag, classes and first words, deepest last. */
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    const chain: string[] = [];
    for (let el = document.activeElement; el; el = el.shadowRoot?.activeElement ?? null)
      chain.push(`${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')}`);
    const el = document.activeElement;
    return `${chain.join(' > ')} "${(el?.textContent ?? '').trim().slice(0, 30)}"`;
  });

/** Presses Tab (Shift-Tab with `back`) until focus is in `selector`; throws after `max` presses. */
export async function tabTo(page: Page, selector: string, { max = 60, back = false } = {}): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (await focusIn(page, selector)) return;
  }
  throw new Error(`Tab did not reach ${selector} in ${max} presses (focus: ${await focusedName(page)})`);
}
