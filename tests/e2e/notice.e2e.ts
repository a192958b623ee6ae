import { describe, expect, it } from 'vitest';
import { ACCOUNTS, e2eSession, expectAccessible, loggedInStorage, newPage, route, visible } from './support';

const { server, browser } = await e2eSession();

describe('notice bar', () => {
  it('shows the server’s refusal in the bar at the top, then lets it go', async () => {
    // A typed code that no product carries: the product screen's check is refused by the server.
    const page = await newPage(browser, server.baseUrl, {
      storage: await loggedInStorage(server.baseUrl, ACCOUNTS.jan),
    });
    await expect.poll(() => route(page)).toBe('/main/app/list');
    await visible(page, '.tab-button[data-tab="scan"]').click();
    await visible(page, 'ion-alert input').fill('NEEXISTUJE-1');
    const check = page.waitForResponse((r) => /\/api\/+product\/check$/.test(r.url()));
    await visible(page, 'ion-alert button.alert-button:not([class*="cancel"])').click();
    expect(await (await check).json()).toMatchObject({ ok: false });
    // The product screen cannot load the record and goes back to where the scan started.
    await expect.poll(() => route(page)).toBe('/main/app/list');

    const notice = visible(page, '.notice-bar .notice.notice--error').first();
    await expect.poll(() => notice.textContent()).toBe('Produkt s tímto kódem nebyl nalezen.');

    // The notice grows in; once it stands it spans the top of the screen above everything else.
    await expect.poll(async () => (await notice.boundingBox())?.height).toBe(30);
    expect(await notice.boundingBox()).toMatchObject({ x: 0, y: 0, width: 390 });
    const onTop = await page.evaluate(() => document.elementFromPoint(195, 15)?.closest('.notice') !== null);
    expect(onTop).toBe(true);
    const colours = await notice.evaluate((el) => {
      const style = getComputedStyle(el);
      return { color: style.color, background: style.backgroundColor };
    });
    expect(colours).toEqual({ color: 'rgb(255, 255, 255)', background: 'rgb(217, 48, 37)' });
    await expectAccessible(page);
    await page.screenshot({
      path: '/tmp/shots/notice-bar.png',
      clip: { x: 0, y: 0, width: 390, height: 120 },
    });

    // Each notice lives 5 s by default.
    await expect.poll(() => visible(page, '.notice-bar .notice').count(), { timeout: 10_000 }).toBe(0);
    await page.context().close();
  });
});
