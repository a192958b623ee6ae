import type { IonRefresher as TypedRefresher, IonRefresherContent as TypedContent } from '@ionic/vue';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineComponent, h, inject, onBeforeUnmount, type VNode } from 'vue';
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
    const nameSpinners = (content: Element) =>
      content.querySelectorAll('ion-spinner').forEach((spinner) => {
        if (spinner.getAttribute('aria-label') !== name()) spinner.setAttribute('aria-label', name());
      });
    // Ionic draws the spinners when the refresher sets itself up, which can come after the content is
    // built: they are named whenever they appear.
    let observer: MutationObserver | null = null;
    const watchSpinners = ({ el }: VNode) => {
      const content = el as Element | null;
      if (!content) return;
      nameSpinners(content);
      observer = new MutationObserver(() => nameSpinners(content));
      observer.observe(content, { childList: true, subtree: true });
    };
    onBeforeUnmount(() => observer?.disconnect());
    return () => h(Content, { ...attrs, onVnodeMounted: watchSpinners });
  },
}) as unknown as typeof TypedContent;
