// The main paths by keyboard alone (Tab, Shift-Tab, Enter, Space, Escape, and typing into fields):
// after every key, once the app has settled, focus is on a control or a heading, never on the page body.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACCOUNTS, e2eSession, newPage, route } from '../support';
import { focusIn, focusOnBody, focusedName } from '../support/keyboard';

const { server } = await e2eSession();

/**
 * A key, then the check: the page settles and focus is not on its body. Tab past the last control (or
 * Shift-Tab before the first) leaves the page for the browser's own controls, and the next one comes
 * back in: that is the browser's, not the app's.
 */
async function press(page: Page, key: string, log: string[]) {
  await page.keyboard.press(key);
  if (key.includes('Tab') && (await focusOnBody(page))) {
    log.push(`${key} → out of the page`);
    await page.keyboard.press(key);
  }
  await page.waitForTimeout(key.includes('Tab') ? 60 : 500);
  const onBody = await expect
    .poll(() => focusOnBody(page), { timeout: 2000 })
    .toBe(false)
    .then(
      () => false,
      () => true,
    );
  log.push(`${key} → ${onBody ? 'the page body' : await focusedName(page)}`);
  expect(onBody, `focus on the page body after ${key}:\n${log.slice(-6).join('\n')}`).toBe(false);
}

async function tabTo(page: Page, selector: string, log: string[], back = false) {
  for (let i = 0; i < 60; i++) {
    await press(page, back ? 'Shift+Tab' : 'Tab', log);
    if (await focusIn(page, selector)) return;
  }
  throw new Error(`Tab did not reach ${selector}`);
}

const titled = (page: Page, title: string) =>
  expect
    .poll(async () => ((await focusIn(page, '.main-bar ion-title')) ? focusedName(page) : 'elsewhere'))
    .toContain(`"${title}`);

it('login → list → product → menu → back; settings save; a notification; the map’s info window', async () => {
  const log: string[] = [];
  const page = await newPage(server.baseUrl, { storage: { startSeen: '1' } });
  await expect.poll(() => route(page)).toBe('/main/login/home');

  // Login, typed.
  await tabTo(page, '.login__email', log);
  await page.keyboard.type(ACCOUNTS.jan.email);
  await tabTo(page, '.login__password', log);
  await page.keyboard.type(ACCOUNTS.jan.password);
  await press(page, 'Enter', log);
  await expect.poll(() => route(page)).toBe('/main/app/list');
  await titled(page, 'Moje produkty');

  // list → product → menu → back
  await tabTo(page, '.product-row[data-code="DM4K7P2X"]', log);
  await press(page, 'Enter', log);
  await expect.poll(() => route(page)).toBe('/main/product/DM4K7P2X/detail');
  await titled(page, 'Dunmarel Trail 29');
  await tabTo(page, '[data-button="menu"]', log);
  await press(page, 'Enter', log);
  await expect.poll(() => route(page)).toBe('/main/product/DM4K7P2X/menu');
  await tabTo(page, '.main-bar__back', log, true);
  await press(page, 'Enter', log);
  await expect.poll(() => route(page)).toBe('/main/product/DM4K7P2X/detail');
  expect(await focusIn(page, '[data-button="menu"]')).toBe(true);
  await tabTo(page, '.product-back', log, true);
  await press(page, 'Enter', log);
  await expect.poll(() => route(page)).toBe('/main/app/list');

  // settings save
  await tabTo(page, '.tab-button[data-tab="settings"]', log);
  await press(page, 'Enter', log);
  await expect.poll(() => route(page)).toBe('/main/app/settings');
  await tabTo(page, '.settings__switch', log);
  await press(page, 'Space', log);
  await tabTo(page, '.settings__save', log);
  await press(page, 'Enter', log);
  await expect.poll(() => route(page)).toBe('/main/app/list');
  await titled(page, 'Moje produkty');

  // the map's info window, opened from the notifications: in by Enter on a marker, out by Escape
  await tabTo(page, '.tab-button[data-tab="notification"]', log);
  await press(page, 'Enter', log);
  await expect.poll(() => route(page)).toBe('/main/app/notification');
  await tabTo(page, '.notification-bar__map', log, true);
  await press(page, 'Enter', log);
  await expect.poll(() => route(page)).toBe('/main/app/map');
  // Markers close together may stand as a group, which Enter opens up.
  for (let group = 0; group < 4; group++) {
    await tabTo(page, '.map-marker, .map-cluster', log);
    if (await focusIn(page, '.map-marker')) break;
    await press(page, 'Enter', log);
  }
  await press(page, 'Enter', log);
  await expect.poll(() => focusIn(page, '.leaflet-popup')).toBe(true);
  await press(page, 'Escape', log);
  await expect.poll(() => page.locator('.leaflet-popup').count()).toBe(0);
  expect(await focusIn(page, '.map-marker')).toBe(true);

  // a notification → its screen
  await tabTo(page, '.map-bar__notifications', log, true);
  await press(page, 'Enter', log);
  await expect.poll(() => route(page)).toBe('/main/app/notification');
  await tabTo(page, '.notification-row', log);
  await press(page, 'Enter', log);
  await expect.poll(() => route(page)).toMatch(/\/questions\/1\/detail$/);
  await titled(page, 'Jaký tlak v pneumatikách?');
  const out = log.filter((l) => l.endsWith('out of the page')).length;
  console.log(`keyboard paths: ${log.length - out} keys pressed, focus on the page body after none`);
  await page.context().close();
}, 120_000);
