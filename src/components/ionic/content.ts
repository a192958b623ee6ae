/*
 * Wraps ion-content through ionicElement, without v-model; the type import adds nothing at run
 * time.
 */
import type { IonContent as TypedContent } from '@ionic/vue';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ionicElement } from './element';

export const IonContent = ionicElement('ion-content', defineContent) as unknown as typeof TypedContent;
