// product.questions.new: a new question with photos; the answer's identifiers go to the photos sent,
// then the question's thread opens.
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
import { sentReply } from '../thread/thread-record';
import { filled } from './list';

/**
 * saveType is left out because the controller sets it to SaveType.Question itself.
 */
export type NewQuestionDeps = Omit<NewThreadPhotosDeps, 'saveType'> & {
  kvAPI: Pick<KvAPI, 'postData'>;
  nav: Pick<Nav, 'go'>;
};

export function createNewQuestionCtrl(deps: NewQuestionDeps) {
  const photos = createNewThreadPhotos({ ...deps, saveType: SaveType.Question });
  const form = reactive({
    name: '',
    desc: '',
    sending: false,
    canSend: computed((): boolean => filled(form.name) && filled(form.desc) && !form.sending),
  });

  async function send(): Promise<void> {
    if (!form.canSend) return;
    // Names and ids are read in one call before the request: the names go into it, and the ids are
    // kept for handing out the answer's identifiers afterwards.
    const { names, ids } = photos.sending();
    const fields: Record<string, unknown> = { qrcode: deps.code, name: form.name, desc: form.desc };
    if (names.length) fields.image = names;
    // From here canSend is false, so a second tap returns at the first check and posts nothing.
    form.sending = true;
    let answer;
    try {
      answer = await deps.kvAPI.postData('product/questions/new', fields, { guard: sentReply });
    } catch (caught) {
      apiFailure(caught);
      return; // the screen stays as it was, its photos pending
    } finally {
      // Runs after a refusal too, before the early return leaves the method; otherwise canSend
      // would stay false and the question could not be sent again.
      form.sending = false;
    }
    // Only an accepted post gets here, so a refused one hands out no identifiers.
    photos.handOut(answer, ids);
    // An answer without the new question's id (the server took it): the list shows it.
    if (answer.question_id === '') await deps.nav.go('main.product.questions.list');
    else await deps.nav.go('main.product.questions.detail', { id: answer.question_id });
  }

  stopWithScope(photos.stop);
  // addPhoto reads the name at the moment of the call, so a photo is given whatever title has been
  // typed by then.
  return { form, photos: photos.photos, addPhoto: () => photos.add(form.name), send };
}

export function useNewQuestionCtrl() {
  const { kvAPI, FileService, ImageService } = useServices();
  const root = useRoot();
  return createNewQuestionCtrl({
    code: useProductContext().qrcode,
    kvAPI,
    nav: useNav(),
    files: FileService,
    images: ImageService,
    dialogs: useDialogs(),
    translate: useTranslate(),
    urlFor: (name) => root.urlForImage(name),
  });
}
