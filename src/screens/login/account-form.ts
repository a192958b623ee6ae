// What the finishing form and the registration form share: the local checks before sending, and the
// way on once the account stands.
import type { MarkedForm } from '@/lib/field-marks';
import type { Reply } from '@/services';
import type { AccountDeps } from './deps';

type PasswordForm = MarkedForm<
  { password: string; confirmPassword: string } & Record<string, string | boolean>
>;

/**
 * The terms accepted (else 4911) and the confirmation equal to the password, letter case included
 * (else 4912, which also marks the confirmation). False: send nothing.
 */
export function passesLocalChecks(
  form: PasswordForm,
  accepted: boolean,
  { kvError, root }: Pick<AccountDeps, 'kvError' | 'root'>,
): boolean {
  if (!accepted) {
    kvError.addError([root.translate(4911)]);
    return false;
  }
  if (form.fields.confirmPassword !== form.fields.password) {
    form.mark('confirmPassword');
    kvError.addError([root.translate(4912)]);
    return false;
  }
  return true;
}

/** The account stands: the server's texts as success, a fresh history, the profile completion. */
export async function openProfileCompletion(
  form: PasswordForm,
  reply: Reply,
  { kvError, root, nav }: Pick<AccountDeps, 'kvError' | 'root' | 'nav'>,
): Promise<void> {
  // The cached form should not keep the passwords once they have served.
  form.fields.password = '';
  form.fields.confirmPassword = '';
  kvError.addSuccess(reply.err);
  root.deleteHistory();
  await nav.go('main.register.finish');
}
