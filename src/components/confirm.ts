// The app's confirmation pop-up: a grey cancel button and a bold confirm button, orange, or red for a
// destructive action. Resolves true only when the user confirms.
import { alertController } from '@ionic/vue';
import './confirm.css';

export interface ConfirmOptions {
  title: string;
  text: string;
  confirm: string;
  cancel: string;
  destructive?: boolean;
}

export type Confirm = (options: ConfirmOptions) => Promise<boolean>;

export const confirmPopup: Confirm = async (options) => {
  const alert = await alertController.create({
    header: options.title,
    message: options.text,
    cssClass: 'confirm-popup',
    buttons: [
      { text: options.cancel, role: 'cancel', cssClass: 'confirm-popup-cancel' },
      {
        text: options.confirm,
        role: 'confirm',
        cssClass: options.destructive ? 'confirm-popup-ok confirm-popup-destructive' : 'confirm-popup-ok',
      },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
};
