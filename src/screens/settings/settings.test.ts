/*
 * Drives the settings controller against fake services and checks the whole way from load to save
 * or logout. `setup` builds the controller with mocked calls, waits for the load and hands back
 * the mocks with two helpers, one for the notices shown and one for the last save. The tests then
 * edit `ctrl.form` directly, as the screen would, and look at `canSave`, the fields sent, the
 * marks and the navigation. Each test calls `setup` anew, so no mock, notice or mark passes from
 * one to the next.
 */
import { MSG_PICTURE_UNREADABLE } from '@/lib/picture';
import { describe, expect, it, vi } from 'vitest';
import { fakePictureReader, picture } from '@/components/account/testing';
import { createKvError, NOTICE_ERROR } from '@/services/error';
import { createFakeDialogs } from '@/services/dialogs.fake';
import { lostConnection, refusedCall } from '@/services/testing';
import { createSettingsCtrl, type SettingsDeps } from './settings';

/**
 * A server reply with its values deliberately uneven: `help_call` is 2, `device_new` is the text
 * '1' and `marketing` is absent. The loading rule turns a switch on for 1 or '1' and off for
 * anything else, so these read as off, on and off.
 */
const INFO = {
  thumb: 'http://demo/files/me.png',
  notification: {
    help_new: 1,
    help_repeat: 0,
    help_call: 2,
    device_new: '1',
    device_suspect: 1,
    user_new: 1,
    preorder_new: 1,
  },
  name: 'Jan Novák',
  email: 'jan@example.cz',
  phone: '+420 777 000 111',
  user_lang: [
    { id: 'cs', name: 'Čeština' },
    { id: 'en', name: 'English' },
  ],
  user_lang_set: 'cs',
  nickname: 'jn',
};

/**
 * Returns only after the load has ended, whether it succeeded or failed, so a test starts with
 * `loading` false. Without `answer` the tests press the dialog's button themselves; with it the
 * fake dialog answers alone.
 */
async function setup(opts: { loadFails?: boolean; answer?: boolean; info?: Record<string, unknown> } = {}) {
  const reveal = vi.fn();
  const kvError = createKvError();
  const dialogs = createFakeDialogs({ answer: opts.answer });
  const kvAPI = {
    requestData: vi.fn(async (): Promise<unknown> => {
      if (opts.loadFails) throw lostConnection();
      return opts.info ?? INFO;
    }),
    postData: vi.fn(async (): Promise<unknown> => ({ thumb: '' })),
    upload: vi.fn(async () => ({ ok: true })),
    logout: vi.fn(async () => ({ ok: true })),
  };
  const nav = { go: vi.fn(async () => {}), deleteHistory: vi.fn(), deleteCache: vi.fn() };
  const ctrl = createSettingsCtrl({
    kvAPI: kvAPI as unknown as SettingsDeps['kvAPI'],
    kvError,
    nav,
    dialogs,
    // Puts the string's number into the text, so a notice can be checked by number, as 'text
    // 4815', without any translations.
    translate: (id) => `text ${id}`,
    pictures: fakePictureReader,
    reveal,
  });
  await ctrl.load();
  const notices = () => kvError.getErrors().map((n) => ({ type: n.type, text: n.text }));
  // The path and the fields of the latest save. It reads the last recorded call, so it is of use
  // only after a save has reached `postData`.
  const sent = () => kvAPI.postData.mock.calls.at(-1) as unknown as [string, Record<string, unknown>];
  return { ctrl, kvAPI, nav, dialogs, notices, sent, reveal };
}

/**
 * What a save sends for INFO when no switch was touched: the loaded 2 of `help_call` and the
 * absent `marketing` both go out as 0, since the form keeps plain booleans.
 */
const PREFS_AS_LOADED = {
  notif_help_new: 1,
  notif_help_repeat: 0,
  notif_help_call: 0,
  notif_device_new: 1,
  notif_device_suspect: 1,
  notif_user_new: 1,
  notif_preorder_new: 1,
  notif_marketing: 0,
};

describe('settingsCtrl loading', () => {
  it('fills the form; a preference is on only for 1; nothing counts as changed', async () => {
    const { ctrl } = await setup();
    expect(ctrl.form).toMatchObject({
      name: 'Jan Novák',
      phone: '+420 777 000 111',
      user_lang_set: 'cs',
      nickname: 'jn',
      help_new: true,
      help_repeat: false,
      help_call: false,
      device_new: true,
      marketing: false,
    });
    // The picture's address is taken out of the reply before the other keys are copied, so it
    // reaches `previewUrl` but never the form.
    expect(ctrl.form).not.toHaveProperty('thumb');
    expect(ctrl.previewUrl.value).toBe('http://demo/files/me.png');
    // Loading writes to the watched fields too; those writes must not count as edits, or the save
    // would be offered on a screen nobody touched.
    expect(ctrl.changed.value).toBe(false);
    expect(ctrl.canSave.value).toBe(false);
  });

  it('offers only the languages that it can show: a row without an id is left out', async () => {
    const { ctrl } = await setup({
      info: {
        ...INFO,
        user_lang: [
          { id: 'cs', name: 'Čeština' },
          null,
          'en',
          { id: {}, name: 'X' },
          { id: 7, name: 12 },
          { id: 'de' },
        ],
      },
    });
    // Of the six rows three survive. Null and 'en' are no records and `{}` is no usable id; the
    // number 12 becomes the text '12', and the row without a name shows its id 'de'.
    expect(ctrl.form.user_lang).toEqual([
      { id: 'cs', name: 'Čeština' },
      { id: 7, name: '12' },
      { id: 'de', name: 'de' },
    ]);
  });

  it('a failed load keeps the start values: every switch on, the button off', async () => {
    const { ctrl } = await setup({ loadFails: true });
    // The start values have all eight switches on, `marketing` included, unlike a loaded form,
    // where a preference missing from the reply is off.
    expect(ctrl.form).toMatchObject({ name: '', email: '', help_new: true, marketing: true, user_lang: [] });
    expect(ctrl.canSave.value).toBe(false);
    // A failed load still ends the loading state, so a valid name and e-mail typed by hand are
    // enough to make the save available.
    Object.assign(ctrl.form, { name: 'Jan', email: 'jan@example.cz' });
    expect(ctrl.canSave.value).toBe(true);
  });
});

describe('settingsCtrl send', () => {
  it('one switch flipped sends the fields in order, all eight preferences, no password and no phone', async () => {
    const { ctrl, sent, nav } = await setup();
    ctrl.form.marketing = true;
    expect(ctrl.canSave.value).toBe(true);
    await ctrl.send();
    const [path, fields] = sent();
    expect(path).toBe('settings/update');
    // Compared as lists of entries because `toEqual` on plain objects ignores the order of keys.
    // Setting `notif_marketing` again after the spread changes its value but leaves it in its
    // place at the end.
    expect(Object.entries(fields)).toEqual(
      Object.entries({
        name: 'Jan Novák',
        email: 'jan@example.cz',
        change_user_lang: 'cs',
        ...PREFS_AS_LOADED,
        notif_marketing: 1,
      }),
    );
    expect(nav.go).toHaveBeenCalledWith('main.app.list');
  });

  it.each([
    [
      'a password typed twice',
      { password: 'nove-heslo', confirmPassword: 'nove-heslo' },
      { password: 'nove-heslo' },
    ],
    ['a password typed and cleared', { password: '' }, {}],
    ['the phone emptied', { phone: '' }, { phone: '' }],
    ['another language', { user_lang_set: 'en' }, { change_user_lang: 'en' }],
  ])('%s sends %o', async (_what, edits: Record<string, string>, expected) => {
    const { ctrl, sent } = await setup();
    // The password is already empty after the load, and writing an empty text over it would not
    // trigger the watcher. Typing 'x' first makes the field count as edited, so the save reaches
    // the check that leaves an empty password out.
    if (edits.password === '') ctrl.form.password = 'x';
    Object.assign(ctrl.form, edits);
    await ctrl.send();
    const fields = sent()[1];
    expect(fields).toMatchObject(expected);
    // The password and the phone go out only when edited, so in the cases that do not expect them
    // the key itself must be missing, not merely empty.
    if (!('password' in expected)) expect(fields).not.toHaveProperty('password');
    if (!('phone' in expected)) expect(fields).not.toHaveProperty('phone');
  });

  it('a confirmation that differs in one letter shows 4815 and sends nothing', async () => {
    const { ctrl, kvAPI, notices } = await setup();
    Object.assign(ctrl.form, { password: 'nove-heslo', confirmPassword: 'nove-hesla' });
    await ctrl.send();
    expect(notices()).toEqual([{ type: NOTICE_ERROR, text: 'text 4815' }]);
    expect(kvAPI.postData).not.toHaveBeenCalled();
    // A save stopped by the form's own check keeps what was typed, so the user can correct one
    // letter instead of starting again.
    expect(ctrl.form.password).toBe('nove-heslo');
  });

  it.each([
    ['', false],
    ['not-an-email', false],
  ])('an e-mail %j keeps the button off', async (email) => {
    const { ctrl } = await setup();
    ctrl.form.email = email;
    expect(ctrl.canSave.value).toBe(false);
  });

  it('a picture over 1200 px shows 4817 and sends nothing; one within uploads after the save', async () => {
    const { ctrl, kvAPI, notices, sent } = await setup();
    await ctrl.preview(picture('1201x900.png'));
    // Choosing a picture counts as a change whatever its size; the limit is checked only while the
    // save builds its fields. So 1201 px still leaves the button on, and the notice comes from
    // `send`.
    expect(ctrl.canSave.value).toBe(true);
    await ctrl.send();
    expect(notices()).toEqual([{ type: NOTICE_ERROR, text: 'text 4817' }]);
    expect(kvAPI.postData).not.toHaveBeenCalled();

    const file = picture('1200x1200.jpg', 'image/jpeg');
    // A new choice removes the mark that the refused picture left. Without that the save would
    // stay off and the second `send` would return at once.
    await ctrl.preview(file);
    expect(ctrl.previewUrl.value).toMatch(/^data:image\/jpeg;/);
    // The identifier in the save's reply is what the upload goes under, which is why the upload
    // can only follow the save.
    kvAPI.postData.mockResolvedValueOnce({ thumb: 'up-7' });
    await ctrl.send();
    expect(sent()[1].thumb).toBe('jpeg');
    expect(kvAPI.upload).toHaveBeenCalledWith(file, 'up-7', '1200x1200.jpg');
  });

  it('uploads under a numeric identifier as the profile completion does', async () => {
    const { ctrl, kvAPI } = await setup();
    const file = picture('640x480.png');
    await ctrl.preview(file);
    kvAPI.postData.mockResolvedValueOnce({ thumb: 12 });
    await ctrl.send();
    // The identifier must arrive as the number 12, not as the text '12'; `toHaveBeenCalledWith`
    // tells the two apart.
    expect(kvAPI.upload).toHaveBeenCalledWith(file, 12, '640x480.png');
  });

  it('a file that is not a picture says so, keeps the current picture and is not offered as a change', async () => {
    const { ctrl, kvAPI, notices, sent } = await setup();
    const before = ctrl.previewUrl.value;
    await ctrl.preview(picture('notes.txt', 'text/plain'));
    // This message is shown as it stands, without going through `translate`, so it has no 'text'
    // prefix here.
    expect(notices().map((n) => n.text)).toEqual([MSG_PICTURE_UNREADABLE]);
    expect(ctrl.previewUrl.value).toBe(before);
    expect(ctrl.canSave.value).toBe(false);
    // The unreadable file alone offers no save, so another field is edited to get one through and
    // show that the file leaves no trace in it.
    ctrl.form.phone = '777 123 456';
    await ctrl.send();
    expect(sent()[1]).not.toHaveProperty('thumb');
    expect(kvAPI.upload).not.toHaveBeenCalled();
  });

  it('an empty file clears the preview and sends no picture', async () => {
    const { ctrl, kvAPI, sent } = await setup();
    await ctrl.preview(picture('0x0.png', 'image/png', ''));
    // An empty file is still a choice, so the preview does not fall back to the loaded picture. It
    // also counts as a change, which lets the save below go out, but without a `thumb`.
    expect(ctrl.previewUrl.value).toBe('');
    await ctrl.send();
    expect(sent()[1]).not.toHaveProperty('thumb');
    expect(kvAPI.upload).not.toHaveBeenCalled();
  });

  it('a refused save stays with the user’s changes, marks what the server named and shows the first', async () => {
    const { ctrl, kvAPI, nav, reveal } = await setup();
    // The server names the language by the key it was sent under, `change_user_lang`, and the form
    // must mark `user_lang_set` instead. `other` matches no field of the form and is passed over.
    kvAPI.postData.mockRejectedValueOnce(
      refusedCall({ change_user_lang: 'unknown', phone: 'bad', email: 'taken', other: 'x' }, ['taken']),
    );
    Object.assign(ctrl.form, { email: 'other@example.cz', phone: 'call me' });
    await ctrl.send();
    expect(nav.go).not.toHaveBeenCalled();
    expect(ctrl.form.email).toBe('other@example.cz');
    const marked = ['thumb', 'name', 'email', 'password', 'phone', 'user_lang_set'].filter(ctrl.marked);
    expect(marked).toEqual(['email', 'phone', 'user_lang_set']);
    // The first in the screen's order, whatever the order of the server's record.
    expect(reveal.mock.calls).toEqual([['email']]);
    // Each edit clears its own mark; the save waits for all of them.
    ctrl.form.email = 'jan2@example.cz';
    expect(ctrl.marked('email')).toBe(false);
    expect(ctrl.marked('phone')).toBe(true);
    expect(ctrl.canSave.value).toBe(false);
    ctrl.form.phone = '777 123 456';
    // The third and last mark goes with this edit. Until then the two remaining edits were not
    // enough, because `canSave` needs the set of marks to be empty.
    ctrl.form.user_lang_set = 'en';
    expect(ctrl.canSave.value).toBe(true);

    // The next refusal marks only what it names.
    kvAPI.postData.mockRejectedValueOnce(refusedCall({ name: 'too long' }, ['too long']));
    await ctrl.send();
    expect(['name', 'email', 'phone'].filter(ctrl.marked)).toEqual(['name']);
    expect(reveal).toHaveBeenLastCalledWith('name');
  });

  it.each([
    ['a refusal without named fields', () => refusedCall({}, ['Chyba'])],
    ['a lost connection', () => lostConnection()],
  ])('%s marks nothing and leaves the save on', async (_what, failure) => {
    const { ctrl, kvAPI, reveal } = await setup();
    // The failure is built inside the test from a function, so each case gets its own fresh error.
    // Neither names a field, so the marks stay empty and nothing is brought into view.
    kvAPI.postData.mockRejectedValueOnce(failure());
    ctrl.form.phone = '777 123 456';
    await ctrl.send();
    expect(reveal).not.toHaveBeenCalled();
    expect(ctrl.canSave.value).toBe(true);
  });

  it.each([
    [
      'differing passwords mark the confirmation',
      { password: 'a1b2c3d4', confirmPassword: 'a1b2c3d5' },
      'confirmPassword',
    ],
    ['a picture over 1200 px marks the picture', null, 'thumb'],
  ])('%s', async (_what, edits, field) => {
    // The null in the table stands for the picture case, which needs `preview` rather than form
    // values. At 1300 by 200 the width alone is over the limit.
    const { ctrl, reveal } = await setup();
    if (edits) Object.assign(ctrl.form, edits);
    else await ctrl.preview(picture('1300x200.png'));
    await ctrl.send();
    expect(ctrl.marked(field)).toBe(true);
    expect(reveal).toHaveBeenCalledWith(field);
  });
});

describe('settingsCtrl logout', () => {
  it('asks with a red confirm; confirmed: logout, history reset, login screen, cache cleared', async () => {
    const { ctrl, kvAPI, nav, dialogs } = await setup();
    // Not awaited yet: the logout waits for the dialog's answer, so awaiting it before the button
    // is pressed would never end.
    const done = ctrl.logout();
    expect(dialogs.last().options).toMatchObject({
      title: 'text 4813',
      message: 'text 4814',
      confirm: 'text 4799',
      cancel: 'text 4798',
      look: 'red',
    });
    dialogs.press('confirm');
    await done;
    expect(kvAPI.logout).toHaveBeenCalledOnce();
    expect(nav.deleteHistory).toHaveBeenCalledOnce();
    expect(nav.go).toHaveBeenCalledWith('main.login.home');
    expect(nav.deleteCache).toHaveBeenCalledOnce();
    // Call order numbers run across all mocks, so they can be compared between them. History goes
    // before the move to the login screen, and the cache only after it.
    expect(nav.deleteHistory.mock.invocationCallOrder[0]).toBeLessThan(nav.go.mock.invocationCallOrder[0]);
    expect(nav.go.mock.invocationCallOrder[0]).toBeLessThan(nav.deleteCache.mock.invocationCallOrder[0]);
  });

  it.each([
    ['cancelled', false, false],
    ['without a connection', true, true],
  ])('%s: the user stays', async (_what, confirm, offline) => {
    const { ctrl, kvAPI, nav } = await setup({ answer: confirm });
    if (offline) kvAPI.logout.mockRejectedValueOnce(lostConnection());
    await ctrl.logout();
    // Cancelling must not reach the server at all, while a lost connection is found only by
    // trying. In both cases navigation stays untouched, since the history is reset only after a
    // successful logout.
    expect(kvAPI.logout).toHaveBeenCalledTimes(confirm ? 1 : 0);
    expect(nav.go).not.toHaveBeenCalled();
    expect(nav.deleteHistory).not.toHaveBeenCalled();
  });
});
