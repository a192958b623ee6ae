// The manual list: a tap selects the manual in its newest version and the phone's language and opens its
// first chapter.
import { computed } from 'vue';
import { useServices } from '@/services';
import { createDocumentView, isEmptyList, type DocumentDeps } from '../documents/document-view';
import { manualListReply, type Manual } from '../documents/document-replies';
import { useProductContext } from '../product-context';
import { useManuals, type Manuals } from './manuals';

export function createManualListCtrl(deps: DocumentDeps & { manuals: Manuals }) {
  const view = createDocumentView(deps, 'product/manuals/list', manualListReply, isEmptyList);
  const { manuals } = deps;
  let opening = false;
  return {
    ...view,
    manuals: computed(() => view.data.value ?? []),
    /** Another tap while the chapters are on their way opens nothing more. */
    async open(manual: Manual) {
      if (opening) return;
      opening = true;
      try {
        manuals.selection.manual = { id: manual.id, name: manual.name };
        manuals.selection.version = manual.version.id;
        await manuals.selectBestLanguage(manual.language);
        await manuals.loadChapters(true);
      } finally {
        opening = false;
      }
    },
  };
}

export function useManualListCtrl() {
  return createManualListCtrl({
    kvAPI: useServices().kvAPI,
    qrcode: useProductContext().qrcode,
    manuals: useManuals(),
  });
}
