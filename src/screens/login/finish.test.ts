import { describe, expect, it } from 'vitest';
import { NOTICE_ERROR, NOTICE_SUCCESS } from '@/services/error';
import { createRegisterCtrl } from '@/screens/register/register';
import { accountDeps } from './account-fakes';
import { createFinishUserCtrl } from './finish';
import { refusedCall } from '@/services/testing';

type Deps = ReturnType<typeof accountDeps>;

// The finishing form and the registration form share the local checks and the field marks.
const forms = [
  {
    name: 'finishUserCtrl',
    create: (d: Deps) => {
      const c = createFinishUserCtrl(d);
      return { ctrl: c, submit: c.finishUser, agree: (on: boolean) => (c.fields.accept = on) };
    },
    fill: { name: 'Petra Svobodová', password: 'Tajne-heslo', confirmPassword: 'Tajne-heslo', accept: true },
    sent: (d: Deps) => d.api.register,
  },
  {
    name: 'registerCtrl',
    create: (d: Deps) => {
      const c = createRegisterCtrl(d);
      return { ctrl: c, submit: c.register, agree: (on: boolean) => (c.fields.agree = on) };
    },
    fill: {
      name: 'Eva Malá',
      email: 'eva@example.cz',
      password: 'Tajne-heslo',
      confirmPassword: 'Tajne-heslo',
      agree: true,
    },
    sent: (d: Deps) => d.api.register,
  },
];

describe.each(forms)('$name local checks', ({ create, fill, sent }) => {
  function setup() {
    const d = accountDeps();
    const form = create(d);
    Object.assign(form.ctrl.fields, fill);
    return { d, ...form };
  }

  it('is complete only with every field filled and the terms accepted', () => {
    const { ctrl, agree } = setup();
    expect(ctrl.complete.value).toBe(true);
    agree(false);
    expect(ctrl.complete.value).toBe(false);
    agree(true);
    for (const field of ['name', 'password', 'confirmPassword'] as const) {
      const before = ctrl.fields[field];
      ctrl.fields[field] = '';
      expect(ctrl.complete.value, field).toBe(false);
      ctrl.fields[field] = before;
    }
  });

  it('terms not accepted: notice 4911, nothing sent', async () => {
    const { d, submit, agree } = setup();
    agree(false);
    await submit();
    expect(d.notices()).toEqual([{ type: NOTICE_ERROR, text: 'text 4911' }]);
    expect(sent(d)).not.toHaveBeenCalled();
  });

  it.each([
    ['Tajne-heslo', 'tajne-heslo'],
    ['Tajne-heslo', 'Tajne-heslo '],
    ['Tajne-heslo', 'Jine'],
  ])(
    'passwords %j and %j differ: notice 4912, confirmation marked until edited, nothing sent',
    async (password, confirmation) => {
      const { d, ctrl, submit } = setup();
      ctrl.fields.password = password;
      ctrl.fields.confirmPassword = confirmation;
      await submit();
      expect(d.notices()).toEqual([{ type: NOTICE_ERROR, text: 'text 4912' }]);
      expect(sent(d)).not.toHaveBeenCalled();
      expect(ctrl.marked('confirmPassword')).toBe(true);
      expect(ctrl.complete.value).toBe(false);
      ctrl.fields.confirmPassword = password;
      expect(ctrl.marked('confirmPassword')).toBe(false);
      expect(ctrl.complete.value).toBe(true);
    },
  );
});

describe('finishUserCtrl', () => {
  function setup() {
    const d = accountDeps();
    d.entries.set('finishingUser', '1');
    const ctrl = createFinishUserCtrl(d);
    Object.assign(ctrl.fields, forms[0].fill);
    return { d, ctrl };
  }

  it('sends name and password without an e-mail; success removes finishingUser and opens the profile completion', async () => {
    const { d, ctrl } = setup();
    d.api.register.mockResolvedValueOnce({ ok: true, login: true, data: {}, err: ['Účet je dokončený'] });
    await ctrl.finishUser();
    expect(d.api.register).toHaveBeenCalledWith('Petra Svobodová', 'Tajne-heslo');
    expect(d.entries.has('finishingUser')).toBe(false);
    expect(d.notices()).toEqual([{ type: NOTICE_SUCCESS, text: 'Účet je dokončený' }]);
    expect(d.root.deleteHistory).toHaveBeenCalledTimes(1);
    expect(d.nav.go).toHaveBeenCalledWith('main.register.finish');
  });

  it('a refusal marks the named fields, keeps finishingUser and stays', async () => {
    const { d, ctrl } = setup();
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
    expect(ctrl.complete.value).toBe(false);
    ctrl.fields.password = 'Jine-heslo';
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
