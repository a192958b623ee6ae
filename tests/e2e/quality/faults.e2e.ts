// Faults that the app must survive: every stored entry corrupted at start in each way, a server that
// stops, stalls or fails in the middle of a session, and photo uploads cut off by a restart of the app
// and of the server.
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { getUpload } from '../../../server/uploads';
import {
  ACCOUNTS,
  e2eSession,
  loggedInStorage,
  newPage,
  route,
  startRestartableServer,
  visible,
} from '../support';
import { pickPhotos, png, screen } from '../support/threads';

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
  'theftChecklist',
  'translateLang',
  'translateLangUpdate',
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
    await visible(page, '.tab-button[data-tab="stolen"]').click();
    await visible(page, '.stolen-list__card').first().waitFor();
    // What the theft kit and a finished language change leave behind.
    await page.evaluate(() => {
      localStorage.setItem('theftChecklist', JSON.stringify({ DM8R3T6W: ['police', 'insurance'] }));
      localStorage.setItem('translateLangUpdate', '0');
    });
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
  /** How the server answers every API call from now on; `held` keeps the calls it has not answered. */
  answer: (r: Route, held: Route[]) => Promise<void> | void;
  /** The notice that the user sees. */
  notice: RegExp;
  /** How soon after the screen opens the notice must show. */
  within: number;
};

/**
 * The app's time limit of one attempt is 30 s, so a server that answers after 30 s meets calls that have
 * already counted as no reply. The test build's limit is shortened through storage, and the replies are
 * held past it: the same case in seconds.
 */
const LIMIT = 2000;

const SERVER_FAULTS: readonly ServerFault[] = [
  {
    name: 'stopped',
    answer: (r) => r.abort('connectionrefused'),
    notice: new RegExp(CONNECTION),
    within: 40_000,
  },
  {
    name: 'answering 500',
    answer: (r) => r.fulfill({ status: 500, body: 'Internal Server Error' }),
    notice: new RegExp(`${CONNECTION}: 500`),
    within: 40_000,
  },
  {
    name: 'answering 413',
    answer: (r) => r.fulfill({ status: 413, body: 'Payload Too Large' }),
    notice: new RegExp(`${CONNECTION}: 413`),
    within: 40_000,
  },
  {
    name: 'slow (answering after the time limit)',
    answer: (r, held) => void held.push(r),
    // Told at the first attempt that runs out of time, not once all four have.
    notice: new RegExp(`^${CONNECTION}$`),
    within: LIMIT + 3000,
  },
];

/** Screens that load from the server, opened from the tab bar or by address. */
const SCREENS = [
  { tab: 'stolen', drawn: '[data-screen="main.app.stolen"]' },
  { tab: 'notification', drawn: '[data-screen="main.app.notification"]' },
  { tab: 'settings', drawn: '[data-screen="main.app.settings"]' },
  // Back to the list while the server is still out: its stored rows show at once.
  { tab: 'list', drawn: '.product-row' },
];

describe('a server that fails in the middle of a session', () => {
  it.each(SERVER_FAULTS)('$name: notices, no hang, no logout', async ({ name, answer, notice, within }) => {
    const page = await newPage(browser, server.baseUrl, {
      storage: {
        ...(await loggedInStorage(server.baseUrl, ACCOUNTS.jan)),
        e2eRequestTimeoutMs: String(LIMIT),
      },
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await visible(page, '.product-row').first().waitFor();
    const session = await page.evaluate(() => localStorage.getItem('userData'));
    // Every notice as it is added: one left over from the screen before must not count for the next.
    await page.evaluate(() => {
      const added: string[] = ((window as unknown as { __notices: string[] }).__notices = []);
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.matches('.notice')) added.push(node.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });
    const added = () => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
    const held: Route[] = [];
    await page.route(/\/api\//, (r) => answer(r, held));

    let tried = 0;
    const failed: string[] = [];
    for (const { tab, drawn } of SCREENS) {
      tried++;
      const before = (await added()).length;
      await visible(page, `.tab-button[data-tab="${tab}"]`).click();
      const problems: string[] = [];
      try {
        await visible(page, drawn).first().waitFor({ timeout: 10_000 });
        await expect
          .poll(async () => (await added()).slice(before).map((t) => t.trim()), { timeout: within })
          .toContainEqual(expect.stringMatching(notice));
      } catch {
        problems.push(`no notice on ${tab}`);
      }
      if (route(page) === '/main/login/home') problems.push(`logged out on ${tab}`);
      if (problems.length) failed.push(problems.join('; '));
    }
    // Back in order: the replies held so far come late, the list comes again from the server, the
    // session is the same.
    await page.unroute(/\/api\//);
    await Promise.all(held.map((r) => r.continue().catch(() => undefined)));
    await visible(page, '.tab-button[data-tab="list"]').click();
    await visible(page, '.product-row').first().waitFor();
    if ((await page.evaluate(() => localStorage.getItem('userData'))) !== session)
      failed.push('session lost');
    failed.push(...errors);
    tally.push(`  server ${name}: ${tried} screens tried, ${tried - failed.length} survived`);
    expect(failed).toEqual([]);
    await page.context().close();
  });
});

/**
 * How an upload is cut off by the server's restart: before the photo reached it (the upload must be
 * sent again), or after the server stored it but before its answer came back (sent again, the server
 * refuses the used identifier, and the app must stop there rather than try for ever).
 */
const RESTARTS = [
  { name: 'the server stops before the photo reaches it', stored: 'before', received: 1 },
  { name: 'the server stops after storing the photo, before its answer', stored: 'after', received: 2 },
] as const;

describe('uploads cut off by a restart of the app and of the server', () => {
  const CODE = 'DM4K7P2X';
  const THREAD = `/main/product/${CODE}/questions/1/detail`;
  let server: Awaited<ReturnType<typeof startRestartableServer>>;
  beforeAll(async () => {
    server = await startRestartableServer();
  });
  afterAll(() => server?.close());

  const waitingUploads = (page: Page) =>
    page.evaluate(() =>
      (JSON.parse(localStorage.getItem('uploads') ?? '[]') as Array<{ type: number; upload: string }>)
        .filter((e) => e.type === 2 || e.type === 3)
        .map((e) => e.upload),
    );
  const storedFiles = () => readdirSync(server.uploadDir).length;

  async function openThread(page: Page) {
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/main/app/list');
    await page.evaluate((p) => (location.hash = p), THREAD);
    await screen(page, 'main.product.questions.detail').locator('.thread-message').first().waitFor();
  }

  it.each(RESTARTS)(
    '$name: the photo arrives once and the thread shows it',
    async ({ name, stored, received }) => {
      const page = await newPage(browser, server.baseUrl, {
        storage: { ...(await loggedInStorage(server.baseUrl, ACCOUNTS.jan)), e2eBackgroundCycleMs: '500' },
      });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openThread(page);
      const filesBefore = storedFiles();

      // The first upload is where the server goes down; later ones are held while the app restarts.
      let mode: 'cut' | 'hold' | 'pass' = 'cut';
      let cut: Promise<void> | null = null;
      /** The upload's state on the server when it went down. */
      let atStop: string | undefined;
      const held: Route[] = [];
      await page.route(/\/api\/+upload\//, async (r) => {
        if (mode === 'hold') return void held.push(r);
        if (mode === 'pass' || cut) return r.continue().catch(() => undefined);
        cut = (async () => {
          if (stored === 'after') await r.fetch().catch(() => undefined);
          const id = decodeURIComponent(new URL(r.request().url()).pathname.split('/').pop() ?? '');
          atStop = getUpload(server.db, id)?.state;
          await server.stop();
          await r.abort('connectionreset').catch(() => undefined);
        })();
      });

      const text = `Ventil po restartu (${stored})`;
      await pickPhotos(page, () => visible(page, '.reply-bar__camera').click(), [
        { name: `ventil-${stored}.png`, file: png(30, 30) },
      ]);
      await expect.poll(() => visible(page, '.reply-bar__badge').textContent(), { timeout: 5000 }).toBe('1');
      await page.locator('.reply-bar__text:visible').fill(text);
      await visible(page, '.reply-bar__send').click();
      await expect
        .poll(() => waitingUploads(page).then((u) => u.filter(Boolean)), { timeout: 10_000 })
        .toHaveLength(1);
      const [hash] = (await waitingUploads(page)).filter(Boolean);
      await expect.poll(() => cut !== null, { timeout: 10_000 }).toBe(true);
      await cut;
      expect(atStop).toBe(stored === 'after' ? 'uploaded' : 'announced');
      // Down for a few of the worker's runs: each attempt finds no server, and the photo stays queued.
      await page.waitForTimeout(1500);
      expect(await waitingUploads(page)).toEqual([hash]);

      mode = 'hold';
      await server.start();
      // The app restarts while its next attempt is under way.
      await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0);
      mode = 'pass';
      await page.reload();
      await expect.poll(() => waitingUploads(page), { timeout: 20_000 }).toEqual([]);
      expect(getUpload(server.db, hash)?.state).toBe('uploaded');
      // A few more runs of the worker: nothing more goes out for this photo.
      await page.waitForTimeout(2000);

      const problems: string[] = [];
      const got = server.uploadsReceived.get(hash) ?? 0;
      if (got !== received) problems.push(`the server received ${got} uploads, expected ${received}`);
      const files = storedFiles() - filesBefore;
      if (files !== 1) problems.push(`${files} files stored`);
      await openThread(page);
      const detail = screen(page, 'main.product.questions.detail');
      const reply = detail.locator('.thread-message', { hasText: text });
      await expect.poll(() => reply.count(), { timeout: 10_000 }).toBe(1);
      await expect
        .poll(() => reply.locator('.thread-message__photo .loading-photo').getAttribute('data-state'), {
          timeout: 10_000,
        })
        .toBe('loaded');
      problems.push(...errors);
      tally.push(
        `  upload cut off, ${name}: 1 photo tried, ${problems.length ? 0 : 1} survived ` +
          `(the server received ${got}, stored ${files})`,
      );
      expect(problems).toEqual([]);
      await page.context().close();
    },
    90_000,
  );
});
