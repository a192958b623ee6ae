// finishUserCtrl: the user completes an account that somebody else created (name, password, terms).
import { computed } from 'vue';
import { createMarkedForm } from '@/lib/field-marks';
import type { AccountDeps } from './deps';
import { openProfileCompletion, passesLocalChecks } from './account-form';

export function createFinishUserCtrl(
  deps: Pick<AccountDeps, 'kvAPI' | 'kvError' | 'store' | 'root' | 'nav'>,
) {
  const { kvAPI, store, nav } = deps;
  const form = createMarkedForm<{ name: string; password: string; confirmPassword: string; accept: boolean }>(
    {
      name: '',
      password: '',
      confirmPassword: '',
      accept: false,
    },
  );
  const { fields } = form;

  const complete = computed(
    () =>
      fields.name !== '' &&
      fields.password !== '' &&
      fields.confirmPassword !== '' &&
      fields.accept &&
      !form.anyMarked(),
  );

  async function finishUser(): Promise<void> {
    if (form.busy.value || !passesLocalChecks(form, fields.accept, deps)) return;
    const reply = await form.send(() => kvAPI.register(fields.name, fields.password), ['name', 'password']);
    if (!reply) return;
    store.remove('finishingUser');
    await openProfileCompletion(form, reply, deps);
  }

  return {
    fields,
    marked: form.marked,
    complete,
    busy: form.busy,
    finishUser,
    openTerms: () => nav.go('main.terms'),
    openPolicy: () => nav.go('main.policy'),
  };
}

export type FinishUserCtrl = ReturnType<typeof createFinishUserCtrl>;
