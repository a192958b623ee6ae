// Product list benchmark: the list of an account with 10,000 products against one with 10, each opened
// in Chromium against a demo server on a temporary database. Prints the time to the first rows (from
// the server's reply, and again from the stored copy on a second visit) and how many row elements the
// page holds, which must stay bounded by the viewport however long the list is. Not a pass/fail test.
//
//   npm run bench        (builds the app with --mode test first)
import type { Database } from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { hashTypedPassword } from '../server/passwords';
import { benchLoginLoad } from './login-load';
import { apiLogin, closeSharedBrowser, newPage, startServer } from '../tests/e2e/support';

const PASSWORD = 'bench-heslo';
const SIZES = [10_000, 10];
const ROW = '.product-row';

const NAMES = [
  'Dunmarel Trail 29',
  'Dunmarel Roadster SL',
  'Dunmarel E-City 500',
  'Dunmarel Urban 3',
  'Dunmarel Gravel GR2',
];

/** An account holding `count` registered products; answers its e-mail. */
function seedAccount(db: Database, count: number): string {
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

async function measure(baseUrl: string, email: string, count: number) {
  const session = await apiLogin(baseUrl, { email, password: PASSWORD });
  const page = await newPage(baseUrl, { storage: { startSeen: '1', userData: JSON.stringify(session) } });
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

async function main() {
  const server = await startServer();
  try {
    const accounts = SIZES.map((count) => ({ count, email: seedAccount(server.db, count) }));
    const results = [];
    for (const { count, email } of accounts) results.push(await measure(server.baseUrl, email, count));

    console.log('\nProduct list, 390x844 viewport (Chromium)\n');
    console.log(
      'products | first rows from server | first rows from stored copy | row elements at top | half way down',
    );
    for (const r of results) {
      console.log(
        `${String(r.products).padStart(8)} | ${`${r.fromServer} ms`.padStart(21)} | ${`${r.fromStoredCopy} ms`.padStart(27)} | ${String(r.rowsAtTop).padStart(19)} | ${String(r.rowsHalfWay).padStart(13)}`,
      );
    }
    const most = Math.max(...results.map((r) => Math.max(r.rowsAtTop, r.rowsHalfWay)));
    console.log(`\nAt most ${most} row elements in the page for ${Math.max(...SIZES)} products.`);
  } finally {
    await closeSharedBrowser();
    await server.close();
  }
}

await main();
console.log((await benchLoginLoad()).join('\n'));
