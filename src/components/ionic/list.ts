// Apart from the item: a screen of rows that are not in an ion-list does not load the list's code.
import type { IonList as TypedList } from '@ionic/vue';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { ionicElement } from './element';

export const IonList = ionicElement('ion-list', defineList) as unknown as typeof TypedList;
