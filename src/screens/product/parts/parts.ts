// The part list, one part's detail (alternatives, description, files, the pre-order button) and the
// pre-order form.
import { computed } from 'vue';
import { createMarkedForm } from '@/lib/field-marks';
import { useNav, type Nav } from '@/navigation/nav';
import { useScreenParams } from '@/navigation/screen-params';
import { useServices } from '@/services';
import type { KvAPI } from '@/services/api';
import type { KvError } from '@/services/error';
import { createDocumentView, isEmptyList, type DocumentDeps } from '../documents/document-view';
import {
  partListReply,
  partRecordReply,
  type DocFile,
  type Id,
  type PartEntry,
  type PartRecord,
} from '../documents/document-replies';
import { useFileOpener } from '../documents/documents';
import { useProductContext } from '../product-context';
import { checkQuantity, INVALID_QUANTITY_TEXT } from './quantity';

type NavDeps = { nav: Pick<Nav, 'go'> };

/**
 * parts falls back to an empty list while the view has no data, so the template can loop over it
 * from the start.
 */
export function createPartListCtrl(deps: DocumentDeps & NavDeps) {
  const view = createDocumentView(deps, 'product/parts/list', partListReply, isEmptyList);
  return {
    ...view,
    parts: computed(() => view.data.value ?? []),
    open: (part: PartEntry) => void deps.nav.go('main.product.parts.detail', { id: part.id }),
  };
}

/**
 * Unlike the list, a detail never counts as empty (the fourth argument), and the part's id travels
 * as an extra request field: code DM1 and id '5' give qrcode 'DM1' and part_id '5'.
 */
export function createPartDetailCtrl(
  deps: DocumentDeps &
    NavDeps & { id: unknown; openFile: (files: readonly DocFile[], file: DocFile) => Promise<void> },
) {
  const view = createDocumentView(
    deps,
    'product/parts/detail',
    partRecordReply,
    () => false,
    () => ({
      part_id: deps.id,
    }),
  );
  const part = computed(() => view.data.value ?? null);
  const { nav } = deps;
  return {
    ...view,
    part,
    title: computed(() => part.value?.name ?? ''),
    // Another part's detail goes on top, so that Back returns to this one.
    openPart: (target: { id: Id | undefined }) =>
      target.id !== undefined && void nav.go('main.product.parts.detail', { id: target.id }),
    // The opener gets the part's whole file list along with the chosen file; before the record has
    // loaded that list is empty.
    openFile: (file: DocFile) => deps.openFile(part.value?.files ?? [], file),
    // Does nothing until the record has loaded. The whole record goes along because the form makes
    // no request for it; a record without an id is passed with id 0.
    preorder: () => {
      if (part.value)
        void nav.go('main.product.parts.detail.preorder', { part: part.value, id: part.value.id ?? 0 });
    },
  };
}

export type PreorderDeps = {
  kvAPI: Pick<KvAPI, 'postData'>;
  kvError: Pick<KvError, 'addWarning'>;
  nav: Pick<Nav, 'goBack' | 'canGoBack' | 'go'>;
  qrcode: string;
  /** The part record that the detail handed over (outside the address). */
  readPart: () => unknown;
};

export function createPreorderCtrl({ kvAPI, kvError, nav, qrcode, readPart }: PreorderDeps) {
  // Anything but an object becomes an empty record, whose id is undefined, so the code below can
  // read part.value.id without a check.
  const part = computed((): Partial<PartRecord> => {
    const given = readPart();
    return given && typeof given === 'object' ? given : {};
  });
  // A fresh form each time: the screen is not cached.
  const form = createMarkedForm({ part_number: '1', part_desc: '' });
  // The order matters: an invalid quantity stops before the call, and navigation waits for a
  // successful one. The parsed quantity is posted, not the typed text, so ' 3 ' goes out as the
  // number 3.
  async function send() {
    const check = checkQuantity(form.fields.part_number);
    if (check.kind === 'invalid') {
      form.mark('part_number');
      kvError.addWarning([INVALID_QUANTITY_TEXT]);
      return;
    }
    // The result of form.send decides whether the user leaves, so a successful call is mapped to
    // true; the reply itself may be null and would read as a failure.
    const sent = await form.send(
      () =>
        kvAPI
          .postData('product/parts/preorder', {
            part_number: check.quantity,
            part_desc: form.fields.part_desc,
            part_id: part.value.id,
            qrcode,
          })
          .then(() => true),
      ['part_number', 'part_desc'],
    );
    if (!sent) return; // refused or unreachable: the form stays with its values
    // With no screen to return to, the part's detail opens instead; if the id is unknown as well,
    // the user stays on the form.
    if (nav.canGoBack) await nav.goBack();
    else if (part.value.id !== undefined) await nav.go('main.product.parts.detail', { id: part.value.id });
  }
  return { form, part, busy: form.busy, send };
}

/**
 * A function rather than a constant, so that the composables run when a controller is set up and
 * not when the module loads.
 */
const deps = () => ({ kvAPI: useServices().kvAPI, qrcode: useProductContext().qrcode, nav: useNav() });

export function usePartListCtrl() {
  return createPartListCtrl(deps());
}

/**
 * The id is read once here, so a controller keeps the same part for its whole life.
 */
export function usePartDetailCtrl() {
  const { id } = useScreenParams('main.product.parts.detail');
  return createPartDetailCtrl({ ...deps(), id, openFile: useFileOpener() });
}

export function usePreorderCtrl() {
  const params = useScreenParams('main.product.parts.detail.preorder');
  // params.part is read inside the closure, when the controller asks for the record, not at this
  // call.
  return createPreorderCtrl({ ...deps(), kvError: useServices().kvError, readPart: () => params.part });
}
