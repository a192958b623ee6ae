import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACCOUNTS, e2eSession, expectAccessible, loggedInStorage, newPage, route, visible } from './support';

const { server } = await e2eSession();

const markers = (page: Page) => visible(page, '.leaflet-marker-icon');
const popups = (page: Page) => visible(page, '.leaflet-popup');
const marker = (page: Page, name: string) => visible(page, `.leaflet-marker-icon[title="${name}"]`);

async function openMap(before?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await newPage(server.baseUrl, {
    storage: await loggedInStorage(server.baseUrl, ACCOUNTS.jan),
  });
  await before?.(page);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 49.8, longitude: 15.4 });
  await expect.poll(() => route(page)).toBe('/main/app/list');
  await visible(page, 'ion-tab-button[data-tab="notification"]').click();
  await visible(page, '.notification-bar__map').click();
  await expect.poll(() => route(page)).toBe('/main/app/map');
  return page;
}

describe('service-place map', () => {
  it('shows the places with their pictures, the own position, and one info window at a time', async () => {
    const page = await openMap();
    // Seven places and the phone's own position.
    await expect.poll(() => markers(page).count()).toBe(8);
    // The pictures come inline; the police one is blue, the service one orange.
    const picture = async (name: string) =>
      decodeURIComponent((await marker(page, name).getAttribute('src'))!);
    expect(await picture('Obvodní oddělení policie Praha 1')).toContain('#1a4f9c');
    expect(await picture('Kola Vinohrady')).toContain('#c2560c');
    expect(await visible(page, '.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    expect(await visible(page, '.leaflet-control-zoom').count()).toBe(0);
    await expectAccessible(page);

    await marker(page, 'Cyklo Servis Brno').click();
    await expect.poll(() => popups(page).count()).toBe(1);
    const info = popups(page).first();
    expect(await info.locator('.place-info__name').textContent()).toBe('Cyklo Servis Brno');
    expect(
      await info.locator('.place-info a').evaluateAll((links) => links.map((a) => a.getAttribute('href'))),
    ).toEqual(['tel:+420541234567', 'mailto:servis@cykloservis-brno.cz', 'https://www.cykloservis-brno.cz']);
    await expectAccessible(page);

    await marker(page, 'Servis U Mostu').click();
    await expect
      .poll(() => popups(page).locator('.place-info__name').allTextContents())
      .toEqual(['Servis U Mostu']);
    expect(await popups(page).locator('.place-info__row').count()).toBe(0);

    // A tap on the map away from the markers closes it.
    const box = (await visible(page, '.map-view').boundingBox())!;
    await page.mouse.click(box.x + 20, box.y + box.height - 20);
    await expect.poll(() => popups(page).count()).toBe(0);

    await visible(page, '.map-bar__notifications').click();
    await expect.poll(() => route(page)).toBe('/main/app/notification');
    await page.context().close();
  });
});

describe('a map library that failed to load', () => {
  it('says so, and draws the map on the next entry', async () => {
    // Refused for good at its first address, as a browser that keeps a failed module would.
    const page = await openMap((p) =>
      p.route(/\/assets\/leaflet-src-[^/]*\.js(\?.*)?$/, (r) =>
        new URL(r.request().url()).searchParams.has('retry') ? r.continue() : r.abort(),
      ),
    );
    await expect
      .poll(() => visible(page, '.notice-bar .notice').allTextContents())
      .toContain('Mapu se nepodařilo načíst. Zkuste to prosím později.');
    await visible(page, '.map-bar__notifications').click();
    await expect.poll(() => route(page)).toBe('/main/app/notification');
    await visible(page, '.notification-bar__map').click();
    await expect.poll(() => markers(page).count()).toBe(8);
    await page.context().close();
  });
});
