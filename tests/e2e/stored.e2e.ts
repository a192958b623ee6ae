// Stored entries that the app cannot use (edited by hand, left by an older version, cut off by a full
// disk) must not keep it from starting: each reads as absent, and the server's answers take their place.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  ACCOUNTS,
  loggedInStorage,
  newPage,
  openBrowser,
  startServer,
  type TestServer,
  visible,
} from './support';

let server: TestServer;
let browser: Browser;
beforeAll(async () => {
  server = await startServer();
  browser = await openBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const route = (page: Page) => new URL(page.url()).hash.replace(/^#/, '');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('start with unusable stored entries', () => {
  it('logged in: garbage lists, queue, table, language and device id give way to the server', async () => {
    const page = await newPage(browser, server.baseUrl, {
      storage: {
        ...(await loggedInStorage(server.baseUrl, ACCOUNTS.jan)),
        list: '[null,null]',
        stolen: '{"not":"a list"}',
        uploads: '[{"id":1}]',
        translateStrings: '{"4795":null}',
        translateUpdate: 'stamp',
        translateLang: 'english',
        // half an emoji: the form encoding must still send every call
        devID: 'device-\uD83D',
      },
    });
    await expect.poll(() => route(page)).toBe('/main/app/list');
    await expect.poll(() => visible(page, '.product-row').count()).toBeGreaterThan(0);
    // the texts came from the server, not from the broken table
    await expect.poll(() => page.locator('body').innerText()).not.toContain('???');
    expect(await visible(page, '.notice').count()).toBe(0);
    await expect.poll(async () => JSON.parse((await stored(page, 'list')) ?? '[]').length).toBeGreaterThan(0);
    await visible(page, 'ion-tab-button[data-tab="stolen"]').click();
    await expect.poll(() => visible(page, '.stolen-list__card').count()).toBeGreaterThan(0);
    await page.context().close();
  });

  it('a login that cannot be read is a logout: the login screen, and the old lists are gone', async () => {
    const page = await newPage(browser, server.baseUrl, {
      storage: {
        startSeen: '1',
        userData: '{"session":',
        list: JSON.stringify([{ id: 1, qr_code: 'DM-OLD', name: 'Cizí kolo' }]),
        uploads: '[]',
      },
    });
    await expect.poll(() => route(page)).toBe('/main/login/home');
    await expect.poll(() => visible(page, 'form.account__body').count()).toBe(1);
    expect(await stored(page, 'userData')).toBeNull();
    expect(await stored(page, 'list')).toBeNull();
    await page.context().close();
  });
});
