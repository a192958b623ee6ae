/*
 * Walks a logged-in user through the question threads: list, detail, the new-question dialog and
 * form, photo uploads, replies and the refresh. Each test opens its own page through open, but all
 * of them share one server and database, so each sets the language first. Results are checked on
 * the screen and, for uploads, also in the page's stored queue and the server's database. Each
 * test closes its browser context at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getUpload, uploadedFiles } from '../../server/uploads';
import { ACCOUNTS, e2eSession, expectAccessible, loggedInStorage, newPage, route, visible } from './support';
import { pickPhotos, png, screen, setLanguage, shot } from './support/threads';

const { server, browser } = await e2eSession();
const CODE = 'DM4K7P2X';

/**
 * Stores the login and the cycle length before the app starts, then waits for the start-up routing
 * to reach the list. Setting the hash earlier would let that routing override it. The cycle is
 * stored as a string, so 500 becomes '500'.
 */
async function open(path: string, cycleMs = 15000): Promise<Page> {
  const storage = await loggedInStorage(server.baseUrl, ACCOUNTS.jan);
  const page = await newPage(browser, server.baseUrl, {
    storage: { ...storage, e2eBackgroundCycleMs: String(cycleMs) },
  });
  await expect.poll(() => route(page)).toBe('/main/app/list');
  await page.evaluate((p) => (location.hash = p), path);
  return page;
}

describe.each(['cs', 'en'] as const)('questions in %s', (lang) => {
  it('the list with its categories leads to the thread: part card, private note, readers', async () => {
    setLanguage(server, lang);
    // Both languages run against the same database, so question 1 is made unread again; the unread
    // class checked below depends on it.
    server.db.prepare('UPDATE questions SET viewed = 0 WHERE id = 1').run();
    const page = await open(`/main/product/${CODE}/questions/list`);
    const list = screen(page, 'main.product.questions.list');
    const row = list.locator('.question-row[data-id="1"]');
    await row.waitFor();
    // Polled, because the row can be on screen before its category name is.
    await expect
      .poll(() => row.locator('.question-row__category').textContent())
      .toBe(lang === 'cs' ? 'Technický dotaz' : 'Technical question');
    expect(await row.evaluate((el) => el.classList.contains('question-row--unread'))).toBe(true);
    await shot(page, `questions-list-${lang}`);
    await expectAccessible(page);

    await row.click();
    const detail = screen(page, 'main.product.questions.detail');
    // The index counts from zero, so this waits for the third message. The checks that follow read
    // the page once, without retrying, and need the whole thread drawn.
    await detail.locator('.thread-message').nth(2).waitFor();
    expect(await detail.locator('.thread-message__part-name').textContent()).toContain('Smart Sam');
    // The patterns are anchored at the start only, which leaves the date after the last bar free
    // to vary.
    expect(await detail.locator('.thread-message--private .thread-message__date').textContent()).toMatch(
      lang === 'cs'
        ? /^Soukromá zpráva pro Jan Novák \| Dunmarel Bikes \| /
        : /^Private message to Jan Novák \| /,
    );
    expect(await detail.locator('.thread-message__reader').count()).toBe(1);
    await shot(page, `question-detail-${lang}`);
    await expectAccessible(page);

    // The header button leads to the list; the list's back arrow to the product menu.
    await visible(page, '.thread__to-list').click();
    await expect.poll(() => route(page)).toBe(`/main/product/${CODE}/questions/list`);
    await page.context().close();
  });

  it('the dialog keeps its fields when closed, and sends a question without photos', async () => {
    setLanguage(server, lang);
    const page = await open(`/main/product/${CODE}/questions/list`);
    await screen(page, 'main.product.questions.list').locator('.question-row').first().waitFor();
    await visible(page, '.questions__add').click();
    // Looked up on the whole page rather than inside the list's screen, since the dialog sits in
    // an ion-modal.
    const dialog = page.locator('ion-modal .new-thread-dialog');
    await dialog.waitFor();
    await dialog.locator('[data-field="name"] input').fill('Řetěz');
    await expectAccessible(page);
    await dialog.locator('.new-thread-dialog__close').click();
    // The closed dialog must be gone before the next tap; otherwise the name could be read from
    // the old one, which would prove nothing about kept fields.
    await dialog.waitFor({ state: 'detached' });
    await visible(page, '.questions__add').click();
    await expect.poll(() => dialog.locator('[data-field="name"] input').inputValue()).toBe('Řetěz');
    // A name without a description is not enough to send. getAttribute gives null when the
    // attribute is absent, so any other value means disabled.
    expect(await dialog.locator('.new-thread-dialog__send').getAttribute('disabled')).not.toBeNull();
    await dialog.locator('[data-field="desc"] textarea').fill('Jak často mazat?');
    await dialog.locator('.new-thread-dialog__send:not([disabled])').click();
    // The new question's id is not known beforehand, so any number is accepted. In the template
    // string the backslash is doubled to reach the pattern as \d+.
    await expect.poll(() => route(page)).toMatch(new RegExp(`^/main/product/${CODE}/questions/\\d+/detail$`));
    await screen(page, 'main.product.questions.detail').locator('.thread-message').first().waitFor();
    await page.context().close();
  });
});

describe('a question with photos', () => {
  it('shows loading pictures until the uploads, then the photos; the seller answers by polling', async () => {
    setLanguage(server, 'cs');
    // A cycle of 500 instead of the default 15000 keeps the uploads from waiting long for their
    // turn.
    const page = await open(`/main/product/${CODE}/questions/new`, 500);
    const form = screen(page, 'main.product.questions.new');
    await form.locator('[data-field="name"] input').fill('Sedlo');
    await form.locator('[data-field="desc"] textarea').fill('Které sedlo se hodí?');
    // The worker uploads nothing until the identifiers are handed out.
    await pickPhotos(page, () => form.locator('.photo-row__add').click(), [
      { name: 'sedlo.png', file: png(60, 40) },
      { name: 'detail.png', file: png(40, 60) },
    ]);
    await expect.poll(() => form.locator('.photo-row__thumb').count()).toBe(2);
    await expectAccessible(page);

    // Hold the uploads back, so that the loading pictures can be seen.
    await page.route(/\/api\/upload\//, async (r) => {
      // Each upload request is held for 2.5 seconds. The route is set before the send, so the very
      // first upload is already delayed and the pending state lasts long enough to be checked.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await r.continue();
    });
    await form.locator('.new-question__send:not([disabled])').click();
    await expect.poll(() => route(page)).toMatch(/\/questions\/\d+\/detail$/);
    const detail = screen(page, 'main.product.questions.detail');
    const photos = detail.locator('.thread-message__photo');
    await expect.poll(() => photos.count()).toBe(2);
    await expect
      .poll(() => photos.evaluateAll((els) => els.map((e) => e.getAttribute('data-state'))))
      .toEqual(['pending', 'pending']);
    await shot(page, 'question-photos-pending');
    await expectAccessible(page);

    // The identifiers are taken from the page's stored queue while the uploads are still held
    // back. A missing entry counts as an empty list, and the length check below then fails.
    const hashes = await page.evaluate(() =>
      (JSON.parse(localStorage.getItem('uploads') ?? '[]') as Array<{ upload: string }>).map((e) => e.upload),
    );
    expect(hashes).toHaveLength(2);
    // Asks the server's database rather than the page. A row not found gives undefined, which the
    // poll retries instead of throwing.
    await expect
      .poll(() => hashes.map((h) => getUpload(server.db, h)?.state), { timeout: 20_000 })
      .toEqual(['uploaded', 'uploaded']);
    await expect
      .poll(() => detail.locator('.thread-message__photo .loading-photo[data-state="loaded"]').count(), {
        timeout: 5000,
      })
      .toBe(2);

    // The seller's answer comes with the next 15 s refresh, without a pull.
    await expect
      .poll(() => detail.locator('.thread-message').count(), { timeout: 20_000, interval: 500 })
      .toBe(2);
    // Index 1 is the second message, the answer that follows the question itself.
    expect(await detail.locator('.thread-message').nth(1).textContent()).toContain('Dunmarel Bikes');
    await shot(page, 'question-answered');
    await page.context().close();
  }, 60_000);

  it('a reply’s photo survives a reload mid-upload and arrives once; a tap opens the viewer', async () => {
    setLanguage(server, 'cs');
    const page = await open(`/main/product/${CODE}/questions/1/detail`, 500);
    const detail = screen(page, 'main.product.questions.detail');
    await detail.locator('.thread-message').first().waitFor();
    // The route handler reads this flag at each request, so switching it later lets uploads
    // through without registering a new route.
    let refuse = true;
    await page.route(/\/api\/upload\//, (r) => (refuse ? r.abort() : r.continue()));
    await pickPhotos(page, () => visible(page, '.reply-bar__camera').click(), [
      { name: 'ventil.png', file: png(30, 30) },
    ]);
    // The badge shows that the reply bar has taken the photo; sending sooner could leave it out.
    await expect.poll(() => visible(page, '.reply-bar__badge').textContent(), { timeout: 5000 }).toBe('1');
    await page.locator('.reply-bar__text:visible').fill('Fotka ventilku');
    await visible(page, '.reply-bar__send').click();
    // Reads the queue afresh at each call and keeps only the identifiers of entries with type 2.
    const waiting = () =>
      page.evaluate(() =>
        (JSON.parse(localStorage.getItem('uploads') ?? '[]') as Array<{ type: number; upload: string }>)
          .filter((e) => e.type === 2)
          .map((e) => e.upload),
      );
    await expect.poll(waiting).toHaveLength(1);
    const [hash] = await waiting();
    await page.waitForTimeout(1500); // attempts that the connection refuses
    // After the refused attempts the server knows of the upload but has received no file.
    expect(getUpload(server.db, hash)?.state).toBe('announced');

    // Uploads are still refused while the page reloads, because the route outlives a reload and
    // the flag changes only afterwards. The file can therefore arrive only from the queue that the
    // restarted app finds in storage.
    await page.reload();
    refuse = false;
    await expect.poll(() => getUpload(server.db, hash)?.state, { timeout: 15_000 }).toBe('uploaded');
    const upload = getUpload(server.db, hash)!;
    // Exactly one file, although the upload was tried several times and across a reload.
    expect(uploadedFiles(server.db, 'question_message', upload.target_id!)).toHaveLength(1);

    // The restarted app lands on the list, so the thread has to be opened again.
    await expect.poll(() => route(page)).toBe('/main/app/list');
    await page.evaluate((p) => (location.hash = p), `/main/product/${CODE}/questions/1/detail`);
    // The reply is the newest message, so its photo is the last one in the thread.
    const photo = detail.locator('.thread-message__photo').last();
    await expect
      .poll(() => photo.locator('.loading-photo').getAttribute('data-state'), { timeout: 10_000 })
      .toBe('loaded');
    await photo.click();
    await page.locator('[data-testid="photo-viewer"]').waitFor();
    await expectAccessible(page);
    await page.context().close();
  });

  it('leaving the thread stops its timers: no request after leaving', async () => {
    setLanguage(server, 'cs');
    const page = await open(`/main/product/${CODE}/questions/1/detail`);
    await screen(page, 'main.product.questions.detail').locator('.thread-message').first().waitFor();
    await visible(page, '.thread__to-list').click();
    await screen(page, 'main.product.questions.list').locator('.question-row').first().waitFor();
    await page.evaluate((p) => (location.hash = p), `/main/product/${CODE}/detail`);
    await expect.poll(() => route(page)).toBe(`/main/product/${CODE}/detail`);
    // Lets requests already under way finish before the listener is attached, so that only new
    // ones are counted.
    await page.waitForTimeout(1000);
    const asked: string[] = [];
    page.on('request', (r) => {
      // Only question endpoints count; the product screen may go on making its own requests.
      if (/\/api\/product\/questions\//.test(r.url())) asked.push(r.url());
    });
    // Longer than the 15 s refresh, so a timer left running would fire at least once in this time.
    // The wait also explains the raised limit of 40 s for the test.
    await page.waitForTimeout(16_000);
    expect(asked).toEqual([]);
    await page.context().close();
  }, 40_000);
});
