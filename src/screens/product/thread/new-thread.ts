// The photos of a question, service request or complaint being written (thread id 0), shown as
// thumbnails from the app's data directory, and the hand-out of their upload identifiers once the server
// has answered with the new thread.
import { shallowRef } from 'vue';
import type { Dialogs } from '@/services/dialogs';
import type { FileService, PhotoOwner } from '@/services/file';
import { choosePhotoSource, type ImageService } from '@/services/image';
import { CAPTURE_SETTLE_MS } from './thread-kinds';
import type { SentReply } from './thread-record';

export type NewThreadPhoto = { id: string; img: string; url: string };

export type NewThreadPhotosDeps = {
  code: string;
  saveType: number;
  files: Pick<FileService, 'messagePhotos' | 'assignUploads'>;
  images: Pick<ImageService, 'handleMediaDialog'>;
  dialogs: Pick<Dialogs, 'choose'>;
  translate: (id: number) => string;
  /** The address of a file in the app's data directory. */
  urlFor: (name: string) => string;
};

export function createNewThreadPhotos(deps: NewThreadPhotosDeps) {
  const owner: PhotoOwner = { save_type: deps.saveType, product_qrcode: deps.code, question_id: 0 };
  // Starts empty, even with earlier unsent photos of this product in the queue: they join at the next capture.
  const photos = shallowRef<NewThreadPhoto[]>([]);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function rebuild() {
    photos.value = deps.files
      .messagePhotos(owner)
      .map((e) => ({ id: e.id, img: e.img, url: deps.urlFor(e.img) }));
  }

  /** The photo source sheet and one capture, with the title typed so far as the entry's name. */
  async function add(title: string): Promise<void> {
    const source = await choosePhotoSource(deps.dialogs, deps.translate);
    if (source === null) return;
    const outcome = await deps.images.handleMediaDialog(source, deps.code, deps.saveType, 0, title);
    if (outcome.kind !== 'stored') return;
    clearTimeout(timer);
    timer = setTimeout(rebuild, CAPTURE_SETTLE_MS);
  }

  /** The file names to send, and the entries they belong to. */
  function sending(): { names: string[]; ids: string[] } {
    return { names: photos.value.map((p) => p.img), ids: photos.value.map((p) => p.id) };
  }

  /** Gives the new thread's identifiers to the photos that were sent, when the server expects them. */
  function handOut(answer: SentReply, sentIds: string[]): void {
    if (answer.image_upload !== true || !answer.image || sentIds.length === 0) return;
    deps.files.assignUploads(owner, answer.image, sentIds);
    photos.value = [];
  }

  return { photos, add, sending, handOut, stop: () => clearTimeout(timer) };
}

export type NewThreadPhotos = ReturnType<typeof createNewThreadPhotos>;
