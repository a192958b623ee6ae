/*
 * Checks the sign-up controller: when the form counts as complete, what register sends, and what
 * success, a refusal or a lost connection does to the form and the navigation. The checks shared
 * through describeLocalChecks run first, by way of a small adapter. The other tests start from a
 * fully filled form and change one input or one server answer.
 */
import { describe, expect, it } from 'vitest';
import { NOTICE_ERROR, NOTICE_SUCCESS } from '@/services/error';
import { label } from '@/lib/labels';
import { accountDeps, describeLocalChecks } from '@/components/account/testing';
import { lostConnection, refusedCall } from '@/services/testing';
import { createRegisterCtrl } from './register';

/**
 * A form that passes the local checks. setup copies it into the controller's fields, so edits in a
 * test leave this object as it is.
 */
const FILLED = {
  name: 'Eva Malá',
  email: 'eva@example.cz',
  password: 'Tajne-heslo',
  confirmPassword: 'Tajne-heslo',
  agree: true,
};

// The adapter gives the shared checks one way to submit and to tick the agreement; sent picks the
// mock that a submitted form reaches.
describeLocalChecks('registerCtrl', {
  create: (d) => {
    const c = createRegisterCtrl(d);
    return { ctrl: c, submit: c.register, agree: (on) => (c.fields.agree = on) };
  },
  fill: FILLED,
  sent: (d) => d.api.register,
});

function setup() {
  const d = accountDeps();
  const ctrl = createRegisterCtrl(d);
  Object.assign(ctrl.fields, FILLED);
  return { d, ctrl };
}

describe('registerCtrl', () => {
  it.each(['', 'eva', 'eva@', '@example.cz', 'eva @example.cz'])(
    'the malformed e-mail %j keeps the button off',
    (email) => {
      const { ctrl } = setup();
      ctrl.fields.email = email;
      expect(ctrl.complete.value).toBe(false);
    },
  );

  it('signs up with name, password as typed and e-mail; success resets the history and opens the profile completion', async () => {
    const { d, ctrl } = setup();
    d.api.register.mockResolvedValueOnce({ ok: true, login: true, data: {}, err: ['Vítejte'] });
    await ctrl.register();
    // The password comes before the e-mail, and the confirmation is not passed on.
    expect(d.api.register).toHaveBeenCalledWith('Eva Malá', 'Tajne-heslo', 'eva@example.cz');
    expect(d.notices()).toEqual([{ type: NOTICE_SUCCESS, text: 'Vítejte' }]);
    expect(d.nav.deleteHistory).toHaveBeenCalledTimes(1);
    expect(d.nav.go).toHaveBeenCalledWith('main.register.finish');
    // Vitest numbers calls across mocks, so this proves that the history was reset before the new
    // screen was opened.
    expect(d.nav.deleteHistory.mock.invocationCallOrder[0]).toBeLessThan(
      d.nav.go.mock.invocationCallOrder[0],
    );
  });

  it('a reply that opened no session goes nowhere: the connection notice, the form as typed', async () => {
    const { d, ctrl } = setup();
    // The reply below claims ok and login, yet without a session neither its message nor the next
    // screen may appear.
    d.api.logged_in = false;
    d.api.register.mockResolvedValueOnce({ ok: true, login: true, data: 'surprise', err: ['Vítejte'] });
    await ctrl.register();
    expect(d.nav.go).not.toHaveBeenCalled();
    expect(d.notices()).toEqual([{ type: NOTICE_ERROR, text: label('cs', 'connectionFailed') }]);
    expect({ ...ctrl.fields }).toEqual(FILLED);
  });

  it('a refusal marks each field that error names, each until it is edited', async () => {
    const { d, ctrl } = setup();
    d.api.register.mockRejectedValueOnce(
      refusedCall({ name: 'x', email: 'E-mail už existuje', password: 'Krátké' }),
    );
    await ctrl.register();
    // The refusal does not name confirmPassword, so that field stays unmarked although password is
    // marked.
    expect(['name', 'email', 'password', 'confirmPassword'].map((f) => ctrl.marked(f as 'name'))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(d.nav.go).not.toHaveBeenCalled();
    ctrl.fields.email = 'eva2@example.cz';
    ctrl.fields.name = 'Eva';
    // Two of the three marks are gone, but the one on password still keeps the form incomplete.
    expect(ctrl.complete.value).toBe(false);
    ctrl.fields.password = 'Dlouhe-heslo';
    expect(ctrl.complete.value).toBe(true);
  });

  it('a connection failure marks nothing', async () => {
    const { d, ctrl } = setup();
    // This failure names no fields, so the form stays complete and can be sent again unchanged.
    d.api.register.mockRejectedValueOnce(lostConnection());
    await ctrl.register();
    expect(ctrl.complete.value).toBe(true);
    expect(d.nav.go).not.toHaveBeenCalled();
  });

  it.each([
    ['openTerms', 'main.terms'],
    ['openPolicy', 'main.policy'],
    ['openLogin', 'main.login.home'],
  ] as const)('%s opens %s', async (op, screen) => {
    const { d, ctrl } = setup();
    await ctrl[op]();
    expect(d.nav.go).toHaveBeenCalledWith(screen);
  });
});
