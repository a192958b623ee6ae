/*
 * Wraps ion-menu without a model, so it emits no v-model updates.
 */
import type { IonMenu as TypedMenu } from '@ionic/vue';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { ionicElement } from './element';

export const IonMenu = ionicElement('ion-menu', defineMenu) as unknown as typeof TypedMenu;
