/*
 * Wraps ion-textarea for Vue, pairing value with ionInput and passing aria-label as an extra name.
 */
import type { IonTextarea as Typed } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { ionicElement } from './element';

export const IonTextarea = ionicElement(
  'ion-textarea',
  defineCustomElement,
  {
    prop: 'value',
    event: 'ionInput',
  },
  ['aria-label'],
) as unknown as typeof Typed;
