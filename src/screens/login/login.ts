// loginCtrl: the login form, and the ways out of the login area without an account.
import { computed } from 'vue';
import { isEmail } from '@/lib/email';
import { createMarkedForm } from '@/lib/field-marks';
import { isOn } from '@/lib/reply-values';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices, type KeyValueStore, type KvAPI, type KvError, type KvTranslate } from '@/services';
import { useRoot } from '@/shell/root';
import { sessionOpened } from '@/components/account/account-form';

export type LoginDeps = {
  kvAPI: Pick<KvAPI, 'login' | 'logged_in' | 'getApiData'>;
  kvError: Pick<KvError, 'addSuccess' | 'addError'>;
  store: Pick<KeyValueStore, 'set'>;
  nav: Pick<Nav, 'go' | 'deleteHistory'>;
  /** The account's language, handed over by the login's reply, with its table. */
  translations: Pick<KvTranslate, 'followChange'>;
  /** The shell's QR scan, which opens the scanned product. */
  qrCodeScan(): unknown;
};

/** How long a login waits for the table of the account's language before it goes on without it. */
export const LANGUAGE_WAIT_MS = 5000;

export function createLoginCtrl({ kvAPI, kvError, store, nav, translations, qrCodeScan }: LoginDeps) {
  const form = createMarkedForm({ email: '', password: '' });
  const { fields } = form;

  const complete = computed(
    () => fields.email !== '' && isEmail(fields.email) && fields.password !== '' && !form.anyMarked(),
  );

  async function login(): Promise<void> {
    if (!complete.value) return;
    const reply = await form.send(() => kvAPI.login(fields.email, fields.password), ['email', 'password']);
    if (!reply || !sessionOpened(kvAPI, kvError)) return;
    // The cached form should not keep the password once it has served.
    fields.password = '';
    await inAccountLanguage();
    nav.deleteHistory();
    if (isOn(reply.finish_user)) {
      store.set('finishingUser', '1');
      await nav.go('main.login.finish');
      return;
    }
    kvError.addSuccess(reply.err);
    await nav.go('main.app.list');
  }

  /**
   * An account in another language than the phone's: its table is waited for (the button keeps its
   * spinner), so that the next screen is drawn in it from the first, not in the phone's language and
   * then again. A table slower than LANGUAGE_WAIT_MS is not waited for: the screen follows it later.
   */
  async function inAccountLanguage(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, LANGUAGE_WAIT_MS)));
    form.busy.value = true;
    try {
      await Promise.race([translations.followChange(), late]);
    } finally {
      clearTimeout(timer);
      form.busy.value = false;
    }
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
  const { kvAPI, kvError, store, kvTranslate } = useServices();
  const root = useRoot();
  return createLoginCtrl({
    kvAPI,
    kvError,
    store,
    nav: useNav(),
    translations: kvTranslate,
    qrCodeScan: () => root.qrCodeScan(),
  });
}
