// A long conversation thread: a question of 2,000 messages with a photo each against one of 20, opened in
// Chromium against the demo server. Prints the time from a refresh to the fifth of five appended
// messages on screen, their ratio (appending must not redraw the whole thread), and how many message
// elements the long thread's page holds.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ms, showSpread, spread } from './stats';
import { ACCOUNTS, apiLogin, newPage, type TestServer } from '../tests/e2e/support';

/**
 * Seeds one question per entry of SIZES straight into the demo server's database, then measures
 * each of them RUNS times and turns the timings into report lines. A run logs in, opens the
 * question in a new page, appends messages behind the page's back and times its refresh. The
 * threads are shared by all runs and the appended messages stay, so the short one holds 20 + 6×5 =
 * 50 messages before its last append. The order of SIZES matters: the ratio divides the first
 * entry's median by the second's.
 */
const SIZES = [2000, 20];
const APPENDED = 5;
const RUNS = 7;
const CODE = 'DM4K7P2X';
const PHOTO = 'bench-thread-photo.png';
// 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A question of Jan's with `count` messages, each with one uploaded photo; answers its id. */
function seedThread(server: TestServer, count: number): number {
  const db = server.db;
  // One file on disk serves every upload row; the rows differ in id, message and announced name.
  writeFileSync(join(server.uploadDir, PHOTO), PNG);
  const product = (db.prepare('SELECT id FROM products WHERE qr_code = ?').get(CODE) as { id: number }).id;
  const id = Number(
    db
      .prepare('INSERT INTO questions (product_id, user_id, title, category_id) VALUES (?, 1, ?, 1)')
      .run(product, `Bench ${count}`).lastInsertRowid,
  );
  const message = db.prepare(
    `INSERT INTO thread_messages (thread, thread_id, author_user_id, sender_name, sender_abbr, sender_color, body)
     VALUES ('question', ?, ?, ?, ?, ?, ?)`,
  );
  const photo = db.prepare(
    `INSERT INTO uploads (id, owner_user_id, target, target_id, state, file, mime, size, announced_name)
     VALUES (?, 1, 'question_message', ?, 'uploaded', ?, 'image/png', ?, ?)`,
  );
  // One transaction covers both inserts of every message, 4,000 statements for the long thread,
  // which would otherwise each commit on their own.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Even messages belong to user 1 and odd ones have no author id; the text repeats one to
      // three times, so the rows differ in length.
      const own = i % 2 === 0;
      const messageId = Number(
        message.run(
          id,
          own ? 1 : null,
          own ? 'Jan Novák' : 'Dunmarel Bikes',
          own ? 'JN' : 'DB',
          own ? '4f5b66' : 'e0701a',
          `<p>Zpráva ${i + 1}: ${'jak dlouho vydrží řetěz a kdy ho vyměnit? '.repeat(1 + (i % 3))}</p>`,
        ).lastInsertRowid,
      );
      // Always 24 characters: six hex digits of the count, eight of the index, then padding.
      // Message 31 of 2000 gets 0007d0, 0000001f and ten a's; the count in front keeps the two
      // threads' ids apart.
      const uploadId = `${count.toString(16).padStart(6, '0')}${i.toString(16).padStart(8, '0')}`.padEnd(
        24,
        'a',
      );
      photo.run(uploadId, String(messageId), PHOTO, PNG.length, `p${i}.jpg`);
    }
  })();
  return id;
}

/**
 * Numbers the bodies from 1 to APPENDED, so the text ending in the highest number is the last one
 * inserted, which the measurement waits for.
 */
function appendMessages(server: TestServer, id: number, marker: string) {
  const insert = server.db.prepare(
    `INSERT INTO thread_messages (thread, thread_id, sender_name, sender_abbr, sender_color, body)
     VALUES ('question', ?, 'Dunmarel Bikes', 'DB', 'e0701a', ?)`,
  );
  for (let k = 1; k <= APPENDED; k++) insert.run(id, `<p>${marker}-${k}</p>`);
}

const messageCount = (page: Page) =>
  page.locator('[data-screen="main.product.questions.detail"] .thread-message').count();

async function measure(browser: Browser, server: TestServer, id: number, run: number) {
  const session = await apiLogin(server.baseUrl, ACCOUNTS.jan);
  const page = await newPage(browser, server.baseUrl, {
    storage: { startSeen: '1', userData: JSON.stringify(session) },
  });
  // The start has to reach the list first; its own navigation could otherwise replace the address
  // set below.
  await page.waitForFunction(() => location.hash.includes('/main/app/list'), undefined, { timeout: 60_000 });
  const path = `/main/product/${CODE}/questions/${id}/detail`;
  await page.evaluate((p) => (location.hash = p), path);
  await page.waitForFunction(() => !!document.querySelector('.thread-message'), undefined, {
    timeout: 60_000,
  });
  // Lets the first drawing of the thread settle, so that its work does not count towards the
  // refresh.
  await page.waitForTimeout(800);
  // Thread id and run make the marker unique, so messages left by earlier runs cannot end the wait
  // early.
  const marker = `bench-new-${id}-${run}`;
  appendMessages(server, id, marker);
  // The clock runs inside the page, which keeps Playwright's round trips out of the figure. The
  // awaited text comes in as an argument because the function cannot see variables of the Node
  // side. It looks once per animation frame, so the result is no finer than a frame.
  const elapsed = await page.evaluate(async (last) => {
    const screen = document.querySelector('[data-screen="main.product.questions.detail"]')!;
    const reload = screen.querySelector('.pull-refresh__button') as HTMLElement;
    const start = performance.now();
    reload.click();
    // No named helpers in here: the page runs this function's text as it stands.
    while (
      ![...screen.querySelectorAll('.thread-message__text')].some((el) => el.textContent?.includes(last))
    )
      await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - start;
  }, `${marker}-${APPENDED}`);
  // Counts what the document holds, not what the database does, and has to run before the context
  // closes.
  const elements = await messageCount(page);
  await page.context().close();
  return { elapsed, elements };
}

export async function benchThread(browser: Browser, server: TestServer): Promise<string[]> {
  const threads = SIZES.map((count) => ({ count, id: seedThread(server, count) }));
  const runs = new Map<number, Array<{ elapsed: number; elements: number }>>(SIZES.map((c) => [c, []]));
  // The sizes take turns within a run, so a machine that slows down over time affects both alike.
  for (let run = 0; run < RUNS; run++) {
    for (const { count, id } of threads) runs.get(count)!.push(await measure(browser, server, id, run));
  }
  const lines = [
    `\nThread refresh that appends ${APPENDED} messages, 390x844 viewport (Chromium; min / median / max of ${RUNS})`,
  ];
  const medians = new Map<number, number>();
  for (const count of SIZES) {
    const s = spread(runs.get(count)!.map((r) => r.elapsed));
    medians.set(count, s.median);
    lines.push(`${String(count).padStart(6)} messages with photos  ${showSpread(s, ms)}`);
  }
  // Long over short: medians of 120 ms and 100 ms print as 1.20x.
  const ratio = medians.get(SIZES[0])! / medians.get(SIZES[1])!;
  const most = Math.max(...runs.get(SIZES[0])!.map((r) => r.elements));
  lines.push(`${SIZES[0]} against ${SIZES[1]} (medians): ${ratio.toFixed(2)}x (target: at most 1.2x)`);
  lines.push(`At most ${most} message elements in the page for ${SIZES[0]} messages.`);
  return lines;
}
