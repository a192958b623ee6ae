// Dialogs for unit tests: every pop-up is recorded and waits until the test presses one of its
// buttons, unless `answer` says how every confirmation answers at once.
import type {
  AlertOptions,
  ChoiceOptions,
  ConfirmOptions,
  Dialogs,
  ModalHandle,
  NumberPromptOptions,
  RadioOptions,
} from './dialogs';

type Shown =
  | { kind: 'alert'; options: AlertOptions; settle(): void }
  | { kind: 'confirm'; options: ConfirmOptions; settle(value: boolean): void }
  | { kind: 'number'; options: NumberPromptOptions; typed: string; settle(value: string | null): void };

export type FakeDialogs = Dialogs & {
  shown: Shown[];
  modals: Array<{ component: unknown; props: Record<string, unknown>; dismissed: boolean }>;
  last(): Shown;
  /** Types into the open number prompt. */
  type(text: string): void;
  /** Presses a button of the last pop-up; false when the pop-up stays open. */
  press(button: 'confirm' | 'cancel'): boolean;
  /** The action sheets shown, apart from the pop-ups. */
  sheets: Array<{ options: ChoiceOptions<unknown>; settle(value: unknown): void }>;
  /** Picks the choice at this position of the last action sheet; null cancels it. */
  pick(index: number | null): void;
  /** The radio pop-ups shown, apart from the others. */
  radios: Array<{ options: RadioOptions<unknown>; settle(): void }>;
  /** Taps the radio choice at this position of the last radio pop-up. */
  tap(index: number): void;
  /** Presses the one button of the last radio pop-up. */
  closeRadio(): void;
};

export function createFakeDialogs(opts: { answer?: boolean } = {}): FakeDialogs {
  const shown: Shown[] = [];
  const modals: FakeDialogs['modals'] = [];
  const sheets: FakeDialogs['sheets'] = [];
  const radios: FakeDialogs['radios'] = [];
  const last = () => {
    const entry = shown[shown.length - 1];
    if (!entry) throw new Error('no pop-up was shown');
    return entry;
  };
  return {
    shown,
    modals,
    last,
    alert: (options) =>
      new Promise<void>((settle) => {
        shown.push({ kind: 'alert', options, settle });
        if (opts.answer !== undefined) settle();
      }),
    sheets,
    choose: <T>(options: ChoiceOptions<T>) =>
      new Promise<T | null>((settle) => {
        sheets.push({ options, settle: (value) => settle(value as T | null) });
      }),
    pick(index) {
      const sheet = sheets[sheets.length - 1];
      if (!sheet) throw new Error('no action sheet was shown');
      sheet.settle(index === null ? null : sheet.options.choices[index].value);
    },
    radios,
    radio: <T>(options: RadioOptions<T>) =>
      new Promise<void>((settle) => {
        radios.push({ options: options as RadioOptions<unknown>, settle });
      }),
    tap(index) {
      const entry = radios[radios.length - 1];
      if (!entry) throw new Error('no radio pop-up was shown');
      entry.options.onChange(entry.options.choices[index].value);
    },
    closeRadio() {
      const entry = radios[radios.length - 1];
      if (!entry) throw new Error('no radio pop-up was shown');
      entry.settle();
    },
    confirm: (options) =>
      new Promise<boolean>((settle) => {
        shown.push({ kind: 'confirm', options, settle });
        if (opts.answer !== undefined) settle(opts.answer);
      }),
    promptNumber: (options) =>
      new Promise<string | null>((settle) => {
        shown.push({ kind: 'number', options, typed: String(options.value), settle });
      }),
    async openModal(component, props): Promise<ModalHandle> {
      const entry = { component, props, dismissed: false };
      modals.push(entry);
      return { dismiss: () => void (entry.dismissed = true) };
    },
    type(text) {
      const entry = last();
      if (entry.kind !== 'number') throw new Error('the last pop-up has no field');
      entry.typed = text;
      entry.options.onInput?.(text);
    },
    press(button) {
      const entry = last();
      if (entry.kind === 'alert') {
        entry.settle();
        return true;
      }
      if (entry.kind === 'confirm') {
        entry.settle(button === 'confirm');
        return true;
      }
      if (button === 'cancel') {
        entry.settle(null);
        return true;
      }
      if (entry.options.accept && !entry.options.accept(entry.typed)) return false;
      entry.settle(entry.typed);
      return true;
    },
  };
}
