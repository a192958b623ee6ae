/*
 * Wraps the radio group and its radios; the choice is bound on the group alone.
 */
import type { IonRadio as TypedRadio, IonRadioGroup as TypedGroup } from '@ionic/vue';
import { defineCustomElement as defineGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { ionicElement } from './element';

export const IonRadioGroup = ionicElement('ion-radio-group', defineGroup, {
  prop: 'value',
  event: 'ionChange',
}) as unknown as typeof TypedGroup;

/**
 * Has no model: a radio's value is passed as a plain property.
 */
export const IonRadio = ionicElement('ion-radio', defineRadio) as unknown as typeof TypedRadio;
