/*
 * Drives the login and the forgotten-password controllers against fakes and reads the outcome from
 * their fields, the notices, the store entries and the navigation calls. A login case queues a
 * server reply, fills the form and calls the controller; refusals are queued as rejected calls.
 * The cases about waiting hold a promise open, so the state in the middle of a login can be seen
 * before it is let go.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { NOTICE_ERROR, NOTICE_SUCCESS } from '@/services/error';
import { accountDeps, deferred } from '@/components/account/testing';
import { createLoginCtrl, LANGUAGE_WAIT_MS } from './login';
import { createForgotCtrl } from './forgot';
import type { Reply } from '@/services';
import { lostConnection, refusedCall } from '@/services/testing';
import { label } from '@/lib/labels';

function setup() {
  const d = accountDeps();
  // Settles at once by default, so only the cases that replace it have to deal with waiting for a
  // language table.
  const translations = { followChange: vi.fn(async () => {}) };
  return { d, translations, ctrl: createLoginCtrl({ ...d, translations }) };
}

describe('loginCtrl', () => {
  it.each([
    ['', 'heslo', false],
    ['jan@example.cz', '', false],
    ['jan@', 'heslo', false],
    ['jan example.cz', 'heslo', false],
    ['jan@example.cz', 'heslo', true],
  ])('e-mail %j and password %j → button enabled %s', (email, password, enabled) => {
    const { ctrl } = setup();
    ctrl.fields.email = email;
    ctrl.fields.password = password;
    expect(ctrl.complete.value).toBe(enabled);
  });

  it('a plain login shows the server texts as success notices, resets the history and opens the list', async () => {
    const { d, ctrl } = setup();
    // finish_user 0 counts as no, so this reply takes the ordinary way to the list.
    d.api.login.mockResolvedValueOnce({
      ok: true,
      login: true,
      data: {},
      err: ['Vítejte', 'Druhá zpráva'],
      finish_user: 0,
    });
    Object.assign(ctrl.fields, { email: 'jan@example.cz', password: 'Heslo 1' });
    await ctrl.login();
    // The password goes out exactly as typed, with its capital and its space.
    expect(d.api.login).toHaveBeenCalledWith('jan@example.cz', 'Heslo 1');
    expect(d.notices()).toEqual([
      { type: NOTICE_SUCCESS, text: 'Vítejte' },
      { type: NOTICE_SUCCESS, text: 'Druhá zpráva' },
    ]);
    expect(d.nav.deleteHistory).toHaveBeenCalledTimes(1);
    expect(d.nav.go).toHaveBeenCalledWith('main.app.list');
    expect(d.entries.has('finishingUser')).toBe(false);
  });

  it('waits for the table of the account’s language before the list, with the button busy', async () => {
    const { d, ctrl, translations } = setup();
    const table = deferred<void>();
    translations.followChange.mockReturnValueOnce(table.promise);
    Object.assign(ctrl.fields, { email: 'jan@example.cz', password: 'Heslo 1' });
    const done = ctrl.login();
    // The login reaches the language step only after its request has settled, some turns later, so
    // the test polls for the call instead of expecting it right away.
    await vi.waitFor(() => expect(translations.followChange).toHaveBeenCalled());
    expect(d.nav.go).not.toHaveBeenCalled();
    expect(ctrl.busy.value).toBe(true);
    // Only this lets the login go on; until then the list must not open and the button must stay
    // busy.
    table.resolve();
    await done;
    expect(d.nav.go).toHaveBeenCalledWith('main.app.list');
    expect(ctrl.busy.value).toBe(false);
  });

  it('goes on without a table that is slower than its wait', async () => {
    vi.useFakeTimers();
    try {
      const { d, ctrl, translations } = setup();
      // This promise never settles, so only the time limit can end the wait.
      translations.followChange.mockReturnValueOnce(new Promise<void>(() => {}));
      Object.assign(ctrl.fields, { email: 'jan@example.cz', password: 'Heslo 1' });
      const done = ctrl.login();
      // One millisecond short of the limit nothing has opened yet; the single millisecond after it
      // opens the list. Together the two steps pin the wait to exactly LANGUAGE_WAIT_MS.
      await vi.advanceTimersByTimeAsync(LANGUAGE_WAIT_MS - 1);
      expect(d.nav.go).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(d.nav.go).toHaveBeenCalledWith('main.app.list');
    } finally {
      // Runs even when an expectation fails, or the tests that follow would be left on fake time.
      vi.useRealTimers();
    }
  });

  // The flag counts as yes in each of these three forms: boolean, number and text.
  it.each([true, 1, '1'])(
    'finish_user %j stores finishingUser and opens the finishing screen without a notice',
    async (flag) => {
      const { d, ctrl } = setup();
      d.api.login.mockResolvedValueOnce({
        ok: true,
        login: true,
        data: {},
        err: ['Vítejte'],
        finish_user: flag,
      });
      Object.assign(ctrl.fields, { email: 'petra@example.cz', password: 'docasne1' });
      await ctrl.login();
      expect(d.entries.get('finishingUser')).toBe('1');
      expect(d.nav.deleteHistory).toHaveBeenCalled();
      expect(d.nav.go).toHaveBeenCalledWith('main.login.finish');
      // The reply did carry a text, 'Vítejte', but on this way it is not shown.
      expect(d.notices()).toEqual([]);
    },
  );

  it('a reply that opened no session goes nowhere: the connection notice, the form as typed', async () => {
    const { d, ctrl } = setup();
    d.api.logged_in = false;
    // The call itself succeeds, with ok true and even a welcome text, but login is false. The case
    // proves that ok alone does not open the list and that the welcome is not shown.
    d.api.login.mockResolvedValueOnce({ ok: true, login: false, data: null, err: ['Vítejte'] });
    Object.assign(ctrl.fields, { email: 'jan@example.cz', password: 'Heslo 1' });
    await ctrl.login();
    expect(d.nav.go).not.toHaveBeenCalled();
    expect(d.notices()).toEqual([{ type: NOTICE_ERROR, text: label('cs', 'connectionFailed') }]);
    // The spread turns the reactive fields into a plain object for the comparison; both values
    // must still be there for another try.
    expect({ ...ctrl.fields }).toEqual({ email: 'jan@example.cz', password: 'Heslo 1' });
  });

  it('a refused field stays marked, keeping the button off, until that very field is edited', async () => {
    const { d, ctrl } = setup();
    d.api.login.mockRejectedValueOnce(refusedCall({ password: 'Nesprávné heslo' }));
    Object.assign(ctrl.fields, { email: 'jan@example.cz', password: 'spatne' });
    await ctrl.login();
    expect(ctrl.marked('password')).toBe(true);
    expect(ctrl.marked('email')).toBe(false);
    expect(ctrl.complete.value).toBe(false);

    // The e-mail was not refused, so editing it must not lift the mark on the password.
    ctrl.fields.email = 'jan.novak@example.cz';
    expect(ctrl.marked('password')).toBe(true);
    expect(ctrl.complete.value).toBe(false);

    ctrl.fields.password = 'heslo123';
    expect(ctrl.marked('password')).toBe(false);
    expect(ctrl.complete.value).toBe(true);
    expect(d.nav.go).not.toHaveBeenCalled();
  });

  it('an edit brings back the normal checks: a marked e-mail edited into a malformed one stays invalid', async () => {
    const { d, ctrl } = setup();
    // Both fields are refused, so both marks must go before the format of the e-mail alone
    // decides.
    d.api.login.mockRejectedValueOnce(refusedCall({ email: 'Neznámý e-mail', password: 'x' }));
    Object.assign(ctrl.fields, { email: 'nikdo@example.cz', password: 'heslo' });
    await ctrl.login();
    expect([ctrl.marked('email'), ctrl.marked('password')]).toEqual([true, true]);
    // The edit lifts the mark, but 'nikdo@' has no domain, so the button stays off for the format
    // and no longer for the refusal.
    ctrl.fields.email = 'nikdo@';
    ctrl.fields.password = 'heslo2';
    expect(ctrl.marked('email')).toBe(false);
    expect(ctrl.complete.value).toBe(false);
  });

  it('a connection failure (empty record) marks nothing and stays', async () => {
    const { d, ctrl } = setup();
    d.api.login.mockRejectedValueOnce(lostConnection());
    Object.assign(ctrl.fields, { email: 'jan@example.cz', password: 'heslo' });
    await ctrl.login();
    expect([ctrl.marked('email'), ctrl.marked('password')]).toEqual([false, false]);
    // With no field to blame, the button stays on and the same values can be sent again.
    expect(ctrl.complete.value).toBe(true);
    expect(d.nav.go).not.toHaveBeenCalled();
    expect(d.nav.deleteHistory).not.toHaveBeenCalled();
  });

  it('sends once while a login is in flight, and not at all while incomplete', async () => {
    const { d, ctrl } = setup();
    const reply = deferred<Reply>();
    d.api.login.mockReturnValueOnce(reply.promise);
    // The form is still empty, so nothing is sent and the reply queued above remains for the first
    // real call.
    await ctrl.login();
    expect(d.api.login).not.toHaveBeenCalled();
    Object.assign(ctrl.fields, { email: 'jan@example.cz', password: 'heslo' });
    const first = ctrl.login();
    // Awaited while the first request is still open: it has to return by itself, because the reply
    // is settled only further down. If it joined the first call, the test would hang here.
    await ctrl.login();
    expect(ctrl.busy.value).toBe(true);
    reply.resolve({ ok: true, login: true, data: {} });
    await first;
    expect(d.api.login).toHaveBeenCalledTimes(1);
    expect(ctrl.busy.value).toBe(false);
  });

  it.each([
    ['openForgot', 'main.login.forgot'],
    ['openRegister', 'main.register.user'],
    ['openStolen', 'main.stolen'],
  ] as const)('%s opens %s', async (op, screen) => {
    const { d, ctrl } = setup();
    await ctrl[op]();
    expect(d.nav.go).toHaveBeenCalledWith(screen);
  });

  it('scan runs the shared QR code scan', () => {
    const { d, ctrl } = setup();
    ctrl.scan();
    expect(d.qrCodeScan).toHaveBeenCalledTimes(1);
  });
});

describe('forgotCtrl', () => {
  it('a granted request shows the server texts and returns to the login without resetting the history', async () => {
    const d = accountDeps();
    d.api.requestPassword.mockResolvedValueOnce({ ok: true, err: ['Odkaz je na cestě'] });
    // The fakes offer more than this controller asks for; it takes only kvAPI, kvError and nav.
    const ctrl = createForgotCtrl(d);
    ctrl.fields.email = 'jan@example.cz';
    expect(ctrl.complete.value).toBe(true);
    await ctrl.getPassword();
    expect(d.api.requestPassword).toHaveBeenCalledWith('jan@example.cz');
    expect(d.notices()).toEqual([{ type: NOTICE_SUCCESS, text: 'Odkaz je na cestě' }]);
    expect(d.nav.go).toHaveBeenCalledWith('main.login.home');
    expect(d.nav.deleteHistory).not.toHaveBeenCalled();
  });

  // Only a refusal that names the e-mail marks it. An empty record and a lost connection leave the
  // form ready for another try.
  it.each([
    [refusedCall({ email: 'Neplatný e-mail' }), true],
    [refusedCall({}), false],
    [lostConnection(), false],
  ])('a refusal with error %j marks the e-mail: %s, and stays', async (error, marked) => {
    const d = accountDeps();
    d.api.requestPassword.mockRejectedValueOnce(error);
    const ctrl = createForgotCtrl(d);
    ctrl.fields.email = 'jan@example.cz';
    await ctrl.getPassword();
    expect(ctrl.marked('email')).toBe(marked);
    // The address is well formed, so the mark is the only thing that can hold the button off.
    expect(ctrl.complete.value).toBe(!marked);
    expect(d.nav.go).not.toHaveBeenCalled();
    // The request is a fake that adds no notice, so an error notice here could only come from the
    // controller itself.
    expect(d.notices().filter((n) => n.type === NOTICE_ERROR)).toEqual([]);
    // Another valid address lifts the mark if there was one, so the button is on in all three
    // cases.
    ctrl.fields.email = 'jan2@example.cz';
    await nextTick();
    expect(ctrl.complete.value).toBe(true);
  });
});
