// The FAQ list and one answer. The answer asks for the whole list again and shows the entry of its id;
// its links open a manual chapter (alone), a spare part or a question thread.
import { computed } from 'vue';
import { useRoute } from 'vue-router';
import { useNav, type Nav } from '@/navigation/nav';
import { useScreenParams } from '@/navigation/screen-params';
import { useServices } from '@/services';
import { createDocumentView, isEmptyList, type DocumentDeps } from '../documents/document-view';
import { faqReply, type FaqEntry, type ManualLink } from '../documents/document-replies';
import { relatedLinks } from '../documents/related-links';
import { lastWithId } from '../manuals/chapter-nav';
import { useManuals, type Manuals } from '../manuals/manuals';
import { useProductContext } from '../product-context';

export function createFaqListCtrl(deps: DocumentDeps & { nav: Pick<Nav, 'go'> }) {
  const view = createDocumentView(deps, 'product/faq', faqReply, isEmptyList);
  return {
    ...view,
    entries: computed(() => view.data.value ?? []),
    open: (entry: FaqEntry) => void deps.nav.go('main.product.faq.detail', { id: entry.id }),
  };
}

export function createFaqAnswerCtrl(
  deps: DocumentDeps & {
    nav: Pick<Nav, 'go'>;
    manuals: Pick<Manuals, 'openLink'>;
    id: unknown;
    stillHere: () => boolean;
  },
) {
  const view = createDocumentView(deps, 'product/faq', faqReply, () => false);
  const { nav } = deps;
  return {
    ...view,
    /** An id that matches no entry shows an empty answer. */
    entry: computed(() =>
      view.data.value ? (lastWithId(view.data.value, deps.id as string) ?? null) : null,
    ),
    openManual: (link: ManualLink) => deps.manuals.openLink(link, deps.stillHere),
    ...relatedLinks(nav),
  };
}

export function useFaqListCtrl() {
  return createFaqListCtrl({ kvAPI: useServices().kvAPI, qrcode: useProductContext().qrcode, nav: useNav() });
}

export function useFaqAnswerCtrl() {
  const nav = useNav();
  const route = useRoute();
  const address = route.fullPath;
  const { id } = useScreenParams('main.product.faq.detail');
  return createFaqAnswerCtrl({
    kvAPI: useServices().kvAPI,
    qrcode: useProductContext().qrcode,
    nav,
    manuals: useManuals(),
    id,
    stillHere: () => route.fullPath === address,
  });
}
