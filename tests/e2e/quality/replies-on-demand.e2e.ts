import type { Page } from 'playwright-core';
import type { TestServer } from '../support';
import { route, visible } from '../support';
import { hostileReplies, type Endpoint } from './replies-suite';

const AT = '/main/product/DM4K7P2X';

const tyreChapter = (db: TestServer['db']) =>
  (
    db
      .prepare("SELECT chapter_id AS id FROM manual_chapter_texts WHERE name = 'Tlak v pneumatikách'")
      .get() as { id: number }
  ).id;

/** A chapter is on show, the reload offered after a failure pressed first. */
async function readable(page: Page): Promise<string[]> {
  const header = visible(page, '.manual-reader__header');
  const retry = visible(page, '.retry-block__button');
  await Promise.race([header.waitFor(), retry.waitFor()]).catch(() => undefined);
  if ((await retry.count()) > 0) await retry.click();
  try {
    await header.waitFor({ timeout: 10_000 });
    return [];
  } catch {
    return [`no chapter on show (at ${route(page).slice(0, 80)})`];
  }
}

/** The PDF is still made: it downloads (there is no share sheet in this browser). */
async function makesDossier(page: Page): Promise<string[]> {
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await visible(page, '[data-action="make-dossier"]:not([disabled])').click();
  try {
    const file = await download;
    const head = await new Promise<string>((resolve, reject) =>
      file.createReadStream().then((stream) => {
        stream.once('data', (chunk: Buffer) => resolve(chunk.subarray(0, 5).toString()));
        stream.once('error', reject);
      }, reject),
    );
    return head === '%PDF-' ? [] : ['the dossier is no PDF'];
  } catch {
    return ['no dossier was made'];
  }
}

/** The calls that screens make on demand (a tap, the PDF), and the chapters of a reader opened by address. */
const ENDPOINTS: readonly Endpoint[] = [
  {
    // A tap on a manual asks for its chapters and opens the first one.
    endpoint: 'product/manuals/chapter',
    address: `${AT}/manuals/list`,
    drive: (page) => visible(page, '.manual-row').first().click(),
    usable: async (page) => {
      if (route(page).endsWith('/manuals/list')) await visible(page, '.manual-row').first().click();
      return readable(page);
    },
  },
  {
    endpoint: 'product/manuals/chapter',
    address: (db) => `${AT}/manuals/detail?id=1&chapter=${tyreChapter(db)}`,
    usable: readable,
  },
  // The dossier reads the profile and the invoice when it opens, and puts them in the PDF.
  { endpoint: 'settings/info', address: `${AT}/theft_dossier`, usable: makesDossier },
  { endpoint: 'product/invoice', address: `${AT}/theft_dossier`, usable: makesDossier },
];

await hostileReplies('calls on demand', ENDPOINTS);
