/*
 * Wraps ion-badge so that its code loads with the screens that import it.
 */
import type { IonBadge as TypedBadge } from '@ionic/vue';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { ionicElement } from './element';

export const IonBadge = ionicElement('ion-badge', defineBadge) as unknown as typeof TypedBadge;
