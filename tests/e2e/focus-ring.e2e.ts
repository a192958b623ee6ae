// The focus ring, measured on the screen: on each kind of surface a control reached by Tab is shot
// focused and again unfocused, and the pixels that changed must differ at 3:1 or more over at least the
// area of a 2 px line around the control.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { contrastRatio } from '../../src/lib/contrast';
import { ACCOUNTS, e2eSession, loggedInStorage, newPage, route, visible } from './support';
import { tabTo } from './support/keyboard';

const { server } = await e2eSession();
const PRODUCT = '/main/product/DM4K7P2X';

type Box = { x: number; y: number; width: number; height: number };

/** The box of the focused control (the Ionic element around a shadow control), with room for a ring. */
const focusedBox = (page: Page) =>
  page.evaluate(() => {
    const box = document.activeElement!.getBoundingClientRect();
    const left = Math.max(0, Math.floor(box.left) - 8);
    const top = Math.max(0, Math.floor(box.top) - 8);
    return {
      x: left,
      y: top,
      width: Math.min(innerWidth, Math.ceil(box.right) + 8) - left,
      height: Math.min(innerHeight, Math.ceil(box.bottom) + 8) - top,
      control: { width: box.width, height: box.height },
    };
  });

/** The pixels of a shot, as hex colours, read back through the page's canvas. */
const pixels = (page: Page, png: Buffer) =>
  page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [img.width, img.height];
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const rgba = g.getImageData(0, 0, img.width, img.height).data;
    const hex: string[] = [];
    for (let i = 0; i < rgba.length; i += 4)
      hex.push('#' + [0, 1, 2].map((c) => rgba[i + c].toString(16).padStart(2, '0')).join(''));
    return hex;
  }, png.toString('base64'));

type Ring = { area: number; needed: number; ring: string; beside: string; ratio: number };

/** Shoots the focused control, then the same place with focus taken away, and compares them. */
async function measureRing(page: Page): Promise<Ring> {
  const { control, ...clip }: Box & { control: { width: number; height: number } } = await focusedBox(page);
  await page.waitForTimeout(400); // Ionic's focused shade fades in
  const focused = await pixels(page, await page.screenshot({ clip }));
  await page.evaluate(() => {
    let el = document.activeElement as HTMLElement | null;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
    el?.blur();
  });
  await page.waitForTimeout(400);
  const unfocused = await pixels(page, await page.screenshot({ clip }));
  let area = 0;
  let best = { ratio: 1, ring: '', beside: '' };
  focused.forEach((colour, i) => {
    const ratio = contrastRatio(colour, unfocused[i]) ?? 1;
    if (ratio >= 3) area++;
    if (ratio > best.ratio) best = { ratio, ring: colour, beside: unfocused[i] };
  });
  // WCAG's focus appearance: at least the area of a 2 px thick line around the unfocused control.
  const needed = Math.round(2 * 2 * (control.width + control.height));
  return { area, needed, ...best, ratio: Math.round(best.ratio * 100) / 100 };
}

type Surface = { surface: string; at: string; control: string; open?: (page: Page) => Promise<void> };

const SURFACES: Surface[] = [
  { surface: 'toolbar', at: '/main/app/list', control: '.list-bar__search' },
  { surface: 'content', at: `${PRODUCT}/detail`, control: '[data-button="menu"]' },
  { surface: 'list rows', at: '/main/app/list', control: '.product-row' },
  { surface: 'tab bar', at: '/main/app/list', control: '.tab-button[data-tab="stolen"]' },
  { surface: 'switches', at: '/main/app/settings', control: '.settings__switch' },
  { surface: 'map container', at: '/main/app/map', control: '.leaflet-container' },
  {
    surface: 'alert buttons',
    at: `${PRODUCT}/detail`,
    control: 'ion-alert .confirm-popup-cancel',
    open: async (page) => {
      await tabTo(page, '[data-button="steal"]');
      await page.keyboard.press('Enter');
      await visible(page, 'ion-alert').waitFor();
      await page.waitForTimeout(500);
    },
  },
  {
    surface: 'action sheet buttons',
    at: '/main/app/settings',
    control: 'ion-action-sheet .action-sheet-button',
    open: async (page) => {
      await tabTo(page, '.settings__language');
      await page.keyboard.press('Enter');
      await visible(page, 'ion-action-sheet').waitFor();
      await page.waitForTimeout(500);
    },
  },
];

describe('focus ring contrast', () => {
  const figures: string[] = [];
  afterAll(() => console.log(`focus ring, per surface:\n${figures.join('\n')}`));

  it.each(SURFACES)('$surface: focused differs from unfocused at 3:1 around the control', async (s) => {
    const page = await newPage(server.baseUrl, {
      storage: await loggedInStorage(server.baseUrl, ACCOUNTS.jan),
    });
    await expect.poll(() => route(page)).toBe('/main/app/list');
    if (s.at !== '/main/app/list') await page.evaluate((a) => (location.hash = a), s.at);
    await expect.poll(() => route(page)).toBe(s.at);
    await page.waitForTimeout(800);
    await s.open?.(page);
    await tabTo(page, s.control);
    const ring = await measureRing(page);
    figures.push(
      `  ${s.surface}: ${ring.ratio}:1 (${ring.ring} on ${ring.beside}), ${ring.area} of ${ring.needed} px`,
    );
    expect(ring.ratio).toBeGreaterThanOrEqual(3);
    expect(ring.area).toBeGreaterThanOrEqual(ring.needed);
    await page.context().close();
  });
});
