// registerFinishCtrl: the profile completion after signing up or finishing an account: an optional
// picture and phone number, or a skip straight to the product list.
import { computed, ref, shallowRef, watch } from 'vue';
import { browserPictureReader, imageSubtype, type PictureReader, type PictureSize } from '@/lib/picture';
import { apiFailure, refusedFields } from '@/services/api';
import type { FinishSignupData } from '@/services/replies';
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

/** The largest width and height of a profile picture, in pixels. */
export const MAX_PICTURE_SIDE = 1200;

export const MSG_PICTURE_UNREADABLE = 'Obrázek se nepodařilo načíst, vyberte prosím jiný.';

type Chosen = { file: File; dataUrl: string; size: PictureSize };

export function createRegisterFinishCtrl(deps: RegisterFinishDeps) {
  const { kvAPI, kvError, translate, nav } = deps;
  const pictures = deps.pictures ?? browserPictureReader;

  const phone = ref('');
  /** The server refused the number; the mark stays until the number is edited. */
  const phoneMarked = ref(false);
  watch(phone, () => (phoneMarked.value = false), { flush: 'sync' });
  /** The chosen picture with content, once it has been read and measured. */
  const chosen = shallowRef<Chosen | null>(null);
  /** The preview's data address; '' while there is none. */
  const previewUrl = computed(() => chosen.value?.dataUrl ?? '');
  const reading = ref(false);
  const busy = ref(false);

  let pending: Promise<void> = Promise.resolve();
  let generation = 0;

  /** Runs whenever the chosen file changes; a later choice wins over an earlier one still being read. */
  function preview(file: File | null | undefined): Promise<void> {
    const mine = ++generation;
    if (!file || file.size === 0) {
      chosen.value = null;
      reading.value = false;
      pending = Promise.resolve();
      return pending;
    }
    reading.value = true;
    pending = (async () => {
      let next: Chosen | null = null;
      try {
        const dataUrl = await pictures.readDataUrl(file);
        if (imageSubtype(dataUrl) === '') throw new Error('not an image');
        const size = await pictures.measure(dataUrl);
        next = { file, dataUrl, size };
      } catch {
        if (mine === generation) kvError.addError([MSG_PICTURE_UNREADABLE]);
      }
      if (mine !== generation) return;
      chosen.value = next;
      reading.value = false;
    })();
    return pending;
  }

  async function finish(): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      // A picture still being read is waited for, so that it is checked and sent.
      await pending;
      const picture = chosen.value;
      const fields: Record<string, string> = {};
      if (picture) {
        if (picture.size.width > MAX_PICTURE_SIDE || picture.size.height > MAX_PICTURE_SIDE) {
          kvError.addError([translate(4915)]);
          return;
        }
        fields.thumb = imageSubtype(picture.dataUrl);
      }
      if (phone.value.trim() !== '') fields.phone = phone.value.trim();
      let data: FinishSignupData | null;
      try {
        data = await kvAPI.postData<FinishSignupData | null>('finish_signup', fields);
      } catch (caught) {
        if ('phone' in refusedFields(apiFailure(caught))) phoneMarked.value = true;
        return;
      }
      const uploadId = data?.thumb;
      if (
        picture &&
        (typeof uploadId === 'string' || typeof uploadId === 'number') &&
        String(uploadId) !== ''
      ) {
        // Not waited for: the user goes on, and upload reports its own failure.
        kvAPI.upload(picture.file, uploadId, picture.file.name).catch((caught) => void apiFailure(caught));
      }
      await openList();
    } finally {
      busy.value = false;
    }
  }

  // The profile completion is the root of the history; the list takes its place, so back cannot return.
  const openList = () => nav.go('main.app.list', {}, { replace: true });

  return { phone, phoneMarked, previewUrl, reading, busy, preview, finish, skip: openList };
}

export type RegisterFinishCtrl = ReturnType<typeof createRegisterFinishCtrl>;

export function useRegisterFinishCtrl(): RegisterFinishCtrl {
  const { kvAPI, kvError } = useServices();
  return createRegisterFinishCtrl({ kvAPI, kvError, nav: useNav(), translate: useTranslate() });
}
