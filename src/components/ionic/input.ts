/*
 * Wraps ion-input with v-model on its value, updated on ionInput and rebuilt when its aria-label
 * changes.
 */
import type { IonInput as Typed } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionicElement } from './element';

export const IonInput = ionicElement(
  'ion-input',
  defineCustomElement,
  {
    prop: 'value',
    event: 'ionInput',
  },
  ['aria-label'],
) as unknown as typeof Typed;
