/*
 * Checks the form that completes an account, from the filled fields to the request and the next
 * screen. The shared local checks run first through a small adapter; the remaining cases drive the
 * controller directly and read the effects from the fakes.
 */
import { describe, expect, it } from 'vitest';
import { NOTICE_SUCCESS } from '@/services/error';
import { accountDeps, describeLocalChecks } from '@/components/account/testing';
import { createFinishUserCtrl } from './finish';
import { refusedCall } from '@/services/testing';

/**
 * Passes the local checks as it stands: the two passwords are equal and the terms are accepted.
 */
const FILLED = {
  name: 'Petra Svobodová',
  password: 'Tajne-heslo',
  confirmPassword: 'Tajne-heslo',
  accept: true,
};

describeLocalChecks('finishUserCtrl', {
  create: (d) => {
    const c = createFinishUserCtrl(d);
    return { ctrl: c, submit: c.finishUser, agree: (on) => (c.fields.accept = on) };
  },
  fill: FILLED,
  sent: (d) => d.api.register,
});

describe('finishUserCtrl', () => {
  function setup() {
    const d = accountDeps();
    // The entry has to exist beforehand, or its removal on success and its survival on a refusal
    // could not be told apart.
    d.entries.set('finishingUser', '1');
    const ctrl = createFinishUserCtrl(d);
    Object.assign(ctrl.fields, FILLED);
    return { d, ctrl };
  }

  it('sends name and password without an e-mail; success removes finishingUser and opens the profile completion', async () => {
    const { d, ctrl } = setup();
    d.api.register.mockResolvedValueOnce({ ok: true, login: true, data: {}, err: ['Účet je dokončený'] });
    await ctrl.finishUser();
    // The confirmation is compared on the device only, so it is not among the arguments.
    expect(d.api.register).toHaveBeenCalledWith('Petra Svobodová', 'Tajne-heslo');
    expect(d.entries.has('finishingUser')).toBe(false);
    expect(d.notices()).toEqual([{ type: NOTICE_SUCCESS, text: 'Účet je dokončený' }]);
    expect(d.nav.deleteHistory).toHaveBeenCalledTimes(1);
    expect(d.nav.go).toHaveBeenCalledWith('main.register.finish');
  });

  it('a refusal marks the named fields, keeps finishingUser and stays', async () => {
    const { d, ctrl } = setup();
    // The record is keyed by field name; a field it does not name, here the confirmation, stays
    // unmarked.
    d.api.register.mockRejectedValueOnce(refusedCall({ name: 'Zadejte jméno', password: 'Krátké heslo' }));
    await ctrl.finishUser();
    expect([ctrl.marked('name'), ctrl.marked('password'), ctrl.marked('confirmPassword')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(d.entries.get('finishingUser')).toBe('1');
    expect(d.nav.go).not.toHaveBeenCalled();
    ctrl.fields.name = 'Petra';
    // Editing the name lifts only its own mark; the password's mark still holds the button off.
    expect(ctrl.complete.value).toBe(false);
    ctrl.fields.password = 'Jine-heslo';
    // The new password no longer equals the confirmation, yet the form counts as complete: the two
    // are compared on sending, not while typing.
    expect(ctrl.complete.value).toBe(true);
  });

  it.each([
    ['openTerms', 'main.terms'],
    ['openPolicy', 'main.policy'],
  ] as const)('%s opens %s', async (op, screen) => {
    const { d, ctrl } = setup();
    await ctrl[op]();
    expect(d.nav.go).toHaveBeenCalledWith(screen);
  });
});
