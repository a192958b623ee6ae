// Ionic's alert, action sheet and modal, each element defined when the first one opens. The dialogs
// import this module on use, so none of them is bundled with the entry or with a screen that may ask.
import { h, render, type AppContext, type Component } from 'vue';
import type { ActionSheetOptions, AlertOptions, FrameworkDelegate, ModalOptions } from '@ionic/core';
import { actionSheetController, alertController, modalController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

export function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  defineAlert();
  return alertController.create(options);
}

export function createActionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
  defineActionSheet();
  return actionSheetController.create(options);
}

/** A modal holding a Vue component, drawn in `appContext` so that it injects the app's services. */
export function createModal(
  component: Component,
  props: Record<string, unknown>,
  options: Omit<ModalOptions, 'component' | 'componentProps' | 'delegate'>,
  appContext: AppContext | null,
): Promise<HTMLIonModalElement> {
  defineModal();
  const delegate: FrameworkDelegate = {
    async attachViewToDom(container: HTMLElement, _component, viewProps = {}, classes?: string[]) {
      const host = document.createElement('div');
      if (classes) host.classList.add(...classes);
      container.appendChild(host);
      const view = h(component, viewProps);
      view.appContext = appContext;
      render(view, host);
      return host;
    },
    async removeViewFromDom(_container, host: HTMLElement) {
      render(null, host);
    },
  };
  return modalController.create({ ...options, component: 'div', componentProps: props, delegate });
}
