// Product list: the list of an account with 10,000 products against one with 10, each opened in
// Chromium against the demo server. Prints the time to the first rows (from the server's reply, and
// again from the stored copy on a second visit), their ratio, and how many row elements the page
// holds, which must stay bounded by the viewport however long the list is.
import type { Database } from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { hashTypedPassword } from '../server/passwords';
import { ms, showSpread, spread } from './stats';
import { apiLogin, newPage, type TestServer } from '../tests/e2e/support';

export const PASSWORD = 'bench-heslo';
const SIZES = [10_000, 10];
const RUNS = 9;
const ROW = '.product-row';

const NAMES = [
  'Dunmarel Trail 29',
  'Dunmarel Roadster SL',
  'Dunmarel E-City 500',
  'Dunmarel Urban 3',
  'Dunmarel Gravel GR2',
];

/** An account holding `count` registered products; answers its e-mail. */
export function seedAccount(db: Database, count: number): string {
  const email = `bench-${count}@example.cz`;
  const { lastInsertRowid: userId } = db
    .prepare('INSERT INTO users (email, name, password_hash, terms_accepted) VALUES (?, ?, ?, 1)')
    .run(email, `Bench ${count}`, hashTypedPassword(PASSWORD));
  const insert = db.prepare(
    `INSERT INTO products (qr_code, activate_code, owner_user_id, category_id, name, serial_number, date_manufactured,
       owner_type_id, street, city, country_id, zip, registered)
     VALUES (?, 'BENCH', ?, ?, ?, ?, '2022-05-01', 4, 'Dlouhá 1', 'Praha', 1, '110 00', datetime('now', ?))`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      insert.run(
        `BN${count}X${i}`,
        userId,
        (i % 8) + 1,
        `${NAMES[i % NAMES.length]} #${i + 1}`,
        `SN${count}-${String(i).padStart(6, '0')}`,
        `-${i % 3650} minutes`,
      );
    }
  })();
  return email;
}

/** Milliseconds from the start of the page's navigation until a row is in the document. */
async function timeToFirstRow(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (selector) => document.querySelector(selector) && performance.now(),
    ROW,
    {
      polling: 'raf',
      timeout: 60_000,
    },
  );
  return Math.round((await handle.jsonValue()) as number);
}

const rowCount = (page: Page) => page.locator(ROW).count();

async function measure(browser: Browser, baseUrl: string, email: string, count: number) {
  const session = await apiLogin(baseUrl, { email, password: PASSWORD });
  const page = await newPage(browser, baseUrl, {
    storage: { startSeen: '1', userData: JSON.stringify(session) },
  });
  const fromServer = await timeToFirstRow(page);
  // Let the list settle, then scroll half way down: the rows built must stay those in view.
  await page.waitForTimeout(500);
  const rowsAtTop = await rowCount(page);
  await page.evaluate(async () => {
    const content = [
      ...document.querySelectorAll('ion-content.product-list__content'),
    ].pop() as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight / 2;
  });
  await page.waitForTimeout(300);
  const rowsHalfWay = await rowCount(page);

  await page.reload();
  const fromStoredCopy = await timeToFirstRow(page);
  await page.context().close();
  return { products: count, fromServer, fromStoredCopy, rowsAtTop, rowsHalfWay };
}

type Run = Awaited<ReturnType<typeof measure>>;

export async function benchList(browser: Browser, server: TestServer) {
  const accounts = SIZES.map((count) => ({ count, email: seedAccount(server.db, count) }));
  const runs = new Map<number, Run[]>(SIZES.map((count) => [count, []]));
  // Alternating sizes, so that a slow moment of the machine falls on both.
  for (let i = 0; i < RUNS; i++) {
    for (const { count, email } of accounts)
      runs.get(count)!.push(await measure(browser, server.baseUrl, email, count));
  }

  console.log(`\nProduct list, 390x844 viewport (Chromium; min / median / max of ${RUNS})\n`);
  const medians = new Map<number, { fromServer: number; fromStoredCopy: number }>();
  for (const count of SIZES) {
    const r = runs.get(count)!;
    const fromServer = spread(r.map((x) => x.fromServer));
    const fromStoredCopy = spread(r.map((x) => x.fromStoredCopy));
    medians.set(count, { fromServer: fromServer.median, fromStoredCopy: fromStoredCopy.median });
    console.log(
      `${String(count).padStart(6)} products  first rows from server ${showSpread(fromServer, ms)}`,
    );
    console.log(`${''.padStart(6)}           from stored copy  ${showSpread(fromStoredCopy, ms)}`);
  }
  const [large, small] = SIZES.map((count) => medians.get(count)!);
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  console.log(
    `\n${SIZES[0]} against ${SIZES[1]} (medians): from server ${ratio(large.fromServer, small.fromServer)}, from stored copy ${ratio(large.fromStoredCopy, small.fromStoredCopy)}`,
  );
  const all = [...runs.values()].flat();
  const most = Math.max(...all.map((r) => Math.max(r.rowsAtTop, r.rowsHalfWay)));
  console.log(`At most ${most} row elements in the page for ${Math.max(...SIZES)} products.`);
}
