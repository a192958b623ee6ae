/*
 * Checks a running demo server over plain HTTP and through a browser, together with the helpers
 * that the browser tests lean on. One server and one browser serve all the tests here; a test that
 * needs a page opens its own and closes its context at the end. The API tests log in first and
 * hand the login to the later calls. The upload test also writes to the server's database, to
 * announce an upload before its bytes are sent.
 */
import { describe, expect, it } from 'vitest';
import { announceUpload, UPLOAD_MAX_BYTES } from '../../server/uploads';
import { DEFAULT_APP_KEY } from '../../src/app-key';
import { ACCOUNTS, apiLogin, apiPost, e2eSession, expectAccessible, newPage, visible } from './support';

const { server, browser } = await e2eSession();

describe('demo server', () => {
  it('serves the built app, titled Dunmarel', async () => {
    const html = await (await fetch(`${server.baseUrl}/`)).text();
    expect(html).toContain('<title>Dunmarel</title>');
    // Once its first screen shows, the window is titled by it (the login may show before a first look).
    const page = await newPage(browser, server.baseUrl, { storage: { startSeen: '1' } });
    // The part before the dash is optional, so a screen's own title followed by the app's name
    // passes, and so does the bare name.
    await expect.poll(() => page.title()).toMatch(/^(.+ – )?Dunmarel$/);
    expect(await page.evaluate(() => localStorage.getItem('startSeen'))).toBe('1');
    await page.context().close();
  });

  it('answers the API over HTTP, also at the doubled-slash paths', async () => {
    const jan = await apiLogin(server.baseUrl, ACCOUNTS.jan);
    const r = await apiPost(server.baseUrl, '/list/category', {}, jan);
    expect(r).toMatchObject({ ok: true, login: true });
    // The icon is fetched from the address exactly as the reply gives it. Node's fetch takes no
    // relative address, so the API has to hand out absolute ones.
    const icon = await fetch(r.data[0].icon);
    expect(icon.status).toBe(200);
    const res = await fetch(`${server.baseUrl}/api//list/category_tags`, {
      method: 'POST',
      body: new URLSearchParams({ api: 'wrong' }),
    });
    expect(await res.json()).toMatchObject({ ok: false });
  });

  it('support: storage is seeded once per tab, and visible() skips hidden elements', async () => {
    const page = await newPage(browser, server.baseUrl, { storage: { probe: 'seeded' } });
    expect(await page.evaluate(() => localStorage.getItem('probe'))).toBe('seeded');
    // The value is overwritten and the page reloaded because a seed that ran at each load would
    // put 'seeded' back here.
    await page.evaluate(() => localStorage.setItem('probe', 'changed by the app'));
    await page.reload();
    expect(await page.evaluate(() => localStorage.getItem('probe'))).toBe('changed by the app');
    await page.setContent('<p class="x" style="display:none">cached</p><p class="x">shown</p>');
    await expect.poll(() => visible(page, '.x').count()).toBe(1);
    expect(await visible(page, '.x').textContent()).toBe('shown');
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await page.context().close();
  });

  it('support: a page reaches this machine only', async () => {
    const page = await newPage(browser, server.baseUrl);
    // With no-cors an opaque reply still resolves, so 'blocked' means that the request itself
    // failed and not that CORS hid the answer.
    const outcome = (url: string) =>
      page.evaluate(
        (u) =>
          fetch(u, { mode: 'no-cors' }).then(
            () => 'fetched',
            () => 'blocked',
          ),
        url,
      );
    expect(await outcome('http://blocked.invalid/tile.png')).toBe('blocked');
    expect(await outcome(server.baseUrl + '/')).toBe('fetched');
    // The wait starts before the request is made, since an event that fires earlier would be
    // missed. The outcome itself is not awaited; the event carries the error text.
    const failure = page.waitForEvent('requestfailed');
    void outcome('https://blocked.invalid/font.css');
    expect((await failure).failure()?.errorText).toMatch(/^net::ERR_BLOCKED_BY_CLIENT/);
    await page.context().close();
  });

  it.each([
    ['an unlabelled input in the app’s markup', '<main><input type="text"></main>', /label/],
    [
      'a list around a radio group, in the app’s markup',
      '<main><div role="list"><div role="radiogroup"></div></div></main>',
      /aria-required-children/,
    ],
    [
      'the same inside an Ionic element, which no longer excuses it',
      '<main><ion-select-popover><div role="list"><div role="radiogroup"></div></div></ion-select-popover></main>',
      /aria-required-children/,
    ],
    ['text outside every landmark (a best-practice rule)', '<main><p>In</p></main><p>Out</p>', /region/],
    [
      'white on the brand orange',
      '<main><p style="color:#fff;background:#f07d1a">Text</p></main>',
      /color-contrast/,
    ],
  ])('support: expectAccessible on %s', async (_case, markup, failure) => {
    const page = await newPage(browser, server.baseUrl);
    // The shell has a language and a title, so a failure comes from the row's markup and not from
    // a bare document.
    await page.setContent(
      `<!doctype html><html lang="cs"><head><title>t</title></head><body>${markup}</body></html>`,
    );
    const check = expectAccessible(page);
    if (failure) await expect(check).rejects.toThrow(failure);
    else await expect(check).resolves.toBeUndefined();
    await page.context().close();
  });

  it('uploads over HTTP the way the app does, and answers an oversized file with an envelope', async () => {
    const jan = await apiLogin(server.baseUrl, ACCOUNTS.jan);
    // No content type is set by hand: fetch writes the multipart header itself, with the boundary
    // that the body uses.
    const send = async (id: string, bytes: Uint8Array<ArrayBuffer>) => {
      const form = new FormData();
      form.append('file', new Blob([bytes], { type: 'image/jpg' }), 'img');
      for (const [k, v] of Object.entries({
        api: DEFAULT_APP_KEY,
        device: 'd',
        session: jan.session,
        lang_ui: 'cs',
        user: String(jan.user_id),
      }))
        form.append(k, v);
      const res = await fetch(`${server.baseUrl}/api/upload/${id}`, { method: 'POST', body: form });
      return { status: res.status, reply: await res.json() };
    };
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9]);
    const id = announceUpload(server.db, { ownerUserId: jan.user_id, target: 'e2e' });
    // The file is 1000 bytes over the limit and starts with the same bytes as the good one, so the
    // size is what sets the two apart.
    const big = new Uint8Array(UPLOAD_MAX_BYTES + 1000);
    big.set(jpeg);
    const tooBig = await send(id, big);
    // A refusal still answers 200; the failure shows in `ok`, and `login: true` tells the app that
    // its session holds.
    expect(tooBig.status).toBe(200);
    expect(tooBig.reply).toMatchObject({ ok: false, login: true });
    // The same id is sent again, so a refused file must leave the announced upload open for
    // another try.
    const good = await send(id, jpeg);
    expect(good.reply.ok).toBe(true);
    const file = await fetch(good.reply.data.file);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(jpeg);
  });
});
