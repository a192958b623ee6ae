/*
 * Wraps ion-spinner for Vue without a prop and event pair, since it takes no input.
 */
import type { IonSpinner as TypedSpinner } from '@ionic/vue';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { ionicElement } from './element';

export const IonSpinner = ionicElement('ion-spinner', defineSpinner) as unknown as typeof TypedSpinner;
