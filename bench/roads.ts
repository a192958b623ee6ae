// The two ways the app starts that the first-road figures follow: the intro on a first start, and the
// product list for a stored login. Each opens a fresh browser context (a cold cache) and resolves when
// its first screen shows, with the time since navigation start and the JS/CSS files fetched by then.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ACCOUNTS, apiLogin } from '../tests/e2e/support';

export type Road = {
  name: string;
  /** Key-value store entries written before the app loads. */
  storage(baseUrl: string): Promise<Record<string, string>>;
  /** An element of the first screen; the road ends when it is drawn. */
  shown: string;
};

export const ROADS: Road[] = [
  { name: 'intro', storage: async () => ({}), shown: '.start__text' },
  {
    name: 'stored-login list',
    async storage(baseUrl) {
      const session = await apiLogin(baseUrl, ACCOUNTS.jan);
      return { startSeen: '1', userData: JSON.stringify(session) };
    },
    shown: '.product-row',
  },
];

export type Arrival = {
  /** Milliseconds from navigation start to the first frame that shows the element. */
  at: number;
  /** Addresses of the files fetched by then. */
  files: string[];
  /** The same requests with their start and end (ms since navigation start). */
  timings: Timing[];
  /** With `cpuTime`: the page's main-thread CPU time by then, in ms. */
  cpu?: number;
};

export type Timing = { url: string; start: number; end: number };

export type OpenOptions = {
  storage?: Record<string, string>;
  /** CPU slow-down factor (Chromium's CPU throttling). */
  cpuSlowdown?: number;
  /** Holds back each script and style sheet of the app this long, so that rounds of requests stand apart. */
  delayFilesMs?: number;
  /**
   * Also reads the main thread's CPU time when the element shows (Chromium's ThreadTime). Without a
   * slow-down only: the throttle itself keeps the thread busy, so under it CPU time follows the clock.
   */
  cpuTime?: boolean;
};

/** Opens `url` in a new phone-sized context and waits until `shown` is drawn. */
export async function openCold(
  browser: Browser,
  url: string,
  shown: string,
  opts: OpenOptions = {},
): Promise<Arrival> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'cs-CZ' });
  try {
    await context.route(
      (u) => u.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    );
    const delay = opts.delayFilesMs;
    if (delay)
      await context.route(/\.(js|css)$/, async (route) => {
        await new Promise((done) => setTimeout(done, delay));
        await route.continue();
      });
    const page = await context.newPage();
    const shownReported = arrival(page);
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, opts.storage ?? {});
    await context.addInitScript({ content: `(${WATCH_FOR})(${JSON.stringify(shown)})` });
    const cdp = opts.cpuSlowdown || opts.cpuTime ? await context.newCDPSession(page) : null;
    if (opts.cpuSlowdown) await cdp!.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown });
    if (opts.cpuTime) await cdp!.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.goto(url);
    const arrived = await shownReported;
    if (!opts.cpuTime) return arrived;
    // Read as soon as the page has reported: what the page does after that is a few ms at most.
    const { metrics } = await cdp!.send('Performance.getMetrics');
    const threadTime = metrics.find((m) => m.name === 'ThreadTime')?.value;
    if (threadTime === undefined) throw new Error('bench: Chromium reported no ThreadTime');
    return { ...arrived, cpu: threadTime * 1000 };
  } finally {
    await closeQuietly(context);
  }
}

const SHOWN_MESSAGE = 'bench: shown ';

/**
 * Runs in the page (as text: the bench runs through tsx, whose helpers are not there): finds the first
 * frame in which the element is laid out and reports, on the console, its time and the files fetched
 * by then. It looks once per frame, at the frame's start, so that it adds no work of its own to the
 * start it measures: a mutation observer over the document would make a record of every change the
 * start makes, and a check of the element's boxes after each change would force a layout each time;
 * polling from outside (Playwright's waitForFunction) would first inject Playwright's own script into
 * the page, some 90 ms of main-thread work at 4x slow-down.
 */
const WATCH_FOR = `(selector) => {
  const look = () => {
    if (!(document.querySelector(selector)?.getClientRects().length > 0)) return requestAnimationFrame(look);
    const at = performance.now();
    const arrived = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= at);
    const files = arrived.map((e) => e.name);
    const timings = arrived.map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd }));
    console.debug(${JSON.stringify(SHOWN_MESSAGE)} + JSON.stringify({ at, files, timings }));
  };
  requestAnimationFrame(look);
}`;

async function arrival(page: Page): Promise<Arrival> {
  const message = await page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(SHOWN_MESSAGE),
    timeout: 120_000,
  });
  return JSON.parse(message.text().slice(SHOWN_MESSAGE.length)) as Arrival;
}

async function closeQuietly(context: BrowserContext) {
  await context.close().catch(() => undefined);
}
