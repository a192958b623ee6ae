/*
 * Wraps ion-select and its options for Vue, each with its own define function.
 */
import type { IonSelect as TypedSelect, IonSelectOption as TypedOption } from '@ionic/vue';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { ionicElement } from './element';

/**
 * Ionic fires ionChange once a choice is made, so value is paired with that event.
 */
export const IonSelect = ionicElement('ion-select', defineSelect, {
  prop: 'value',
  event: 'ionChange',
}) as unknown as typeof TypedSelect;

/**
 * Options get no prop and event pair: the chosen value belongs to the select.
 */
export const IonSelectOption = ionicElement(
  'ion-select-option',
  defineOption,
) as unknown as typeof TypedOption;
