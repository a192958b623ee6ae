// Form fields with marks: a field that the server (or a local check) refused shows as invalid until
// the user edits it; the edit brings back the field's normal checks.
import { reactive, ref, type Ref, watch } from 'vue';
import { apiFailure, refusedFields, type ApiFailure } from './api-failure';

export type FormValues = Record<string, string | boolean>;

export interface MarkedForm<F extends FormValues> {
  /** The form data, bound by the page. */
  fields: F;
  marked(field: keyof F & string): boolean;
  /** True while any field is marked: the form is then incomplete. */
  anyMarked(): boolean;
  mark(field: keyof F & string): void;
  /** Marks those of `names` that a refusal's `error` record names (other failures mark nothing). */
  markRefused(failure: ApiFailure, names: Array<keyof F & string>): void;
  /** True while a call of `send` is in flight. */
  busy: Ref<boolean>;
  /**
   * Makes the form's server call, one at a time: undefined while another is in flight or after a
   * failed call, whose refusal marks those of `names` that it names. Any other error is thrown on.
   */
  send<R>(call: () => Promise<R>, names: Array<keyof F & string>): Promise<R | undefined>;
}

export function createMarkedForm<F extends FormValues>(initial: F): MarkedForm<F> {
  const fields = reactive({ ...initial }) as F;
  const marks = reactive(new Set<string>());
  for (const name of Object.keys(initial)) {
    // Synchronous, so that the mark is gone by the time the page draws the edited value.
    watch(
      () => fields[name],
      () => marks.delete(name),
      { flush: 'sync' },
    );
  }
  const busy = ref(false);
  function markRefused(failure: ApiFailure, names: string[]) {
    const refused = refusedFields(failure);
    for (const name of names) if (Object.prototype.hasOwnProperty.call(refused, name)) marks.add(name);
  }
  return {
    fields,
    marked: (field) => marks.has(field),
    anyMarked: () => marks.size > 0,
    mark: (field) => void marks.add(field),
    markRefused,
    busy,
    async send(call, names) {
      if (busy.value) return undefined;
      busy.value = true;
      try {
        return await call();
      } catch (caught) {
        markRefused(apiFailure(caught), names);
        return undefined;
      } finally {
        busy.value = false;
      }
    },
  };
}
