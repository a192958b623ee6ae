import type { IonRefresher as TypedRefresher, IonRefresherContent as TypedContent } from '@ionic/vue';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-refresher-content.js';
import { ionicElement } from './element';

export const IonRefresher = ionicElement(
  'ion-refresher',
  defineRefresher,
) as unknown as typeof TypedRefresher;

export const IonRefresherContent = ionicElement(
  'ion-refresher-content',
  defineContent,
) as unknown as typeof TypedContent;
