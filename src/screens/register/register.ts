// registerCtrl: a new account with name, e-mail and password; the server logs the new user in.
import { computed } from 'vue';
import { isEmail } from '@/lib/email';
import { createMarkedForm } from '@/lib/field-marks';
import {
  openProfileCompletion,
  passesLocalChecks,
  sessionOpened,
  type AccountFormDeps,
} from '@/components/account/account-form';
import { useNav } from '@/navigation/nav';
import { useServices, type KvAPI } from '@/services';
import { useTranslate } from '@/services/translator';

/**
 * Adds to the shared account form's needs only the three kvAPI members picked here, so a caller
 * can pass a small object instead of the whole service.
 */
export type RegisterDeps = AccountFormDeps & { kvAPI: Pick<KvAPI, 'register' | 'logged_in' | 'getApiData'> };

export function createRegisterCtrl(deps: RegisterDeps) {
  const { kvAPI, nav } = deps;
  const form = createMarkedForm<{
    name: string;
    email: string;
    password: string;
    confirmPassword: string;
    agree: boolean;
  }>({
    name: '',
    email: '',
    password: '',
    confirmPassword: '',
    agree: false,
  });
  const { fields } = form;

  // True only while each text is filled in, the e-mail is well formed, the box is ticked and no
  // field is marked. Whether the two passwords are equal plays no part here.
  const complete = computed(
    () =>
      fields.name !== '' &&
      fields.email !== '' &&
      isEmail(fields.email) &&
      fields.password !== '' &&
      fields.confirmPassword !== '' &&
      fields.agree &&
      !form.anyMarked(),
  );

  async function register(): Promise<void> {
    // Busy is tested first, so a call made while the form is busy runs no checks and sends
    // nothing.
    if (form.busy.value || !passesLocalChecks(form, fields.agree, deps)) return;
    // The call takes the password before the e-mail, unlike the list of field names below it. Both
    // are strings, so the compiler would not notice a swap.
    const reply = await form.send(
      () => kvAPI.register(fields.name, fields.password, fields.email),
      ['name', 'email', 'password'],
    );
    if (reply && sessionOpened(kvAPI, deps.kvError)) await openProfileCompletion(form, reply, deps);
  }

  return {
    fields,
    marked: form.marked,
    complete,
    busy: form.busy,
    register,
    openTerms: () => nav.go('main.terms'),
    openPolicy: () => nav.go('main.policy'),
    openLogin: () => nav.go('main.login.home'),
  };
}

export type RegisterCtrl = ReturnType<typeof createRegisterCtrl>;

export function useRegisterCtrl(): RegisterCtrl {
  const { kvAPI, kvError } = useServices();
  return createRegisterCtrl({ kvAPI, kvError, nav: useNav(), translate: useTranslate() });
}
