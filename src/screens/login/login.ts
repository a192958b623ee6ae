// loginCtrl: the login form, and the ways out of the login area without an account.
import { computed } from 'vue';
import { isEmail } from '@/lib/email';
import { createMarkedForm } from '@/lib/field-marks';
import { isOn } from '@/lib/reply-values';
import type { AccountDeps } from './deps';

export function createLoginCtrl({
  kvAPI,
  kvError,
  store,
  root,
  nav,
}: Pick<AccountDeps, 'kvAPI' | 'kvError' | 'store' | 'root' | 'nav'>) {
  const form = createMarkedForm({ email: '', password: '' });
  const { fields } = form;

  const complete = computed(
    () => fields.email !== '' && isEmail(fields.email) && fields.password !== '' && !form.anyMarked(),
  );

  async function login(): Promise<void> {
    if (!complete.value) return;
    const reply = await form.send(() => kvAPI.login(fields.email, fields.password), ['email', 'password']);
    if (!reply) return;
    // The cached form should not keep the password once it has served.
    fields.password = '';
    root.deleteHistory();
    if (isOn(reply.finish_user)) {
      store.set('finishingUser', '1');
      await nav.go('main.login.finish');
      return;
    }
    kvError.addSuccess(reply.err);
    await nav.go('main.app.list');
  }

  return {
    fields,
    marked: form.marked,
    complete,
    busy: form.busy,
    login,
    openForgot: () => nav.go('main.login.forgot'),
    openRegister: () => nav.go('main.register.user'),
    openStolen: () => nav.go('main.stolen'),
    scan: () => root.qrCodeScan(),
  };
}

export type LoginCtrl = ReturnType<typeof createLoginCtrl>;
