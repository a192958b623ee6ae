/*
 * Wraps ion-searchbar for Vue, pairing its value with ionInput, which Ionic fires on each
 * keystroke.
 */
import type { IonSearchbar as Typed } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { ionicElement } from './element';

export const IonSearchbar = ionicElement('ion-searchbar', defineCustomElement, {
  prop: 'value',
  event: 'ionInput',
}) as unknown as typeof Typed;
