// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_FILES, testApp, type As, type TestApp } from '../testing';
import { isPhone } from './account-profile';

/**
 * The tests count on beforeEach giving them an unchanged app: one stores a phone for user 3, and
 * later ones expect null in that same column.
 */
let t: TestApp;
let karel: As;
beforeEach(async () => {
  t = await testApp();
  karel = await t.login('prazdny@example.cz', 'heslo123');
});
afterEach(async () => {
  await t.close();
});

/**
 * Reads the table directly, so a test sees what was stored and not what the answer claims. Karel's
 * account is row 3, Jan's is row 1.
 */
const userRow = (id: number) =>
  t.db.prepare('SELECT phone, picture FROM users WHERE id = ?').get(id) as {
    phone: string | null;
    picture: string | null;
  };
/**
 * Counts over all users, so zero means that nobody's picture was announced. The target is spelled
 * out here and must match PROFILE_UPLOAD_TARGET.
 */
const announced = () =>
  (t.db.prepare("SELECT COUNT(*) AS n FROM uploads WHERE target = 'profile'").get() as { n: number }).n;

describe('finish_signup', () => {
  // The phone is valid, so only the missing login can cause the refusal.
  it('is refused without a login', async () => {
    const r = await t.post('finish_signup', { phone: '777123456' });
    expect(r).toMatchObject({ ok: false, login: false });
    expect(userRow(3).phone).toBeNull();
  });

  // Without a thumb key the type check is skipped and the answer carries an empty identifier. A
  // thumb that is present but empty is refused, as a row further down shows.
  it('with no fields succeeds, announces nothing and changes nothing', async () => {
    const r = await t.post('finish_signup', {}, karel);
    expect(r).toMatchObject({ ok: true, login: true, data: { thumb: '' }, err_type: 3 });
    expect(r.err).toHaveLength(1);
    expect(announced()).toBe(0);
    expect(userRow(3)).toEqual({ phone: null, picture: null });
  });

  // The spaces and the plus are kept: isPhone drops them only while counting the 12 digits.
  it('stores the phone number', async () => {
    const r = await t.post('finish_signup', { phone: '+420 777 123 456' }, karel);
    expect(r.ok).toBe(true);
    expect(userRow(3).phone).toBe('+420 777 123 456');
  });

  // The fourth row has a good thumb and a phone of 2 digits. Both fields are checked before either
  // takes effect, so the thumb must not be announced. The list row would pass if the value were
  // converted plainly, as String(['png']) is 'png'.
  it.each([
    [{ phone: 'zavolej mi' }, ['phone']],
    [{ thumb: 'svg+xml' }, ['thumb']],
    [{ thumb: '' }, ['thumb']],
    [{ thumb: 'png', phone: '12' }, ['phone']],
    [{ thumb: ['png'] }, ['thumb']],
  ])('refuses %j naming %j, announcing and storing nothing', async (fields, names) => {
    const r = await t.post('finish_signup', fields, karel);
    expect(r).toMatchObject({ ok: false, err_type: 1 });
    // Sorting makes the order of the handler's checks irrelevant, so the expected names must be in
    // alphabetical order.
    expect(Object.keys(r.error).sort()).toEqual(names);
    expect(announced()).toBe(0);
    expect(userRow(3).phone).toBeNull();
  });

  it.each([
    ['png', SAMPLE_FILES.png, 'image/png'],
    ['jpeg', SAMPLE_FILES.jpeg, 'image/jpeg'],
    ['gif', SAMPLE_FILES.gif, 'image/gif'],
  ])('thumb %s gives an identifier whose upload becomes the profile picture', async (thumb, data, type) => {
    const r = await t.post('finish_signup', { thumb }, karel);
    const id = r.data.thumb as string;
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    const up = await t.upload(`upload/${id}`, { data, type, filename: `me.${thumb}` }, karel);
    expect(up.ok).toBe(true);
    // finish_signup only announces the picture; this column is filled by the onUploaded callback
    // once the file has arrived.
    const picture = userRow(3).picture as string;
    expect(picture).toBeTruthy();
    const served = await t.app.inject({ method: 'GET', url: `/files/${picture}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(data)).toBe(true);
    // Karel's record dates from before the upload, so a new login is needed to see the picture in
    // it.
    const again = await t.login('prazdny@example.cz', 'heslo123');
    expect(again.picture).toBe(up.data.file);
  });

  // The callback reads the old name before overwriting it, then deletes that file. Had the first
  // upload failed, old would be null and join would throw, so the test cannot pass by accident.
  it('a new picture replaces the old one, whose file goes', async () => {
    const first = await t.post('finish_signup', { thumb: 'png' }, karel);
    await t.upload(`upload/${first.data.thumb}`, { data: SAMPLE_FILES.png, type: 'image/png' }, karel);
    const old = userRow(3).picture as string;
    const second = await t.post('finish_signup', { thumb: 'gif' }, karel);
    await t.upload(`upload/${second.data.thumb}`, { data: SAMPLE_FILES.gif, type: 'image/gif' }, karel);
    expect(userRow(3).picture).not.toBe(old);
    expect(existsSync(join(t.uploadDir, old))).toBe(false);
  });

  it('the identifier takes only a picture, and only from its owner', async () => {
    const r = await t.post('finish_signup', { thumb: 'png' }, karel);
    const jan = await t.login('jan.novak@example.cz', 'heslo123');
    const pdf = await t.upload(
      `upload/${r.data.thumb}`,
      { data: SAMPLE_FILES.pdf, type: 'application/pdf' },
      karel,
    );
    expect(pdf.ok).toBe(false);
    // The stranger sends an accepted type, so unlike the PDF above, this upload cannot be refused
    // for its type.
    const stranger = await t.upload(
      `upload/${r.data.thumb}`,
      { data: SAMPLE_FILES.png, type: 'image/png' },
      jan,
    );
    expect(stranger.ok).toBe(false);
    expect(userRow(3).picture).toBeNull();
    expect(userRow(1).picture).toBeNull();
  });
});

describe('terms and policy', () => {
  it.each(['terms', 'policy'])(
    '%s answers formatted text in the language of the request, without a login',
    async (path) => {
      const cs = await t.post(path);
      const en = await t.post(path, {}, null, { envelope: { lang_ui: 'en' } });
      for (const r of [cs, en]) {
        expect(r.ok).toBe(true);
        expect(r.data).toMatch(/<h2>.+<\/h2>/);
        expect(r.data).toMatch(/<ul>[\s\S]*<li>/);
        expect(r.data).toMatch(/<a href="(https|mailto):/);
      }
      // Catches one language's text being served for both.
      expect(cs.data).not.toBe(en.data);
    },
  );

  it('the terms carry markup that the app must not run', async () => {
    const r = await t.post('terms');
    expect(r.data).toContain('<script>');
    expect(r.data).toMatch(/onerror=/);
  });
});

describe('isPhone', () => {
  // From 6 to 15 digits are allowed: '12345' has 5 and the long number 18. That one is 24
  // characters, within PHONE_MAX, so the digit count alone refuses it. A lone '+' fails the
  // pattern, which wants something after the sign.
  it.each([
    ['777123456', true],
    ['+420 777 123 456', true],
    ['(02) 2233-4455', true],
    ['12345', false],
    ['+420 777 123 456 789 012', false],
    ['777 12a 456', false],
    ['+', false],
  ])('%j → %s', (value, expected) => {
    expect(isPhone(value)).toBe(expected);
  });
});
