import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  ACCOUNTS,
  apiLogin,
  apiPost,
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

describe('demo server', () => {
  it('serves the built app, titled Dunmarel', async () => {
    const page = await newPage(browser, server.baseUrl, { storage: { startSeen: '1' } });
    await expect.poll(() => page.title()).toBe('Dunmarel');
    expect(await page.evaluate(() => localStorage.getItem('startSeen'))).toBe('1');
    await page.context().close();
  });

  it('answers the API over HTTP, also at the doubled-slash paths', async () => {
    const jan = await apiLogin(server.baseUrl, ACCOUNTS.jan);
    const r = await apiPost(server.baseUrl, '/list/category', {}, jan);
    expect(r).toMatchObject({ ok: true, login: true });
    const icon = await fetch(r.data[0].icon);
    expect(icon.status).toBe(200);
    const res = await fetch(`${server.baseUrl}/api//list/category_tags`, {
      method: 'POST',
      body: new URLSearchParams({ api: 'wrong' }),
    });
    expect(await res.json()).toMatchObject({ ok: false });
  });

  it('support: storage is seeded once per tab, and visible() skips hidden elements', async () => {
    const page = await newPage(browser, server.baseUrl, { storage: { probe: 'seeded' } });
    expect(await page.evaluate(() => localStorage.getItem('probe'))).toBe('seeded');
    await page.evaluate(() => localStorage.setItem('probe', 'changed by the app'));
    await page.reload();
    expect(await page.evaluate(() => localStorage.getItem('probe'))).toBe('changed by the app');
    await page.setContent('<p class="x" style="display:none">cached</p><p class="x">shown</p>');
    await expect.poll(() => visible(page, '.x').count()).toBe(1);
    expect(await visible(page, '.x').textContent()).toBe('shown');
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await page.context().close();
  });
});
