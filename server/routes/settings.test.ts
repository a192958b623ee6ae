// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_FILES, testApp, type As, type TestApp } from '../testing';

/**
 * Both are made anew for each test, so a changed password or language in one test can't affect the
 * next.
 */
let t: TestApp;
let jan: As;
beforeEach(async () => {
  t = await testApp();
  jan = await t.login('jan.novak@example.cz', 'heslo123');
});
afterEach(() => t.close());

/**
 * The preferences as the form sends them: the `notif_` prefix plus the name that `settings/info`
 * answers.
 */
const OFF_ALL = {
  notif_help_new: 0,
  notif_help_repeat: 0,
  notif_help_call: 0,
  notif_device_new: 0,
  notif_device_suspect: 0,
  notif_user_new: 0,
  notif_preorder_new: 0,
  notif_marketing: 0,
};
/**
 * A valid form without preferences, password or picture. Tests spread it first and then override
 * or add the fields they are about.
 */
const base = { name: 'Jan Novák', email: 'jan.novak@example.cz', change_user_lang: 'cs' };

describe('settings/info and settings/update', () => {
  it('gives the form values, the languages and the preferences', async () => {
    const r = await t.post('settings/info', {}, jan);
    expect(r.data).toMatchObject({
      thumb: null,
      name: 'Jan Novák',
      email: 'jan.novak@example.cz',
      user_lang_set: 'cs',
      user_lang: [
        { id: 'cs', name: 'Čeština' },
        { id: 'en', name: 'English' },
      ],
      notification: { help_new: 1, marketing: 1 },
    });
  });

  it('saves the preferences and a language change, which the reply and later replies carry', async () => {
    // The later key wins in a spread, so `notif_marketing: 1` replaces the 0 from `OFF_ALL`.
    const r = await t.post(
      'settings/update',
      { ...base, ...OFF_ALL, notif_marketing: 1, change_user_lang: 'en' },
      jan,
    );
    expect(r).toMatchObject({ ok: true, err_type: 3, user_lang: 'en', data: { thumb: '' } });
    const info = (await t.post('settings/info', {}, jan)).data;
    // `slice(6)` cuts `notif_`, turning `notif_help_new` into `help_new`. `toEqual` compares the
    // whole object, so seven preferences must be 0 and only marketing 1.
    expect(info.notification).toEqual({
      ...Object.fromEntries(Object.keys(OFF_ALL).map((k) => [k.slice(6), 0])),
      marketing: 1,
    });
    expect(info.user_lang_set).toBe('en');
    // A request to another endpoint that sends no language shows that the choice was stored with
    // the account.
    expect((await t.post('translate/update', {}, jan)).user_lang).toBe('en');
  });

  it('changes the password only when sent, and clears the phone when sent empty', async () => {
    // The phone is filled first, so that the empty value afterwards has something to clear.
    await t.post('settings/update', { ...base, phone: '+420 777 123 456' }, jan);
    expect((await t.post('settings/info', {}, jan)).data.phone).toBe('+420 777 123 456');
    await t.post('settings/update', { ...base, phone: '' }, jan);
    expect((await t.post('settings/info', {}, jan)).data.phone).toBe('');

    await t.post('settings/update', { ...base, password: 'nove-heslo' }, jan);
    // The old password must fail and the new one work. The last login needs no `expect`: a
    // rejected promise fails the test.
    await expect(t.login('jan.novak@example.cz', 'heslo123')).rejects.toThrow();
    await t.login('jan.novak@example.cz', 'nove-heslo');
  });

  it.each([
    [{ name: '' }, 'name'],
    [{ email: 'no-at-sign' }, 'email'],
    [{ email: 'prazdny@example.cz' }, 'email'],
    [{ password: '123' }, 'password'],
    [{ phone: 'call me' }, 'phone'],
    [{ thumb: 'svg+xml' }, 'thumb'],
    [{ change_user_lang: 'xx' }, 'change_user_lang'],
  ])('refuses %o naming the field %s, changing nothing', async (change, field) => {
    // `OFF_ALL` goes along with the one bad field, so a partly saved form would show: `help_new`
    // would be 0 instead of its initial 1.
    const r = await t.post('settings/update', { ...base, ...OFF_ALL, ...change }, jan);
    expect(r.ok).toBe(false);
    // Comparing the full key list also proves that no valid field is reported.
    expect(Object.keys(r.error)).toEqual([field]);
    expect((await t.post('settings/info', {}, jan)).data.notification.help_new).toBe(1);
  });

  it('announces a picture upload that becomes the profile picture', async () => {
    // The form sends only the file type and gets back an upload id of 24 hex digits. The picture
    // itself goes to that id in a second request, after which the profile shows its address.
    const r = await t.post('settings/update', { ...base, thumb: 'png' }, jan);
    const id = r.data.thumb;
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    const up = await t.upload('/upload/' + id, { data: SAMPLE_FILES.png, type: 'image/png' }, jan);
    expect(up.ok).toBe(true);
    expect((await t.post('settings/info', {}, jan)).data.thumb).toMatch(/\/files\/[0-9a-f]{32}\.png$/);
  });

  it('needs a login', async () => {
    // The null in place of a session sends the request without a login.
    expect(await t.post('settings/info', {}, null)).toMatchObject({ ok: false, login: false });
  });
});
