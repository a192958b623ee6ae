// Faults that the app must survive: every stored entry corrupted at start in each way, and a server that
// stops, stalls or fails in the middle of a session.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACCOUNTS, e2eSession, loggedInStorage, newPage, route, visible } from '../support';

const { server, browser } = await e2eSession();
const tally: string[] = [];
afterAll(() => console.log(`faults\n${tally.join('\n')}`));

const CONNECTION = 'Chyba při spojení se serverem, zkontrolujte internetové připojení';

/** What a stored entry can be turned into by an older version, a full disk or a hand in the browser. */
const CORRUPTIONS: Record<string, (good: string) => string> = {
  'wrong type': (good) => (good.startsWith('[') ? '{"0":1}' : good.startsWith('{') ? '[1,2]' : '{"x":[]}'),
  'truncated JSON': (good) => good.slice(0, Math.max(1, Math.floor(good.length / 2))) || '{',
  oversized: () => JSON.stringify(['x'.repeat(3_000_000)]),
  'lone surrogates': (good) =>
    good.startsWith('[') || good.startsWith('{')
      ? good.replace(/"([^"]*)"/, '"\uD800$1\uDC00\uD83D"')
      : `\uD800${good}`,
  'nulls inside lists': (good) =>
    good.startsWith('[') ? `[null,${good.slice(1, -1) || 'null'},null]` : `[null,${JSON.stringify(good)}]`,
};

const snapshot = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)!])),
  );

/** The entries that a logged-in app has stored after its first screens (and an empty upload queue). */
const ENTRIES = [
  'devID',
  'list',
  'startSeen',
  'stolen',
  'translateLang',
  'translateStrings',
  'translateUpdate',
  'uploads',
  'userData',
];

describe('stored entries corrupted at start', () => {
  let page: Page;
  let good: Record<string, string>;
  const errors: string[] = [];

  beforeAll(async () => {
    page = await newPage(browser, server.baseUrl, {
      storage: await loggedInStorage(server.baseUrl, ACCOUNTS.jan),
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await visible(page, '.product-row').first().waitFor();
    await visible(page, 'ion-tab-button[data-tab="stolen"]').click();
    await visible(page, '.stolen-list__card').first().waitFor();
    await page.evaluate(() =>
      localStorage.setItem(
        'uploads',
        JSON.stringify([
          {
            id: 'u1',
            img: 'a.jpg',
            type: 1,
            product_qrcode: 'DM4K7P2X',
            question_id: 0,
            save_type: 1,
            upload: 'done',
          },
        ]),
      ),
    );
    good = await snapshot(page);
  });
  afterAll(() => page.context().close());

  it('holds every entry that the cases corrupt', () => {
    expect(Object.keys(good).sort()).toEqual(expect.arrayContaining(ENTRIES));
  });

  it.each(ENTRIES)('%s: the app starts and routes in every case, and the other entries stay', async (key) => {
    let tried = 0;
    const failed: string[] = [];
    for (const [name, corrupt] of Object.entries(CORRUPTIONS)) {
      const broken = corrupt(good[key]);
      // A text too short to cut is no corruption of it.
      if (broken === good[key]) continue;
      tried++;
      errors.length = 0;
      await page.evaluate(
        ([entries, k, v]) => {
          localStorage.clear();
          for (const [name, text] of Object.entries(entries)) localStorage.setItem(name, text);
          localStorage.setItem(k, v);
        },
        [good, key, broken] as const,
      );
      await page.goto(`${server.baseUrl}/?corrupt=${key}-${tried}`);
      // A broken login is a logout, a broken intro mark shows the intro once more; anything else leaves
      // the session, and the list is shown.
      const expected =
        key === 'userData' ? '/main/login/home' : key === 'startSeen' ? '/start' : '/main/app/list';
      const drawn =
        ({ '/main/login/home': 'form.account__body', '/start': '.start__skip' } as Record<string, string>)[
          expected
        ] ?? '.product-row';
      const problems: string[] = [];
      try {
        await expect.poll(() => route(page), { timeout: 10_000 }).toBe(expected);
        await visible(page, drawn).first().waitFor({ timeout: 10_000 });
      } catch {
        problems.push(`did not reach ${expected} (at ${route(page)})`);
      }
      const after = await snapshot(page);
      if (key !== 'userData' && after.userData !== good.userData) problems.push('the login was lost');
      problems.push(...errors);
      if (problems.length) failed.push(`${name}: ${problems.join('; ')}`);
    }
    tally.push(`  stored ${key}: ${tried} corruptions tried, ${tried - failed.length} survived`);
    expect(failed).toEqual([]);
  });
});

type ServerFault = {
  name: string;
  /** How the server answers every API call from now on. */
  answer: (r: import('playwright-core').Route) => Promise<void>;
  /** The notice that the user sees. */
  notice: RegExp;
};

const SERVER_FAULTS: readonly ServerFault[] = [
  { name: 'stopped', answer: (r) => r.abort('connectionrefused'), notice: new RegExp(CONNECTION) },
  {
    name: 'answering 500',
    answer: (r) => r.fulfill({ status: 500, body: 'Internal Server Error' }),
    notice: new RegExp(`${CONNECTION}: 500`),
  },
  {
    name: 'answering 413',
    answer: (r) => r.fulfill({ status: 413, body: 'Payload Too Large' }),
    notice: new RegExp(`${CONNECTION}: 413`),
  },
];

/** Screens that load from the server, opened from the tab bar or by address. */
const SCREENS = [
  { tab: 'stolen', drawn: '[data-screen="main.app.stolen"]' },
  { tab: 'notification', drawn: '[data-screen="main.app.notification"]' },
  { tab: 'settings', drawn: '[data-screen="main.app.settings"]' },
];

describe('a server that fails in the middle of a session', () => {
  it.each(SERVER_FAULTS)('$name: notices, no hang, no logout', async ({ name, answer, notice }) => {
    const page = await newPage(browser, server.baseUrl, {
      storage: await loggedInStorage(server.baseUrl, ACCOUNTS.jan),
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await visible(page, '.product-row').first().waitFor();
    const session = await page.evaluate(() => localStorage.getItem('userData'));
    await page.route(/\/api\//, answer);

    let tried = 0;
    const failed: string[] = [];
    for (const { tab, drawn } of SCREENS) {
      tried++;
      await visible(page, `ion-tab-button[data-tab="${tab}"]`).click();
      const problems: string[] = [];
      try {
        await visible(page, drawn).first().waitFor({ timeout: 10_000 });
        await expect
          .poll(() => page.locator('.notice-bar .notice').allTextContents(), { timeout: 40_000 })
          .toContainEqual(expect.stringMatching(notice));
      } catch {
        problems.push(`no notice on ${tab}`);
      }
      if (route(page) === '/main/login/home') problems.push(`logged out on ${tab}`);
      if (problems.length) failed.push(problems.join('; '));
    }
    // Back in order: the list comes again from the server, the session is the same.
    await page.unroute(/\/api\//);
    await visible(page, 'ion-tab-button[data-tab="list"]').click();
    await visible(page, '.product-row').first().waitFor();
    if ((await page.evaluate(() => localStorage.getItem('userData'))) !== session)
      failed.push('session lost');
    failed.push(...errors);
    tally.push(`  server ${name}: ${tried} screens tried, ${tried - failed.length} survived`);
    expect(failed).toEqual([]);
    await page.context().close();
  });
});
