// What the finishing form and the registration form share: the local checks before sending, and the
// way on once the account stands.
import type { MarkedForm } from '@/lib/field-marks';
import type { Nav } from '@/navigation/nav';
import type { KvAPI, KvError, Reply } from '@/services';
import { label } from '@/lib/labels';
import type { Translate } from '@/services/translator';

type PasswordForm = MarkedForm<
  { password: string; confirmPassword: string } & Record<string, string | boolean>
>;

export type AccountFormDeps = {
  kvError: Pick<KvError, 'addError' | 'addSuccess'>;
  nav: Pick<Nav, 'go' | 'deleteHistory'>;
  translate: Translate;
};

/**
 * The terms accepted (else 4911) and the confirmation equal to the password, letter case included
 * (else 4912, which also marks the confirmation). False: send nothing.
 */
export function passesLocalChecks(
  form: PasswordForm,
  accepted: boolean,
  { kvError, translate }: AccountFormDeps,
): boolean {
  if (!accepted) {
    kvError.addError([translate(4911)]);
    return false;
  }
  if (form.fields.confirmPassword !== form.fields.password) {
    form.mark('confirmPassword');
    kvError.addError([translate(4912)]);
    return false;
  }
  return true;
}

/** The account stands: the server's texts as success, a fresh history, the profile completion. */
export async function openProfileCompletion(
  form: PasswordForm,
  reply: Reply,
  { kvError, nav }: AccountFormDeps,
): Promise<void> {
  // The cached form should not keep the passwords once they have served.
  form.fields.password = '';
  form.fields.confirmPassword = '';
  kvError.addSuccess(reply.err);
  nav.deleteHistory();
  await nav.go('main.register.finish');
}

/**
 * Whether the reply that should have opened the session did: one without `login` true or without a
 * readable session record leaves the user logged out, so the form reports a failure and keeps its
 * input instead of going on as if logged in.
 */
export function sessionOpened(
  kvAPI: Pick<KvAPI, 'logged_in' | 'getApiData'>,
  kvError: Pick<KvError, 'addError'>,
): boolean {
  if (kvAPI.logged_in) return true;
  kvError.addError([label(kvAPI.getApiData().lang_ui, 'connectionFailed')]);
  return false;
}
