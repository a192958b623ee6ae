/*
 * Wraps ion-item and ion-label together, so a screen importing either gets both definitions;
 * neither has a v-model binding.
 */
import type { IonItem as TypedItem, IonLabel as TypedLabel } from '@ionic/vue';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { ionicElement } from './element';

export const IonItem = ionicElement('ion-item', defineItem) as unknown as typeof TypedItem;

export const IonLabel = ionicElement('ion-label', defineLabel) as unknown as typeof TypedLabel;
