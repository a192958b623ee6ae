/*
 * Wraps ion-toggle for Vue, pairing ionChange with checked, which holds its on or off state.
 */
import type { IonToggle as Typed } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionicElement } from './element';

export const IonToggle = ionicElement('ion-toggle', defineCustomElement, {
  prop: 'checked',
  event: 'ionChange',
}) as unknown as typeof Typed;
