import type { IonChip as TypedChip } from '@ionic/vue';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { ionicElement } from './element';

export const IonChip = ionicElement('ion-chip', defineChip) as unknown as typeof TypedChip;
