// The app's pop-ups: confirmations and number prompts on Ionic's alert, and full-screen dialogs on its
// modal. Screens reach them through useDialogs() (a controller: the `dialogs` dependency), never through
// alertController themselves, so that every pop-up has the same looks and tests can answer them.
import type { AlertButton, AlertOptions as IonAlertOptions } from '@ionic/vue';
import { inject, type App, type AppContext, type Component, type InjectionKey } from 'vue';
import { reloadable } from '@/lib/module-retry';
import './dialogs.css';

/** The confirm button's colour: red for a destructive action, orange otherwise. */
export type ConfirmLook = 'orange' | 'red';

export type ConfirmOptions = {
  title?: string;
  /** Shown as text (ion-alert's HTML templates are off), so record texts need no escaping. */
  message: string;
  confirm: string;
  cancel: string;
  look?: ConfirmLook;
  /** The confirm button stands first; otherwise the cancel button does. */
  confirmFirst?: boolean;
};

export type AlertOptions = {
  title?: string;
  message: string;
  /** The one button, which closes the pop-up. */
  button: string;
};

export type NumberPromptOptions = {
  title: string;
  message: string;
  confirm: string;
  cancel: string;
  /** What the field holds when the pop-up opens. */
  value: string | number;
  /** Every change of the field, also when the pop-up is then cancelled. */
  onInput?(text: string): void;
  /** Confirm pressed: false keeps the pop-up open with what was typed. */
  accept?(text: string): boolean;
};

export type ChoiceOptions<T> = {
  title: string;
  choices: Array<{ text: string; value: T }>;
  cancel: string;
};

/** Radio choices that take effect when tapped, and one button that closes the pop-up. */
export type RadioOptions<T> = {
  title: string;
  choices: Array<{ text: string; value: T }>;
  /** The choice marked when the pop-up opens. */
  value: T;
  onChange(value: T): void;
  button: string;
};

export type ModalHandle = { dismiss(): Promise<unknown> | void };

export type Dialogs = {
  /** A message with one button; settles when the pop-up closes. */
  alert(options: AlertOptions): Promise<void>;
  /** True once the confirm button is pressed (the pop-up then closes); false for cancel or a tap outside. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** An action sheet: the chosen value, or null for its cancel button or a tap outside. */
  choose<T>(options: ChoiceOptions<T>): Promise<T | null>;
  /** Radio choices; settles when the pop-up closes, by its button or a tap outside. */
  radio<T>(options: RadioOptions<T>): Promise<void>;
  /** The accepted text once confirm is pressed; null when the prompt is cancelled. */
  promptNumber(options: NumberPromptOptions): Promise<string | null>;
  /** Opens a component full screen, sliding in from the bottom, with these props; `label` names it. */
  openModal(
    component: Component,
    props: Record<string, unknown>,
    opts?: { label?: string },
  ): Promise<ModalHandle>;
};

/** The class of every pop-up, for the shared button looks of dialogs.css. */
export const POPUP_CLASS = 'confirm-popup';

function confirmButton(text: string, look: ConfirmLook, handler: () => boolean | void): AlertButton {
  const cssClass = look === 'red' ? 'confirm-popup-ok confirm-popup-destructive' : 'confirm-popup-ok';
  return { text, role: 'confirm', cssClass, handler };
}

function cancelButton(text: string, handler: () => void): AlertButton {
  return { text, role: 'cancel', cssClass: 'confirm-popup-cancel', handler };
}

// The overlay elements load with the first pop-up, or when the app prefetches them.
let loadFailed: (error: unknown) => void = () => undefined;
class NotLoaded extends Error {}

const loadOverlays = reloadable(() => import('./overlays'));

async function overlays() {
  try {
    return await loadOverlays();
  } catch (error) {
    loadFailed(error);
    throw new NotLoaded();
  }
}

/** Loads the overlay elements ahead of the first pop-up; a failure is left to that pop-up. */
export function prefetchOverlays(): void {
  // Past the retry: a failed prefetch is nobody's failure, and the first pop-up meets it afresh.
  import('./overlays').catch(() => undefined);
}

type Overlay = {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onWillDismiss(): Promise<unknown>;
  remove(): void;
};

// The pop-ups asked for and not yet going, so that a change of screen can close what the screen left.
const onShow = new Set<{ close(): void }>();

/** The pop-ups on show or on their way now; close() dismisses them, each answering as a tap outside. */
export function popupsOnShow(): { close(): void } {
  const now = [...onShow];
  return { close: () => now.forEach((popup) => popup.close()) };
}

/** Makes and presents an overlay; one closed while it was being made never shows (shown: false). */
async function show<E extends Overlay>(
  create: () => Promise<E>,
): Promise<{ overlay: E; shown: true } | { overlay: E | null; shown: false }> {
  let overlay: E | null = null;
  let closed = false;
  const entry = {
    close() {
      closed = true;
      void overlay?.dismiss();
    },
  };
  onShow.add(entry);
  try {
    overlay = await create();
  } catch (error) {
    onShow.delete(entry);
    // Without its elements the pop-up never shows and answers as a tap outside; the loss is reported.
    if (error instanceof NotLoaded) return { overlay: null, shown: false };
    throw error;
  }
  if (closed) {
    onShow.delete(entry);
    overlay.remove();
    return { overlay, shown: false };
  }
  void overlay.onWillDismiss().then(() => onShow.delete(entry));
  await overlay.present();
  // Closed while it came up, when a dismiss may not take yet.
  if (closed) void overlay.dismiss();
  return { overlay, shown: true };
}

/**
 * A prompt of one field starts in that field, and the keyboard's Enter there presses its confirm button
 * (whose handler may still keep the prompt open).
 */
function takeFieldFocus(alert: HTMLElement): void {
  if (!(alert instanceof Element)) return; // a test's stand-in
  const fields = alert.querySelectorAll<HTMLInputElement>('input.alert-input');
  if (fields.length !== 1) return;
  const field = fields[0];
  field.focus();
  field.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    alert.querySelector<HTMLButtonElement>('button.confirm-popup-ok')?.click();
  });
}

// Answers at the press itself, so that the action starts while the pop-up slides out; a tap outside
// answers once the pop-up is gone.
async function present<T>(build: (answer: (value: T) => void) => IonAlertOptions, dismissed: T): Promise<T> {
  let settle!: (value: T) => void;
  const result = new Promise<T>((resolve) => (settle = resolve));
  const options = build(settle);
  const { overlay, shown } = await show(async () => (await overlays()).createAlert(options));
  if (!shown) return dismissed;
  takeFieldFocus(overlay);
  void overlay.onDidDismiss().then(() => settle(dismissed));
  return result;
}

export const ionicDialogs: Dialogs = {
  alert(options) {
    return present<void>(
      (answer) => ({
        cssClass: POPUP_CLASS,
        header: options.title,
        message: options.message,
        buttons: [cancelButton(options.button, () => answer())],
      }),
      undefined,
    );
  },

  confirm(options) {
    return present<boolean>((answer) => {
      const ok = confirmButton(options.confirm, options.look ?? 'orange', () => answer(true));
      const cancel = cancelButton(options.cancel, () => answer(false));
      return {
        cssClass: POPUP_CLASS,
        header: options.title,
        message: options.message,
        buttons: options.confirmFirst ? [ok, cancel] : [cancel, ok],
      };
    }, false);
  },

  async choose<T>(options: ChoiceOptions<T>) {
    const { overlay, shown } = await show(async () =>
      (await overlays()).createActionSheet({
        header: options.title,
        buttons: [
          ...options.choices.map((choice, index) => ({ text: choice.text, data: { index } })),
          { text: options.cancel, role: 'cancel' },
        ],
      }),
    );
    if (!shown) return null;
    const { data, role } = await overlay.onDidDismiss<{ index: number }>();
    const index = role === 'cancel' || role === 'backdrop' ? -1 : (data?.index ?? -1);
    return index >= 0 ? options.choices[index].value : null;
  },

  radio<T>(options: RadioOptions<T>) {
    return present<void>(
      (answer) => ({
        cssClass: POPUP_CLASS,
        header: options.title,
        inputs: options.choices.map((choice, index) => ({
          type: 'radio' as const,
          label: choice.text,
          value: index,
          checked: choice.value === options.value,
          handler: () => options.onChange(choice.value),
        })),
        buttons: [confirmButton(options.button, 'orange', () => answer())],
      }),
      undefined,
    );
  },

  promptNumber(options) {
    let typed = String(options.value);
    return present<string | null>(
      (answer) => ({
        cssClass: POPUP_CLASS,
        header: options.title,
        message: options.message,
        inputs: [
          {
            name: 'number',
            type: 'number',
            min: 0,
            placeholder: '0',
            value: options.value,
            attributes: {
              step: 1,
              inputmode: 'numeric',
              onInput: (event: Event) => {
                typed = (event.target as HTMLInputElement).value;
                options.onInput?.(typed);
              },
            },
          },
        ],
        buttons: [
          confirmButton(options.confirm, 'orange', () => {
            if (options.accept && !options.accept(typed)) return false;
            answer(typed);
          }),
          cancelButton(options.cancel, () => answer(null)),
        ],
      }),
      null,
    );
  },

  async openModal(component, props, opts = {}) {
    const { overlay } = await show(async () =>
      (await overlays()).createModal(
        component,
        props,
        {
          cssClass: 'full-screen-modal',
          // Ionic hands the label on to the element with the dialog role.
          htmlAttributes: opts.label ? { 'aria-label': opts.label } : undefined,
        },
        appContext,
      ),
    );
    return overlay ?? { dismiss: () => undefined };
  },
};

export const dialogsKey: InjectionKey<Dialogs> = Symbol('dialogs');

let appContext: AppContext | null = null;

/** The app whose context a modal's component is drawn in, so that it injects the app's services. */
export function drawModalsIn(app: App): void {
  appContext = app._context;
}

/** Where a pop-up whose elements cannot be loaded (no network) is reported. */
export function reportPopupLoadFailures(report: (error: unknown) => void): void {
  loadFailed = report;
}

/** The pop-ups on Ionic, unless a test or a host provided others under dialogsKey. */
export function useDialogs(): Dialogs {
  return inject(dialogsKey, ionicDialogs);
}
