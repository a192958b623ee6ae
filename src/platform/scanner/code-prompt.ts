// Ionic's alert for the typed-in code, loaded on the first scan so that the platform brings neither the
// alert element nor the overlay controllers into the entry.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { AlertOptions } from '@ionic/core';

export function createCodePrompt(options: AlertOptions): Promise<HTMLIonAlertElement> {
  defineCustomElement();
  return alertController.create(options);
}
