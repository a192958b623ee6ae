import type { IonRefresher as TypedRefresher, IonRefresherContent as TypedContent } from '@ionic/vue';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineComponent, h, inject, type VNode } from 'vue';
import { label } from '@/lib/labels';
import { servicesKey } from '@/services';
import { ionicElement } from './element';

export const IonRefresher = ionicElement(
  'ion-refresher',
  defineRefresher,
) as unknown as typeof TypedRefresher;

const Content = ionicElement('ion-refresher-content', defineContent);

/** The pulling and refreshing spinners that Ionic draws inside are named as the app's loading spinner is. */
export const IonRefresherContent = defineComponent({
  name: 'IonRefresherContent',
  inheritAttrs: false,
  setup(_props, { attrs }) {
    const services = inject(servicesKey, null);
    const name = () => label(services?.kvTranslate.language ?? 'cs', 'loading');
    const nameSpinners = async ({ el }: VNode) => {
      const content = el as HTMLIonRefresherContentElement | null;
      await content?.componentOnReady?.();
      content
        ?.querySelectorAll('ion-spinner')
        .forEach((spinner) => spinner.setAttribute('aria-label', name()));
    };
    return () => h(Content, { ...attrs, onVnodeMounted: nameSpinners });
  },
}) as unknown as typeof TypedContent;
