/*
 * Wraps the parts of a screen's top bar, each defining its own element when first set up. They
 * share one module, so importing one brings the definitions of the others along.
 */
import type {
  IonHeader as TypedHeader,
  IonToolbar as TypedToolbar,
  IonTitle as TypedTitle,
  IonButtons as TypedButtons,
} from '@ionic/vue';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { ionicElement } from './element';

export const IonHeader = ionicElement('ion-header', defineHeader) as unknown as typeof TypedHeader;

export const IonToolbar = ionicElement('ion-toolbar', defineToolbar) as unknown as typeof TypedToolbar;

export const IonTitle = ionicElement('ion-title', defineTitle) as unknown as typeof TypedTitle;

export const IonButtons = ionicElement('ion-buttons', defineButtons) as unknown as typeof TypedButtons;
