// registerFinishCtrl: the profile completion after signing up or finishing an account: an optional
// picture and phone number, or a skip straight to the product list.
import { computed, ref, watch } from 'vue';
import {
  browserPictureReader,
  createPictureChoice,
  MSG_PICTURE_UNREADABLE,
  type PictureReader,
} from '@/lib/picture';
import { pictureField, sendPicture } from '@/services/profile-picture';
import { apiFailure, refusedFields } from '@/services/api';
import { finishSignupReply, type FinishSignupData } from '@/services/replies';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices, type KvAPI, type KvError } from '@/services';
import { useTranslate, type Translate } from '@/services/translator';

export type RegisterFinishDeps = {
  kvAPI: Pick<KvAPI, 'postData' | 'upload'>;
  kvError: Pick<KvError, 'addError'>;
  nav: Pick<Nav, 'go'>;
  translate: Translate;
  pictures?: PictureReader;
};

export function createRegisterFinishCtrl(deps: RegisterFinishDeps) {
  const { kvAPI, kvError, translate, nav } = deps;
  const pictures = deps.pictures ?? browserPictureReader;

  const phone = ref('');
  /** The server refused the number; the mark stays until the number is edited. */
  const phoneMarked = ref(false);
  watch(phone, () => (phoneMarked.value = false), { flush: 'sync' });
  const picture = createPictureChoice(pictures, () => kvError.addError([MSG_PICTURE_UNREADABLE]));
  /** The preview's data address; '' while there is none. */
  const previewUrl = computed(() => picture.chosen.value?.dataUrl ?? '');
  const busy = ref(false);

  async function finish(): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      // A picture still being read is waited for, so that it is checked and sent.
      await picture.settled();
      const chosen = picture.chosen.value;
      const fields: Record<string, string> = {};
      if (chosen) {
        const thumb = pictureField(chosen, kvError, translate(4915));
        if (thumb === null) return;
        fields.thumb = thumb;
      }
      if (phone.value.trim() !== '') fields.phone = phone.value.trim();
      let data: FinishSignupData;
      try {
        data = await kvAPI.postData('finish_signup', fields, { guard: finishSignupReply });
      } catch (caught) {
        if ('phone' in refusedFields(apiFailure(caught))) phoneMarked.value = true;
        return;
      }
      if (chosen) sendPicture(kvAPI, chosen, data.thumb);
      await openList();
    } finally {
      busy.value = false;
    }
  }

  // The profile completion is the root of the history; the list takes its place, so back cannot return.
  const openList = () => nav.go('main.app.list', {}, { replace: true });

  return {
    phone,
    phoneMarked,
    previewUrl,
    reading: picture.reading,
    busy,
    preview: picture.choose,
    finish,
    skip: openList,
  };
}

export type RegisterFinishCtrl = ReturnType<typeof createRegisterFinishCtrl>;

export function useRegisterFinishCtrl(): RegisterFinishCtrl {
  const { kvAPI, kvError } = useServices();
  return createRegisterFinishCtrl({ kvAPI, kvError, nav: useNav(), translate: useTranslate() });
}
