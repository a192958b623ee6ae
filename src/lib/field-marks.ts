// Form fields with marks: a field that the server (or a local check) refused shows as invalid until
// the user edits it; the edit brings back the field's normal checks.
import { reactive, ref, type Ref, watch } from 'vue';

export type FormValues = Record<string, string | boolean>;

export interface MarkedForm<F extends FormValues> {
  /** The form data, bound by the page. */
  fields: F;
  marked(field: keyof F & string): boolean;
  /** True while any field is marked: the form is then incomplete. */
  anyMarked(): boolean;
  mark(field: keyof F & string): void;
  /** Marks those of `names` that the refusal's `error` record names. */
  markRefused(error: unknown, names: Array<keyof F & string>): void;
  /** True while a call of `send` is in flight. */
  busy: Ref<boolean>;
  /**
   * Makes the form's server call, one at a time: undefined while another is in flight or after a
   * failure, whose `error` marks those of `names` that it names.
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
  function markRefused(error: unknown, names: string[]) {
    if (typeof error !== 'object' || error === null) return;
    for (const name of names) if (Object.prototype.hasOwnProperty.call(error, name)) marks.add(name);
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
      } catch (error) {
        markRefused(error, names);
        return undefined;
      } finally {
        busy.value = false;
      }
    },
  };
}
