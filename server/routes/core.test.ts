// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stringTable, STRINGS_DIR } from '../strings';
import { multipartBody, SAMPLE_FILES, TEST_APP_KEY, testApp, type As, type TestApp } from '../testing';
import { announceUpload, getUpload, IMAGE_TYPES, onUploaded, UPLOAD_MAX_BYTES } from '../uploads';

/**
 * All tests share this app and its database. jan announces and sends most of the uploads; karel
 * stands for another logged-in user who must be kept away from them.
 */
let t: TestApp;
let jan: As;
let karel: As;
beforeAll(async () => {
  t = await testApp();
  jan = await t.login('jan.novak@example.cz', 'heslo123');
  karel = await t.login('prazdny@example.cz', 'heslo123');
});
afterAll(async () => {
  await t.close();
});

/**
 * Works out the expected stamp apart from the server code: SHA-1 over the raw text of the file,
 * with '{}' standing in for a file that does not exist. Even a change of spacing therefore gives
 * another stamp.
 */
function fileStamp(lang: string): string {
  const file = join(STRINGS_DIR, `${lang}.json`);
  const content = existsSync(file) ? readFileSync(file, 'utf8') : '{}';
  return createHash('sha1').update(content, 'utf8').digest('hex');
}

describe('translations', () => {
  it('translate/update gives the stamp of the table of the language', async () => {
    const cs = await t.post('translate/update');
    expect(cs).toMatchObject({ ok: true, data: { update: fileStamp('cs') } });
    // The null means no login, so the language can come only from lang_ui in the envelope.
    const en = await t.post('translate/update', {}, null, { envelope: { lang_ui: 'en' } });
    expect(en.data.update).toBe(fileStamp('en'));
    // Asking for the stamp also leaves it in strings_meta, where it has to equal the stamp of the
    // file.
    expect(t.db.prepare("SELECT stamp FROM strings_meta WHERE lang = 'cs'").get()).toEqual({
      stamp: fileStamp('cs'),
    });
  });

  it('translate/specific_lang gives the whole table, whatever update says', async () => {
    // Both values must give the complete table, because the app relies on a full table in every
    // reply.
    for (const update of ['true', 'false']) {
      const r = await t.post('translate/specific_lang', { update });
      expect(r.ok).toBe(true);
      expect(r.data).toEqual(stringTable('cs').table);
    }
  });

  it('the language is the user language, else a supported lang_ui, else cs', async () => {
    // Covers the three sources in order of precedence: the language of the logged-in user, then a
    // supported lang_ui, then cs for the unsupported 'xx'.
    const james = await t.login('james.walker@example.com', 'password1');
    expect((await t.post('translate/specific_lang', {}, james)).data).toEqual(stringTable('en').table);
    expect((await t.post('translate/specific_lang', {}, null, { envelope: { lang_ui: 'en' } })).data).toEqual(
      stringTable('en').table,
    );
    expect((await t.post('translate/specific_lang', {}, null, { envelope: { lang_ui: 'xx' } })).data).toEqual(
      stringTable('cs').table,
    );
  });

  it('a table file that changes gets a new stamp; a missing or broken one is {}', () => {
    // A separate directory, so that rewriting and breaking cs.json does not touch the real tables
    // in STRINGS_DIR.
    const dir = mkdtempSync(join(tmpdir(), 'dunmarel-strings-'));
    try {
      // The directory is still empty, so this is the case of the missing file.
      expect(stringTable('cs', dir).table).toEqual({});
      writeFileSync(join(dir, 'cs.json'), '{"2110":"Přihlášení"}');
      const first = stringTable('cs', dir);
      expect(first.table).toEqual({ '2110': 'Přihlášení' });
      // The same path with new content: a table kept from the first read without noticing the
      // change would fail the stamp check below.
      writeFileSync(join(dir, 'cs.json'), '{"2110":"Přihlásit se", "4755":"E-mail"}');
      const second = stringTable('cs', dir);
      expect(second.stamp).not.toBe(first.stamp);
      // Broken JSON must give an empty table; it must neither throw nor return the last good one.
      writeFileSync(join(dir, 'cs.json'), '{broken');
      expect(stringTable('cs', dir).table).toEqual({});
    } finally {
      // Runs even when an expectation above fails, so the temporary directory does not stay
      // behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('category maps', () => {
  // The doubled slash sends the request to /api//list/category, which has to reach the same
  // endpoint as a single slash.
  it('/list/category gives records with id, name, color and an absolute icon URL that is served', async () => {
    const r = await t.post('list/category', {}, jan, { doubleSlash: true });
    expect(r.ok).toBe(true);
    expect(r.data.length).toBeGreaterThanOrEqual(6);
    // toEqual compares the whole record, so an additional field with a value would fail here, as
    // would another category sorting first.
    expect(r.data[0]).toEqual({
      id: 1,
      name: 'Silniční kolo',
      color: '#c62828',
      icon: 'http://localhost:80/icons/road-bike.svg',
    });
    for (const c of r.data) {
      // Only the path is requested, since inject calls the app directly without a network. The
      // icon's URL is passed as the message, so a failure names the icon that is missing.
      const res = await t.app.inject({ method: 'GET', url: new URL(c.icon).pathname });
      expect(res.statusCode, c.icon).toBe(200);
    }
  });

  it('builds icon URLs from the request host and names in the user language', async () => {
    // Posted by hand to set the Host header: its address and port must appear in the icon URLs,
    // where the other tests see localhost:80.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api//list/category',
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: '192.168.1.5:8080' },
      payload: `api=${TEST_APP_KEY}&lang_ui=en`,
    });
    expect(res.json().data[0]).toMatchObject({
      name: 'Road bike',
      icon: 'http://192.168.1.5:8080/icons/road-bike.svg',
    });
  });

  it('/list/category_inventory is keyed by the status name', async () => {
    const r = await t.post('list/category_inventory', {}, jan, { doubleSlash: true });
    // In this list the id is itself the name of the status, so status_name repeats it. The order
    // comes from the sort column and not from the alphabet.
    expect(r.data.map((c: { id: string }) => c.id)).toEqual(['active', 'checking', 'confirmed', 'missing']);
    expect(r.data[0]).toMatchObject({ status_name: 'active', color: expect.stringMatching(/^#/) });
    expect(r.data[0].icon).toMatch(/^http:\/\/localhost:80\/icons\/inventory-active\.svg$/);
  });

  it('/list/category_tags gives records with tag', async () => {
    const r = await t.post('list/category_tags', {}, jan, { doubleSlash: true });
    // A tag record has just these two fields, without a color or an icon.
    expect(r.data[0]).toEqual({ id: 1, tag: 'Silnice' });
  });
});

describe('upload/<id>', () => {
  it('stores the file under a random name, serves it, and runs the hook of the target', async () => {
    const seen: Array<{ target: string; file: string; owner: number | null }> = [];
    // Hooks are found by the name of the target, so this one must be registered before the upload
    // and under the same name that announceUpload gets below.
    onUploaded('test-profile', ({ upload, file }) => {
      seen.push({ target: upload.target, file, owner: upload.owner_user_id });
    });
    const id = announceUpload(t.db, { ownerUserId: 1, target: 'test-profile', targetId: 1 });
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    // The file is declared as image/jpg, which must be accepted as another spelling of image/jpeg;
    // the row below keeps the normalized form.
    const r = await t.upload(
      'upload/' + id,
      { data: SAMPLE_FILES.jpeg, filename: 'img', type: 'image/jpg' },
      jan,
    );
    expect(r).toMatchObject({ ok: true, login: true });
    expect(r.data.file).toMatch(/^http:\/\/localhost:80\/files\/[0-9a-f]{32}\.jpg$/);
    // The reply gives a full URL, while the hook and the row hold the bare name, so the name is
    // cut out for comparing.
    const name = new URL(r.data.file).pathname.slice('/files/'.length);
    expect(seen).toEqual([{ target: 'test-profile', file: name, owner: 1 }]);
    expect(getUpload(t.db, id)).toMatchObject({ state: 'uploaded', file: name, mime: 'image/jpeg' });
    const served = await t.app.inject({ method: 'GET', url: '/files/' + name });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toContain('image/jpeg');
    // This header stops a browser from treating an uploaded file as some type other than the
    // declared one.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Compares the raw bytes, which proves that the file is stored and served unchanged.
    expect(served.rawPayload.equals(SAMPLE_FILES.jpeg)).toBe(true);
  });

  it('accepts the doubled slash of the direct upload (/upload/<id>)', async () => {
    // This file registers no hook for the target 'x', so the upload must also succeed without one.
    const id = announceUpload(t.db, { ownerUserId: 1, target: 'x' });
    const r = await t.upload('/upload/' + id, { data: SAMPLE_FILES.png, type: 'image/png' }, jan, {
      doubleSlash: true,
    });
    expect(r.ok).toBe(true);
    expect(r.data.file).toMatch(/\.png$/);
  });

  // The last row declares no specific type, so the content alone decides and the stored file still
  // ends in .png.
  it.each([
    ['gif', SAMPLE_FILES.gif, 'image/gif', 'gif'],
    ['pdf', SAMPLE_FILES.pdf, 'application/pdf', 'pdf'],
    ['octet-stream png', SAMPLE_FILES.png, 'application/octet-stream', 'png'],
  ])('accepts %s', async (_label, data, type, ext) => {
    const id = announceUpload(t.db, { ownerUserId: 1, target: 'x' });
    const r = await t.upload('upload/' + id, { data, type }, jan);
    expect(r.ok).toBe(true);
    expect(r.data.file.endsWith('.' + ext)).toBe(true);
  });

  it('refuses an identifier that is unknown, used, or of another user', async () => {
    // The identifier has a valid form, so the refusal comes from finding no such row and not from
    // the check of its characters.
    const unknown = await t.upload('upload/ffffffffffffffffffffffff', { data: SAMPLE_FILES.png }, jan);
    expect(unknown).toMatchObject({ ok: false, error: { upload: expect.any(String) } });

    const id = announceUpload(t.db, { ownerUserId: 1, target: 'x' });
    // Neither the other user nor an anonymous caller uses up the identifier, which the owner's
    // success after them proves. Only that stored file makes the next attempt fail.
    expect((await t.upload('upload/' + id, { data: SAMPLE_FILES.png }, karel)).ok).toBe(false);
    expect((await t.upload('upload/' + id, { data: SAMPLE_FILES.png }, null)).ok).toBe(false);
    expect((await t.upload('upload/' + id, { data: SAMPLE_FILES.png }, jan)).ok).toBe(true);
    const again = await t.upload('upload/' + id, { data: SAMPLE_FILES.png }, jan);
    expect(again.ok).toBe(false);
  });

  it('an anonymous upload must come from the announcing device', async () => {
    // Without an owner, the device name is the only link between the announcement and the upload,
    // so a different device is refused and the same one passes.
    const id = announceUpload(t.db, { ownerUserId: null, device: 'phone-a', target: 'x' });
    expect(
      (await t.upload('upload/' + id, { data: SAMPLE_FILES.png }, null, { envelope: { device: 'phone-b' } }))
        .ok,
    ).toBe(false);
    expect(
      (await t.upload('upload/' + id, { data: SAMPLE_FILES.png }, null, { envelope: { device: 'phone-a' } }))
        .ok,
    ).toBe(true);
  });

  // The rows fail for different reasons: the text has no recognizable type under either
  // declaration, while the PNG is an accepted type that disagrees with the declared one.
  it.each([
    ['a text file', SAMPLE_FILES.text, 'image/png'],
    ['a text file as octet-stream', SAMPLE_FILES.text, 'application/octet-stream'],
    ['a PNG that claims to be a JPEG', SAMPLE_FILES.png, 'image/jpeg'],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script>'), 'text/html'],
  ])('refuses %s', async (_label, data, type) => {
    const id = announceUpload(t.db, { ownerUserId: 1, target: 'x' });
    const r = await t.upload('upload/' + id, { data, type }, jan);
    expect(r).toMatchObject({ ok: false, error: { file: expect.any(String) } });
    // A refused file leaves the identifier announced, so the user can try again with another file.
    expect(getUpload(t.db, id)?.state).toBe('announced');
  });

  it('refuses a PDF where only images are accepted', async () => {
    // The same PDF passes in the test above with the default list; the narrower accept stored with
    // this announcement is what refuses it.
    const id = announceUpload(t.db, { ownerUserId: 1, target: 'x', accept: IMAGE_TYPES });
    const r = await t.upload('upload/' + id, { data: SAMPLE_FILES.pdf, type: 'application/pdf' }, jan);
    expect(r.ok).toBe(false);
  });

  it('refuses a file over the size limit, and leaves the identifier usable', async () => {
    const id = announceUpload(t.db, { ownerUserId: 1, target: 'x' });
    // Starts with a real JPEG, so the content would be recognized and the size is the only reason
    // to refuse.
    const big = Buffer.concat([SAMPLE_FILES.jpeg, Buffer.alloc(UPLOAD_MAX_BYTES + 10)]);
    const r = await t.upload('upload/' + id, { data: big, type: 'image/jpeg' }, jan);
    expect(r).toMatchObject({ ok: false, error: { file: expect.stringContaining('8 MB') } });
    expect(getUpload(t.db, id)?.state).toBe('announced');
    // The same identifier then takes a small file, so the refusal did not consume it.
    expect((await t.upload('upload/' + id, { data: SAMPLE_FILES.jpeg }, jan)).ok).toBe(true);
  });

  it('refuses a missing file and a second file', async () => {
    const id = announceUpload(t.db, { ownerUserId: 1, target: 'x' });
    // A null file sends the envelope without a file part.
    expect(await t.upload('upload/' + id, null, jan)).toMatchObject({
      ok: false,
      error: { file: expect.any(String) },
    });
    // Built by hand to put two files into one request. The key, session and user are all valid, so
    // the second file is the only reason left for the refusal.
    const { payload, headers } = multipartBody([
      { name: 'file', data: SAMPLE_FILES.png, type: 'image/png' },
      { name: 'file2', data: SAMPLE_FILES.png, type: 'image/png' },
      { name: 'api', value: TEST_APP_KEY },
      { name: 'session', value: jan.session },
      { name: 'user', value: String(jan.user_id) },
    ]);
    const res = await t.app.inject({ method: 'POST', url: '/api/upload/' + id, headers, payload });
    // A refusal still answers with HTTP status 200; clients must read ok in the body.
    expect(res.statusCode).toBe(200);
    expect(res.json().ok).toBe(false);
  });

  it('refuses a wrong application key in the multipart envelope', async () => {
    const id = announceUpload(t.db, { ownerUserId: 1, target: 'x' });
    // Everything but the key is right, so this shows that the key is checked when it arrives as a
    // multipart text part too.
    const r = await t.upload('upload/' + id, { data: SAMPLE_FILES.png }, jan, { envelope: { api: 'nope' } });
    expect(r).toMatchObject({ ok: false, err: ['Neplatný klíč aplikace.'] });
  });

  it('a form-encoded post to upload/<id> is a refusal, not a crash', async () => {
    const id = announceUpload(t.db, { ownerUserId: 1, target: 'x' });
    // The identifier and the login are good, so the request gets as far as the check for a file
    // and is refused there, under the file field.
    const res = await t.postRaw('upload/' + id, {}, jan);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ok: false, error: { file: expect.any(String) } });
  });
});
