/*
 * Wraps ion-footer so that importing it brings in only this element's own definition.
 */
import type { IonFooter as TypedFooter } from '@ionic/vue';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { ionicElement } from './element';

export const IonFooter = ionicElement('ion-footer', defineFooter) as unknown as typeof TypedFooter;
