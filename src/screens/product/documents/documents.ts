// Controllers of the basic information and the two file lists (specification and invoices, one layout).
import { computed } from 'vue';
import { sid } from '@/lib/string-id';
import { useServices } from '@/services';
import { useProductPhotoViewer } from '../container';
import { useProductContext } from '../product-context';
import { basicInfoReply, fileListReply, type DocFile } from './document-replies';
import { createDocumentView, isEmptyList, type DocumentDeps } from './document-view';
import { createFileOpener } from './files';

/**
 * A description of only spaces counts as empty. A null reply passes the guard as an empty
 * description, so it shows the empty text and not a failed load.
 */
export function createBasicInfoCtrl(deps: DocumentDeps) {
  const view = createDocumentView(
    deps,
    'product/basic_info',
    basicInfoReply,
    (info) => info.desc.trim() === '',
  );
  // Reads as empty text before the first reply too; `hasData` tells that state from a loaded but
  // empty one.
  return { ...view, desc: computed(() => view.data.value?.desc ?? '') };
}

/** What tells the two file lists apart. */
export const FILE_LISTS = {
  'main.product.specification_list': { path: 'product/specification', title: sid(4846) },
  'main.product.invoice_list': { path: 'product/invoice', title: sid(4847) },
} as const;
/**
 * Taken from the keys above, so a screen added there is accepted here with its path and title.
 */
export type FileListScreen = keyof typeof FILE_LISTS;

export function createFileListCtrl(
  deps: DocumentDeps & {
    screen: FileListScreen;
    open: (files: readonly DocFile[], file: DocFile) => Promise<void>;
  },
) {
  // The screen is read once, when the controller is made; another list needs another controller.
  const view = createDocumentView(deps, FILE_LISTS[deps.screen].path, fileListReply, isEmptyList);
  const files = computed(() => view.data.value ?? []);
  return {
    ...view,
    files,
    title: FILE_LISTS[deps.screen].title,
    // The whole list goes along with the tapped file, so that the viewer can page through the
    // other pictures.
    open: (file: DocFile) => deps.open(files.value, file),
  };
}

/**
 * The product code is read at this moment and sent with each later load, reloads included.
 */
const documentDeps = (): DocumentDeps => ({ kvAPI: useServices().kvAPI, qrcode: useProductContext().qrcode });

export function useBasicInfoCtrl() {
  return createBasicInfoCtrl(documentDeps());
}

/** The file opener of a product screen: the container's photo viewer, the links service. */
export function useFileOpener() {
  return createFileOpener({ openViewer: useProductPhotoViewer(), links: useServices().links });
}

/**
 * Call it once per list screen; the screen name picks both the request path and the title.
 */
export function useFileListCtrl(screen: FileListScreen) {
  return createFileListCtrl({ ...documentDeps(), screen, open: useFileOpener() });
}
