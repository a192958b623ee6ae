/*
 * Walks the service requests of one product in a real browser: the list, a request's thread, its
 * steps, the complaint form and the dialog for a new request. Each test sets the language on the
 * server, opens a logged-in page at an address through open(), and then works the screens as a
 * user would. Results are read from the screen, from the recorded request bodies and, for a photo,
 * from the server's database. The server is shared by all tests here, so what one test sends or
 * finishes is there for the ones after it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getUpload } from '../../server/uploads';
import { ACCOUNTS, e2eSession, expectAccessible, loggedInStorage, newPage, route, visible } from './support';
import { pickPhotos, png, screen, setLanguage, shot } from './support/threads';

const { server, browser } = await e2eSession();
const CODE = 'DM4K7P2X';
/**
 * The base is also put into regular expressions below, which works because neither the path nor
 * the code holds a character that is special there.
 */
const BASE = `/main/product/${CODE}/service`;

/**
 * Logs in over the API, seeds the new page's storage with that login and then moves to `path` by
 * the hash. The cycle length travels in the same storage, as a string, because localStorage holds
 * nothing else.
 */
async function open(path: string, cycleMs = 15000): Promise<Page> {
  const storage = await loggedInStorage(server.baseUrl, ACCOUNTS.jan);
  const page = await newPage(browser, server.baseUrl, {
    storage: { ...storage, e2eBackgroundCycleMs: String(cycleMs) },
  });
  // The hash is changed only after the app has reached its list. Set earlier, it could be
  // overtaken by the app's own first navigation.
  await expect.poll(() => route(page)).toBe('/main/app/list');
  await page.evaluate((p) => (location.hash = p), path);
  return page;
}

/** The form fields of every request posted to `path`, as sent. */
function posted(page: Page, path: string): URLSearchParams[] {
  // The array is returned empty and filled by the listener as requests go out. Call this before
  // the action that sends, and poll the length before reading an entry.
  const bodies: URLSearchParams[] = [];
  page.on('request', (r) => {
    // The ending is compared in full, so 'product/service/new' does not pick up a longer path
    // below it. A request without a body counts as one with no fields.
    if (r.url().endsWith('/api/' + path)) bodies.push(new URLSearchParams(r.postData() ?? ''));
  });
  return bodies;
}

describe.each(['cs', 'en'] as const)('service in %s', (lang) => {
  it('the list leads to a complaint’s thread: description, attached question, end choices 0, 1 and 2', async () => {
    // The language is set before open(), because the login and the first load of the app happen in
    // there.
    setLanguage(server, lang);
    const page = await open(`${BASE}/list`);
    const list = screen(page, 'main.product.service.list');
    await list.locator('.service-row[data-id="1"]').waitFor();
    // count() reads the page at once without waiting. It says something about row 2 only because
    // row 1 has been waited for.
    expect(await list.locator('.service-row[data-id="2"]').count()).toBe(0);
    await shot(page, `service-list-${lang}`);
    await expectAccessible(page);

    await list.locator('.service-row[data-id="1"]').click();
    // The address joins the request's number and its type: row 1 of type 1 gives `1&1`, and a
    // planned service such as row 3 gives `3&2`.
    await expect.poll(() => route(page)).toBe(`${BASE}/1&1/detail`);
    const detail = screen(page, 'main.product.service.detail');
    await detail.locator('.thread-message__connect').waitFor();
    expect(await detail.locator('.thread-view__desc').textContent()).toContain('Přehazovačka');
    // The attached question's messages show without their readers.
    expect(await detail.locator('.thread-message__connect .thread-message').count()).toBe(3);
    expect(await detail.locator('.thread-message__connect .thread-message__reader').count()).toBe(0);
    await shot(page, `service-detail-${lang}`);
    await expectAccessible(page);

    await visible(page, '.reply-bar__end').click();
    const alert = page.locator('ion-alert');
    // The order of the labels matters, since the choice's position is what gets sent: the second
    // one, index 1, goes out as end '1' in the reply test below.
    await expect
      .poll(() => alert.locator('.alert-radio-label').allTextContents())
      .toEqual(
        lang === 'cs'
          ? ['Pokračovat v řešení', 'Uzavřít jako vyřešené', 'Uzavřít jako nevyřešené']
          : ['Keep open', 'Close as resolved', 'Close as unresolved'],
      );
    await expectAccessible(page);
    // OK is pressed with the preselected choice left alone, so nothing has to be picked to close
    // the pop-up.
    await alert.locator('button.confirm-popup-ok').click();
    await alert.waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe.each(['cs', 'en'] as const)('every other conversation screen in %s', (lang) => {
  it('passes the accessibility check: new question, new request of both types, complaint, steps, a step', async () => {
    setLanguage(server, lang);
    const page = await open(`/main/product/${CODE}/questions/new`);
    await screen(page, 'main.product.questions.new').locator('.photo-row__add').waitFor();
    await expectAccessible(page);

    // Moving by the hash keeps the page and its login, so the screens follow one another without a
    // reload.
    await page.evaluate((p) => (location.hash = p), `${BASE}/new`);
    const form = screen(page, 'main.product.service.new');
    await form.locator('[data-field="name"]').waitFor();
    await expectAccessible(page);
    // Type 2 replaces the written name by a choice of plan. The wait for that field makes sure
    // that the second check sees the changed form.
    await form.locator('ion-radio[data-type="2"]').click();
    await form.locator('[data-field="plan"]').waitFor();
    await expectAccessible(page);

    await page.evaluate((p) => (location.hash = p), `${BASE}/complaint`);
    await screen(page, 'main.product.service.complaint').locator('[data-field="desc"]').waitFor();
    await expectAccessible(page);

    // Request 3 is the planned service that a later test finishes. Here its steps are only opened
    // and looked at, so its open step stays open.
    await page.evaluate((p) => (location.hash = p), `${BASE}/3&2/detail_steps`);
    const steps = screen(page, 'main.product.service.detail_steps');
    await steps.locator('.step-row').first().waitFor();
    await expectAccessible(page);
    await steps.locator('.step-row').first().click();
    await screen(page, 'main.product.service.step_set').locator('.thread-message').first().waitFor();
    await expectAccessible(page);
    await page.context().close();
  });

  it('a tapped message about a request whose kind comes without `one_step` opens the step list, which says there are no steps', async () => {
    setLanguage(server, lang);
    const page = await open('/main/app/list');
    // The message's own question (no `type`) gets the detail without `one_step`; the step list's load is left as it is.
    await page.route(/\/api\/+product\/service\/detail$/, async (r) => {
      // Both loads share one address, and the `type` field tells them apart. A request that
      // carries it goes on to the server untouched.
      if (new URLSearchParams(r.request().postData() ?? '').has('type')) return r.continue();
      // The real request is made first and one field is then cut from its reply, so the rest of
      // the data stays what the server sent.
      const response = await r.fetch();
      const reply = (await response.json()) as { data: Record<string, unknown> };
      delete reply.data.one_step;
      await r.fulfill({ response, json: reply });
    });
    // Hands the app a tapped message directly, as there is no phone here to deliver one. The
    // message names the product and request 1, and the app has to find the rest of the address by
    // asking the server.
    await page.evaluate((m) => window.__dunmarel!.push(m), {
      tap: true,
      onclick: CODE,
      question_type: 3,
      question_id: '1',
    });
    await expect.poll(() => route(page)).toBe(`${BASE}/1&2/detail_steps`);
    const steps = screen(page, 'main.product.service.detail_steps');
    await expect
      .poll(() => steps.locator('.step-rows__empty').textContent())
      .toBe(lang === 'cs' ? 'Tento požadavek zatím nemá žádné kroky.' : 'This request has no steps yet.');
    // Checked after the text for an empty list has shown; before the load, zero rows would prove
    // nothing.
    expect(await steps.locator('.step-row').count()).toBe(0);
    await shot(page, `service-no-steps-${lang}`);
    await expectAccessible(page);
    // The way back stays: the header's button opens the request list.
    await visible(page, '.steps__to-list').click();
    await expect.poll(() => route(page)).toBe(`${BASE}/list`);
    await page.context().close();
  });
});

describe('service threads', () => {
  it('a reply with an end choice; the cached detail asks nothing once left', async () => {
    setLanguage(server, 'cs');
    const page = await open(`${BASE}/1&1/detail`);
    const detail = screen(page, 'main.product.service.detail');
    await detail.locator('.thread-message').first().waitFor();
    // The child combinator counts the thread's own rows and leaves out rows nested deeper, such as
    // those of an attached thread.
    const before = await detail.locator('.thread-view > .thread-view__row').count();
    const replies = posted(page, 'product/service/repeat');

    await visible(page, '.reply-bar__end').click();
    const alert = page.locator('ion-alert');
    // The second choice, index 1, is the one expected as end '1' in the request below.
    await alert.locator('.alert-radio-button').nth(1).click();
    await alert.locator('button.confirm-popup-ok').click();
    await alert.waitFor({ state: 'detached' });
    // The spaces around the text are there to be trimmed: the request must carry 'Díky, vyřešeno.'
    // without them.
    await page.locator('.reply-bar__text:visible').fill('  Díky, vyřešeno.  ');
    await visible(page, '.reply-bar__send').click();
    await expect.poll(() => replies.length).toBe(1);
    expect(Object.fromEntries(replies[0])).toMatchObject({ desc: 'Díky, vyřešeno.', end: '1', type: '1' });
    // The field is emptied once the reply has gone out, so a second tap has no old text to send
    // again.
    expect(await page.locator('.reply-bar__text:visible').inputValue()).toBe('');

    // The owner's message comes with the next load (a pull, here by the reload button).
    await detail.getByRole('button', { name: 'Načíst znovu' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => detail.locator('.thread-view > .thread-view__row').count()).toBe(before + 1);

    // Leaving the cached screen: its timers stop at their next tick, and nothing more is asked.
    await visible(page, '.thread__to-list').click();
    await screen(page, 'main.product.service.list').locator('.service-row').first().waitFor();
    // Recording starts after the list is on screen, so the loads that the open detail made itself
    // are not counted.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/product\/service\/detail$/.test(r.url())) asked.push(r.url());
    });
    // The wait is longer than the 15-second cycle that open() stored, so a timer still running
    // would tick at least once within it. The test's own limit of 50 seconds leaves room for this.
    await page.waitForTimeout(16_500);
    expect(asked).toEqual([]);
    await page.context().close();
  }, 50_000);

  it('a planned service walked through its steps, the last finished by a reply, back to the step list', async () => {
    setLanguage(server, 'cs');
    const page = await open(`${BASE}/list`);
    await screen(page, 'main.product.service.list').locator('.service-row[data-id="3"]').click();
    await expect.poll(() => route(page)).toBe(`${BASE}/3&2/detail_steps`);
    const steps = screen(page, 'main.product.service.detail_steps');
    // Waiting for the third row makes the two counts below complete: two steps done and one open.
    await steps.locator('.step-row').nth(2).waitFor();
    expect(await steps.locator('.step-row__mark--done').count()).toBe(2);
    expect(await steps.locator('.step-row__mark--open').count()).toBe(1);
    await shot(page, 'service-steps');
    await expectAccessible(page);

    await steps.locator('.step-row').first().click();
    const step = screen(page, 'main.product.service.step_set');
    await step.locator('.thread-message').first().waitFor();
    await shot(page, 'service-step-done');
    await expectAccessible(page);
    // The next step opens in the same screen, so the address pattern gives no sign of it. The
    // changed text of the first message does, and it is polled.
    await visible(page, '.step-screen__next').click();
    await expect.poll(() => step.locator('.thread-message').first().textContent()).toContain('Vyměnili');
    await visible(page, '.step-screen__next').click();
    await expect.poll(() => step.locator('.thread-message').first().textContent()).toContain('zkontrolované');

    // The last step takes a reply; with end 1 the service finishes it, and the chain shows it.
    await visible(page, '.reply-bar__end').click();
    const alert = page.locator('ion-alert');
    // A step offers two end choices, where a whole request offers three. Index 1 again means that
    // it is finished.
    await expect.poll(() => alert.locator('.alert-radio-label').count()).toBe(2);
    await alert.locator('.alert-radio-button').nth(1).click();
    await alert.locator('button.confirm-popup-ok').click();
    await alert.waitFor({ state: 'detached' });
    await page.locator('.reply-bar__text:visible').fill('Převzato, děkuji.');
    await visible(page, '.reply-bar__send').click();
    // The step held one message, so the reply makes it two. This shows that the reply arrived,
    // before the wait for the finish begins.
    await expect.poll(() => step.locator('.thread-message').count()).toBe(2);
    // The button back to the steps takes the place of the next-step button once the step is
    // finished. The server does that after the reply, hence the longer wait.
    await visible(page, '.step-screen__steps').waitFor({ timeout: 15_000 });
    expect(await step.locator('.thread-view__note').textContent()).toMatch(/Ukončeno .+ \(dokončeno\)/);
    await shot(page, 'service-step-finished');
    await expectAccessible(page);

    await visible(page, '.step-screen__steps').click();
    await expect.poll(() => route(page)).toBe(`${BASE}/3&2/detail_steps`);
    // The list was left with two steps done and one open. Three marks show that it has loaded
    // again and is not showing its cached state.
    await expect.poll(() => steps.locator('.step-row__mark--done').count()).toBe(3);
    await page.context().close();
  }, 60_000);

  it('a complaint with a photo: the fixed title, its detail, and the photo once uploaded', async () => {
    setLanguage(server, 'cs');
    // A cycle of 500 ms instead of the default 15 seconds keeps the wait for background work
    // short.
    const page = await open(`${BASE}/complaint`, 500);
    const form = screen(page, 'main.product.service.complaint');
    // Recording has to start before the form is sent, or the request would be missed.
    const sent = posted(page, 'product/service/new');
    await form.locator('[data-field="desc"] textarea').fill('Praská rám u sedla.');
    // The click is handed over as a function, so that pickPhotos can choose the moment at which
    // the file chooser opens.
    await pickPhotos(page, () => form.locator('.photo-row__add').click(), [
      { name: 'ram.png', file: png(50, 50) },
    ]);
    await expect.poll(() => form.locator('.photo-row__thumb').count()).toBe(1);
    await shot(page, 'complaint');
    await expectAccessible(page);
    // The selector matches the button only while it is enabled, so the click waits until the form
    // can be sent.
    await form.locator('.complaint__send:not([disabled])').click();
    // The number of the new request is not known beforehand, so any digits pass. The `&1` after
    // them says that a complaint is filed as type 1.
    await expect.poll(() => route(page)).toMatch(new RegExp(`^${BASE}/\\d+&1/detail$`));
    const fields = Object.fromEntries(sent[0]);
    // The name goes out as a text key and not as words, which lets each reader see the title in
    // their own language. The Czech one is expected below.
    expect(fields).toMatchObject({
      name: 'TEXT_REKLAMCE',
      complaint: '1',
      type: '1',
      desc: 'Praská rám u sedla.',
    });
    // The photo was picked as a PNG but is announced under a name ending in .jpg, so the app
    // renames it on the way.
    expect(fields['image[0]']).toMatch(/ram\.jpg$/);

    const detail = screen(page, 'main.product.service.detail');
    await expect
      .poll(() => page.locator('.main-bar ion-title, ion-title').allTextContents())
      .toContain('Reklamace');
    await detail.locator('.thread-message__photo').waitFor();
    // The app keeps its pending uploads in localStorage. The identifier is read there, because the
    // database is asked about the same upload next.
    const [hash] = await page.evaluate(() =>
      (JSON.parse(localStorage.getItem('uploads') ?? '[]') as Array<{ upload: string }>).map((e) => e.upload),
    );
    // The thread can show a place for the photo before its bytes have arrived, so the state is
    // taken from the database first and the loaded picture checked afterwards.
    await expect.poll(() => getUpload(server.db, hash)?.state, { timeout: 15_000 }).toBe('uploaded');
    await expect
      .poll(() => detail.locator('.thread-message__photo .loading-photo[data-state="loaded"]').count())
      .toBe(1);
    await page.context().close();
  });

  it('the dialog sends a planned service, which opens its step list; the empty plan keeps send disabled', async () => {
    setLanguage(server, 'cs');
    const page = await open(`${BASE}/list`);
    await screen(page, 'main.product.service.list').locator('.service-row').first().waitFor();
    await visible(page, '.service__add').click();
    const dialog = page.locator('ion-modal .new-thread-dialog');
    await dialog.waitFor();
    await dialog.locator('[data-field="name"] input').fill('Kontrola');
    await dialog.locator('ion-radio[data-type="2"]').click();
    const send = dialog.locator('.new-thread-dialog__send');
    // getAttribute gives null when the attribute is absent, so 'not null' means disabled whatever
    // value it has.
    expect(await send.getAttribute('disabled')).not.toBeNull();
    await dialog.locator('[data-field="plan"]').click();
    // The popover with the plans lies outside the dialog's element, so it is looked up from the
    // page.
    await page.locator('ion-popover ion-radio').filter({ hasText: 'Velký servis' }).click();
    await expect.poll(() => send.getAttribute('disabled')).toBeNull();
    await expectAccessible(page);
    // Back to a written request: what was typed is still there.
    await dialog.locator('ion-radio[data-type="1"]').click();
    expect(await dialog.locator('[data-field="name"] input').inputValue()).toBe('Kontrola');
    // Send is clicked right after switching back, without choosing a plan again, so the plan has
    // to survive the change of type just as the name does.
    await dialog.locator('ion-radio[data-type="2"]').click();
    await send.click();
    await expect.poll(() => route(page)).toMatch(new RegExp(`^${BASE}/\\d+&2/detail_steps$`));
    // A third row shows that the new request was given its steps from the plan.
    await screen(page, 'main.product.service.detail_steps').locator('.step-row').nth(2).waitFor();
    await page.context().close();
  });
});
