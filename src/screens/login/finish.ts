// finishUserCtrl: the user completes an account that somebody else created (name, password, terms).
import { computed } from 'vue';
import { createMarkedForm } from '@/lib/field-marks';
import {
  openProfileCompletion,
  passesLocalChecks,
  type AccountFormDeps,
} from '@/components/account/account-form';
import { useNav } from '@/navigation/nav';
import { useServices, type KeyValueStore, type KvAPI } from '@/services';
import { useTranslate } from '@/services/translator';

export type FinishUserDeps = AccountFormDeps & {
  kvAPI: Pick<KvAPI, 'register'>;
  store: Pick<KeyValueStore, 'remove'>;
};

/**
 * The services come in as arguments, so the controller can run without the app around it. The
 * fields and marks belong to one form object, which the template and finishUser share.
 */
export function createFinishUserCtrl(deps: FinishUserDeps) {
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

  // Says only that everything is filled in, accepted and free of refusal marks. Unequal passwords
  // still count as complete; finishUser turns them down with a notice.
  const complete = computed(
    () =>
      fields.name !== '' &&
      fields.password !== '' &&
      fields.confirmPassword !== '' &&
      fields.accept &&
      !form.anyMarked(),
  );

  async function finishUser(): Promise<void> {
    // The busy test comes first, so a second tap during a request neither sends again nor adds a
    // notice from the local checks.
    if (form.busy.value || !passesLocalChecks(form, fields.accept, deps)) return;
    // The list names the fields that a refusal may mark. Without a reply the method ends here, and
    // the typed values stay for another try.
    const reply = await form.send(() => kvAPI.register(fields.name, fields.password), ['name', 'password']);
    if (!reply) return;
    // Removed only once the server has accepted, so that a refused attempt leaves the account
    // still marked as unfinished.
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

export function useFinishUserCtrl(): FinishUserCtrl {
  const { kvAPI, kvError, store } = useServices();
  return createFinishUserCtrl({ kvAPI, kvError, store, nav: useNav(), translate: useTranslate() });
}
