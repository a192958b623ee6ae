// Confirmation pop-ups: string 4799 (bold) confirms, string 4798 (grey) cancels; the confirm button is
// red for destructive actions and orange otherwise. The looks are the app's shared pop-up classes.
import type { AlertButton } from '@ionic/vue';
import '@/components/confirm.css';

export type ConfirmLook = 'red' | 'orange';

/** The class of every confirmation pop-up, for the shared button looks. */
export const POPUP_CLASS = 'confirm-popup';

export function confirmButton(text: string, look: ConfirmLook, handler: () => boolean | void): AlertButton {
  const cssClass = look === 'red' ? 'confirm-popup-ok confirm-popup-destructive' : 'confirm-popup-ok';
  return { text, role: 'confirm', cssClass, handler };
}

export function cancelButton(text: string): AlertButton {
  return { text, role: 'cancel', cssClass: 'confirm-popup-cancel' };
}
