// Ionic's own build of ion-icon, on Ionic's runtime: @ionic/vue's IonIcon takes the ionicons package's
// build, which brings a second copy of that runtime into the entry.
import type { IonIcon as TypedIcon } from '@ionic/vue';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { ionicElement } from './element';

export const IonIcon = ionicElement('ion-icon', defineIcon) as unknown as typeof TypedIcon;
