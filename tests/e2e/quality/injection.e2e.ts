// Hostile content: the injection corpus put through every place that shows server text, in Chromium.
// Nothing may run (the trap counts), no outside address may be asked for, and no active address may be
// left in the page for a tap to follow.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACCOUNTS, e2eSession, loggedInStorage, newPage, route, visible } from '../support';
import { corpusSlices, INJECTION_CORPUS, TRAP_SCRIPT } from './injection-corpus';
import type { Envelope } from './hostile-replies';

const { server, browser } = await e2eSession();
const CODE = 'DM4K7P2X';
const ALL = INJECTION_CORPUS.join('\n');

/** Fields that the app uses as codes, addresses or colours rather than as text: they keep their values. */
const KEEP = new Set([
  'id',
  'qr_code',
  'code',
  'url',
  'color',
  'type',
  'lat',
  'lng',
  'latitude',
  'longitude',
]);

/** Every text of a record (and of its nested records) becomes `text`, but for the kept fields. */
function withText(value: unknown, text: string, key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => withText(v, text, key));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withText(v, text, k)]));
  return typeof value === 'string' && !KEEP.has(key) && !/^(date|photos?|icon|thumb|image)$/.test(key)
    ? text
    : value;
}

type Place = {
  place: string;
  endpoint: string;
  address: string;
  anonymous?: boolean;
  /** The reply that carries the corpus, made from the real one. */
  inject(real: Envelope): Envelope;
  /** Brings what is drawn on demand into view (info windows). */
  reveal?(page: Page): Promise<void>;
  /**
   * Shows a part of the corpus at a time (rows drawn as they scroll in, a notice for its lifetime, one
   * info window), so that the check that the corpus is on show does not apply.
   */
  partly?: boolean;
};

const rowsOf = (real: Envelope) => (Array.isArray(real.data) ? (real.data as unknown[]) : []);

/** The real rows, each with one slice of the corpus in its texts. */
const sliced = (real: Envelope): Envelope => {
  const rows = rowsOf(real).slice(0, 6);
  const slices = corpusSlices(rows.length);
  return { ...real, data: rows.map((row, i) => withText(row, slices[i])) };
};

/** One row per payload, made from the first real row. */
const rowPerPayload = (real: Envelope): Envelope => {
  const first = rowsOf(real)[0] ?? {};
  return {
    ...real,
    data: INJECTION_CORPUS.map((payload, i) => ({ ...(withText(first, payload) as object), id: 9000 + i })),
  };
};

const PLACES: readonly Place[] = [
  {
    place: 'product list rows',
    endpoint: 'list/data',
    address: '/main/app/list',
    inject: sliced,
    partly: true,
  },
  { place: 'stolen cards', endpoint: 'stolen', address: '/main/app/stolen', inject: sliced },
  {
    place: 'notification texts',
    endpoint: 'notification/list',
    address: '/main/app/notification',
    inject: rowPerPayload,
    partly: true,
  },
  {
    place: 'notices',
    endpoint: 'notification/list',
    address: '/main/app/notification',
    inject: (real) => ({ ...real, ok: false, err: [...INJECTION_CORPUS], err_type: 1 }),
    partly: true,
  },
  {
    place: 'map info windows',
    endpoint: 'service_places',
    address: '/main/app/map',
    partly: true,
    inject: (real) => {
      const rows = rowsOf(real);
      const slices = corpusSlices(rows.length);
      return { ...real, data: rows.map((row, i) => withText(row, slices[i])) };
    },
    async reveal(page) {
      const count = await visible(page, '.leaflet-marker-icon[title]').count();
      for (let i = 0; i < count; i++) {
        // Markers may lie on each other: the click goes to each one's own element.
        await visible(page, '.leaflet-marker-icon[title]')
          .nth(i)
          .evaluate((el) => el.dispatchEvent(new MouseEvent('click', { bubbles: true })));
        await page.waitForTimeout(50);
      }
    },
  },
  {
    place: 'rich text (terms)',
    endpoint: 'terms',
    address: '/main/terms',
    anonymous: true,
    inject: (real) => ({ ...real, data: INJECTION_CORPUS.map((p) => `<p>${p}</p>`).join('\n') }),
  },
  {
    place: 'product screen',
    endpoint: 'product/check',
    address: `/main/product/${CODE}/detail`,
    inject: (real) => ({ ...real, data: withText(real.data, ALL) }),
  },
  {
    place: 'question thread bubbles',
    endpoint: 'product/questions/detail',
    address: `/main/product/${CODE}/questions/1/detail`,
    inject: (real) => ({ ...real, data: withText(real.data, ALL) }),
  },
  {
    place: 'service thread bubbles',
    endpoint: 'product/service/detail',
    address: `/main/product/${CODE}/service/1&1/detail`,
    inject: (real) => ({ ...real, data: withText(real.data, ALL) }),
  },
  {
    place: 'manual chapters',
    endpoint: 'product/manuals/detail',
    address: `/main/product/${CODE}/manuals/detail?id=1&chapter=${
      (
        server.db
          .prepare("SELECT chapter_id AS id FROM manual_chapter_texts WHERE name = 'Tlak v pneumatikách'")
          .get() as { id: number }
      ).id
    }`,
    inject: (real) => ({ ...real, data: withText(real.data, ALL) }),
  },
  {
    place: 'part descriptions',
    endpoint: 'product/parts/detail',
    address: `/main/product/${CODE}/parts/1/detail`,
    inject: (real) => ({ ...real, data: withText(real.data, ALL) }),
  },
  {
    place: 'questions and answers',
    endpoint: 'product/faq',
    address: `/main/product/${CODE}/faq/list`,
    inject: sliced,
  },
  {
    place: 'product history bubbles',
    endpoint: 'product/history',
    address: `/main/product/${CODE}/product_history`,
    inject: sliced,
  },
  {
    place: 'public product page',
    endpoint: 'check',
    address: `/main/product/${CODE}/detail`,
    anonymous: true,
    inject: (real) => ({ ...real, data: withText(real.data, ALL) }),
  },
];

/** Addresses left in the page that a tap or a load would run. */
const activeAddresses = (page: Page) =>
  page.evaluate(() => {
    const active = /^\s*(javascript|vbscript|data:text\/html)/i;
    const found: string[] = [];
    for (const el of document.querySelectorAll('*')) {
      for (const attr of ['href', 'src', 'action', 'formaction', 'xlink:href', 'srcdoc', 'data']) {
        const value = el.getAttribute(attr);
        if (value && (attr === 'srcdoc' || active.test(value))) found.push(`${el.tagName} ${attr}`);
      }
      for (const { name } of el.attributes) if (/^on/i.test(name)) found.push(`${el.tagName} ${name}`);
    }
    return found;
  });

const matcher = (endpoint: string) => new RegExp(`/api/+${endpoint.replace(/\//g, '/+')}$`);
const tally: string[] = [];
afterAll(() =>
  console.log(
    `hostile content: ${INJECTION_CORPUS.length} payloads × ${tally.length} places tried\n${tally.join('\n')}`,
  ),
);

describe('hostile content', () => {
  it('the corpus is large and distinct', () => {
    expect(INJECTION_CORPUS.length).toBeGreaterThanOrEqual(100);
  });

  it.each(PLACES)('$place', async ({ place, endpoint, address, anonymous, inject, reveal, partly }) => {
    const storage = anonymous ? { startSeen: '1' } : await loggedInStorage(server.baseUrl, ACCOUNTS.jan);
    const page = await newPage(browser, server.baseUrl, { storage, path: '/?blank' });
    await page.addInitScript(TRAP_SCRIPT);
    const outside: string[] = [];
    page.on('request', (request) => {
      // tel: and mailto: links hand over to the phone; only a web request leaves the machine.
      const { protocol, hostname } = new URL(request.url());
      if (/^https?:$/.test(protocol) && !/^(127\.0\.0\.1|localhost)$/.test(hostname))
        outside.push(request.url());
    });
    let answered = false;
    await page.route(matcher(endpoint), async (r) => {
      const response = await r.fetch();
      await r.fulfill({ response, json: inject((await response.json()) as Envelope) });
      answered = true;
    });
    await page.goto(`${server.baseUrl}/`);
    const landing = anonymous ? '/main/login/home' : '/main/app/list';
    await expect.poll(() => route(page)).toBe(landing);
    if (address !== landing) await page.evaluate((a) => (location.hash = a), address);
    await expect.poll(() => answered, { timeout: 20_000 }).toBe(true);
    await page.waitForTimeout(500);
    await reveal?.(page);
    // The corpus is on show (escaped, or as what the sanitiser left of it), not refused as a whole; a
    // busy machine may take a while to draw it, and its links are tapped only once it is there.
    const onShow = () => page.evaluate(() => /svg link|__pwn\(\)/.test(document.body.innerText));
    const shown =
      partly ||
      (await expect
        .poll(onShow, { timeout: 10_000 })
        .toBe(true)
        .then(
          () => true,
          () => false,
        ));
    // Whatever links the texts hold are tapped: none may run or leave the app.
    for (const link of await visible(page, '.screen-view a[href], .leaflet-popup a[href]').all())
      await link.click({ timeout: 2000, noWaitAfter: true }).catch(() => undefined);
    await page.waitForTimeout(300);

    const ran = await page.evaluate(() => (window as unknown as { __pwned: number }).__pwned);
    const left = await activeAddresses(page);
    tally.push(`  ${place}: ${ran} ran, ${outside.length} outside requests, ${left.length} active addresses`);
    expect({ shown, ran, outside, left }).toEqual({ shown: true, ran: 0, outside: [], left: [] });
    await page.context().close();
  });
});
