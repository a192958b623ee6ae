// FileService: the upload queue's storage. Every change reads the stored queue, changes it and writes it
// back in one synchronous step, so nothing appended or changed by another writer meanwhile is lost.
import type { Ref } from 'vue';
import type { KeyValueStore } from './store';
import { UPLOADS_KEY, UploadState, type UploadEntry } from './upload-queue';

export type FileService = {
  /** Appends the entry to the queue. */
  storeImage(entry: UploadEntry): void;
  /** The queue as stored; an empty list when there is none. */
  images(): UploadEntry[];
  /** Marks the entry with this id uploaded; false (and nothing written) when the queue no longer holds it. */
  markUploaded(id: string): boolean;
};

export function createFileService(store: Pick<KeyValueStore, 'getJSON' | 'setJSON'>): FileService {
  const images = (): UploadEntry[] => {
    // A queue that is not a list of entries of this app reads as none.
    return store.getJSON(UPLOADS_KEY) ?? [];
  };
  return {
    images,
    storeImage(entry) {
      store.setJSON(UPLOADS_KEY, [...images(), entry]);
    },
    markUploaded(id) {
      const queue = images();
      const entry = queue.find((e) => e && e.id === id);
      if (!entry) return false;
      entry.type = UploadState.Uploaded;
      store.setJSON(UPLOADS_KEY, queue);
      return true;
    },
  };
}

/** The pictures that a file-choice field bound with `fileModel` accepts. */
export const FILE_MODEL_ACCEPT = 'image/png,image/jpeg,image/gif';

/**
 * The `fileModel` binding of a file-choice field: `<input type="file" :accept="FILE_MODEL_ACCEPT"
 * @change="fileModel(chosen)">` sets `chosen` to the picked file, or to the list of files when the field
 * takes several. A field emptied by the user sets null (or an empty list).
 */
export function fileModel(target: Ref<File | File[] | null>) {
  return (event: Event): void => {
    const input = event.target as HTMLInputElement | null;
    const files = input?.files ? Array.from(input.files) : [];
    target.value = input?.multiple ? files : (files[0] ?? null);
  };
}
