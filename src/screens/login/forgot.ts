// forgotCtrl: asks the server to send a new password to the e-mail.
import { computed } from 'vue';
import { isEmail } from '@/lib/email';
import { createMarkedForm } from '@/lib/field-marks';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices, type KvAPI, type KvError } from '@/services';

export type ForgotDeps = {
  kvAPI: Pick<KvAPI, 'requestPassword'>;
  kvError: Pick<KvError, 'addSuccess'>;
  nav: Pick<Nav, 'go'>;
};

export function createForgotCtrl({ kvAPI, kvError, nav }: ForgotDeps) {
  const form = createMarkedForm({ email: '' });
  const { fields } = form;

  // A refused address keeps its mark, and so keeps this false, until the field is edited, even
  // though its format is valid.
  const complete = computed(() => fields.email !== '' && isEmail(fields.email) && !form.anyMarked());

  async function getPassword(): Promise<void> {
    // Guards calls that do not come through the button: an empty, malformed or still marked
    // address is never sent.
    if (!complete.value) return;
    // A refusal that names `email` marks that field. No reply means the request failed, and the
    // user stays on this screen.
    const reply = await form.send(() => kvAPI.requestPassword(fields.email), ['email']);
    if (!reply) return;
    kvError.addSuccess(reply.err);
    // The history is left alone, unlike after a login, because no session has been opened.
    await nav.go('main.login.home');
  }

  return {
    fields,
    marked: form.marked,
    complete,
    busy: form.busy,
    getPassword,
    openLogin: () => nav.go('main.login.home'),
  };
}

export type ForgotCtrl = ReturnType<typeof createForgotCtrl>;

export function useForgotCtrl(): ForgotCtrl {
  const { kvAPI, kvError } = useServices();
  return createForgotCtrl({ kvAPI, kvError, nav: useNav() });
}
