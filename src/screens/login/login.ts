// loginCtrl: the login form, and the ways out of the login area without an account.
import { computed } from 'vue';
import { isEmail } from '@/lib/email';
import { createMarkedForm } from '@/lib/field-marks';
import { isOn } from '@/lib/reply-values';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices, type KeyValueStore, type KvAPI, type KvError } from '@/services';
import { useRoot } from '@/shell/root';

export type LoginDeps = {
  kvAPI: Pick<KvAPI, 'login'>;
  kvError: Pick<KvError, 'addSuccess'>;
  store: Pick<KeyValueStore, 'set'>;
  nav: Pick<Nav, 'go' | 'deleteHistory'>;
  /** The shell's QR scan, which opens the scanned product. */
  qrCodeScan(): unknown;
};

export function createLoginCtrl({ kvAPI, kvError, store, nav, qrCodeScan }: LoginDeps) {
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
    nav.deleteHistory();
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
    scan: () => qrCodeScan(),
  };
}

export type LoginCtrl = ReturnType<typeof createLoginCtrl>;

export function useLoginCtrl(): LoginCtrl {
  const { kvAPI, kvError, store } = useServices();
  const root = useRoot();
  return createLoginCtrl({ kvAPI, kvError, store, nav: useNav(), qrCodeScan: () => root.qrCodeScan() });
}
