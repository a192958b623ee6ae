// product.service.new: the new-request screen (a written request with photos, or a planned service)
// and the complaint screen (a written request with the complaint mark and a fixed title).
import { computed, reactive } from 'vue';
import { apiFailure } from '@/lib/api-failure';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices } from '@/services';
import type { KvAPI } from '@/services/api';
import { useDialogs } from '@/services/dialogs';
import { stopWithScope } from '@/services/loader';
import { useTranslate } from '@/services/translator';
import { SaveType } from '@/services/upload-queue';
import { useRoot } from '@/shell/root';
import { useProductContext } from '../product-context';
import { createNewThreadPhotos, type NewThreadPhotosDeps } from '../thread/new-thread';
import { sentReply, type SentReply } from '../thread/thread-record';
import { createRequestForm, filled, openCreated } from './request-form';

/** The title a complaint is sent with; the server names it. */
export const COMPLAINT_TITLE = 'TEXT_REKLAMCE';

/**
 * `saveType` is left out because both controllers below set it to `SaveType.Service` themselves.
 */
export type NewRequestDeps = Omit<NewThreadPhotosDeps, 'saveType'> & {
  kvAPI: Pick<KvAPI, 'requestData' | 'postData'>;
  nav: Pick<Nav, 'go'>;
};

export function createNewRequestCtrl(deps: NewRequestDeps) {
  const photos = createNewThreadPhotos({ ...deps, saveType: SaveType.Service });
  stopWithScope(photos.stop);
  const request = createRequestForm({ code: deps.code, kvAPI: deps.kvAPI, nav: deps.nav, photos });
  // The title is read when a photo is added, not when the controller is made, so the photo call
  // gets what is written by then.
  return { ...request, photos: photos.photos, addPhoto: () => photos.add(request.form.name) };
}

/**
 * Keeps its own small form instead of `createRequestForm`: the title is fixed, so the text alone
 * decides `canSend`, and no service plans are asked for.
 */
export function createComplaintCtrl(deps: NewRequestDeps) {
  const photos = createNewThreadPhotos({ ...deps, saveType: SaveType.Service });
  stopWithScope(photos.stop);
  const form = reactive({
    desc: '',
    sending: false,
    canSend: computed((): boolean => filled(form.desc) && !form.sending),
  });

  async function send(): Promise<void> {
    if (!form.canSend) return;
    // Names and ids are taken together before the request: the names go into the fields, and the
    // ids are matched with the answer afterwards.
    const { names, ids } = photos.sending();
    const fields: Record<string, unknown> = {
      qrcode: deps.code,
      name: COMPLAINT_TITLE,
      desc: form.desc,
      type: 1,
      complaint: 1,
    };
    if (names.length) fields.image = names;
    form.sending = true;
    let answer: SentReply;
    try {
      answer = await deps.kvAPI.postData('product/service/new', fields, { guard: sentReply });
    } catch (caught) {
      apiFailure(caught);
      // Leaves before the photos are handed out or the screen changes, so the text stays for
      // another try; `finally` still clears `sending`, without which `canSend` would remain false.
      return;
    } finally {
      form.sending = false;
    }
    photos.handOut(answer, ids);
    // Type 1 leads to the detail whatever `one_step` says, or to the list when the answer has no
    // id.
    await openCreated(deps.nav, answer, 1);
  }

  // A complaint has no title field, so an empty title is passed.
  return { form, photos: photos.photos, addPhoto: () => photos.add(''), send };
}

/**
 * The product code is read once here, so a controller keeps the code it was created with.
 */
function useDeps(): NewRequestDeps {
  const { kvAPI, FileService, ImageService } = useServices();
  const root = useRoot();
  return {
    code: useProductContext().qrcode,
    kvAPI,
    nav: useNav(),
    files: FileService,
    images: ImageService,
    dialogs: useDialogs(),
    translate: useTranslate(),
    urlFor: (name) => root.urlForImage(name),
  };
}

export const useNewRequestCtrl = () => createNewRequestCtrl(useDeps());
export const useComplaintCtrl = () => createComplaintCtrl(useDeps());
