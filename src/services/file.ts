// FileService: the upload queue's storage. Every change reads the stored queue, changes it and writes it
// back in one synchronous step, so nothing appended or changed by another writer meanwhile is lost.
import type { Ref } from 'vue';
import { looseEquals } from '@/lib/lookup';
import type { KeyValueStore } from './store';
import { isUploadEntry } from './stored-entries';
import { UPLOADS_KEY, UploadState, type UploadEntry } from './upload-queue';

/** The message that photos are taken for: its purpose, product and conversation (0 while it is new). */
export type PhotoOwner = Pick<UploadEntry, 'save_type' | 'product_qrcode' | 'question_id'>;

export type FileService = {
  /** Appends the entry to the queue. */
  storeImage(entry: UploadEntry): void;
  /** The queue as stored; an empty list when there is none. */
  images(): UploadEntry[];
  /** Marks the entry with this id uploaded; false (and nothing written) when the queue no longer holds it. */
  markUploaded(id: string): boolean;
  /** Takes the entry with this id out of the queue; false (and nothing written) when it no longer holds it. */
  dropImage(id: string): boolean;
  /** The photos of a message being written: state 3 and no identifier yet, in queue order. */
  messagePhotos(owner: PhotoOwner): UploadEntry[];
  /**
   * Writes the server's identifiers into the message's photos, in queue order (state 2); an empty
   * identifier leaves its photo as it is. With `sent`, only the photos of those entry ids take part (the
   * photos named in the message that this answer belongs to). Returns how many photos got one.
   */
  assignUploads(owner: PhotoOwner, uploads: ReadonlyArray<unknown>, sent?: ReadonlyArray<string>): number;
  /** The identifiers of every photo still waiting for its upload (state 3 or 2), whoever took it. */
  pendingUploads(): ReadonlySet<string>;
  /** A photo announced under this identifier is still waiting (state 3 or 2): show its placeholder. */
  isPending(upload: unknown): boolean;
};

const belongsTo = (entry: UploadEntry, owner: PhotoOwner) =>
  entry.type === UploadState.Taken &&
  String(entry.upload) === '' &&
  looseEquals(entry.save_type, owner.save_type) &&
  looseEquals(entry.product_qrcode, owner.product_qrcode) &&
  looseEquals(entry.question_id, owner.question_id);

export function createFileService(
  store: Pick<KeyValueStore, 'getJSON' | 'setJSON'> & Partial<Pick<KeyValueStore, 'revision' | 'onWrite'>>,
): FileService {
  // Each thread screen reads the pending set every second: it is kept while the stored queue stays as
  // it was, and worked out from the value of every write of the queue, whoever writes it, so only the
  // first read after the start parses the stored queue.
  let pendingOf: { revision: number; set: Set<string> } | null = null;
  const images = (): UploadEntry[] => {
    // A queue that is not a list of entries of this app reads as none.
    return store.getJSON(UPLOADS_KEY) ?? [];
  };
  const pendingIn = (queue: readonly UploadEntry[]) => {
    const pending = new Set<string>();
    for (const e of queue) {
      if ((e.type === UploadState.Taken || e.type === UploadState.Waiting) && String(e.upload) !== '')
        pending.add(String(e.upload));
    }
    return pending;
  };
  const write = (queue: UploadEntry[]) => store.setJSON(UPLOADS_KEY, queue);
  if (store.revision && store.onWrite) {
    const revision = store.revision.bind(store);
    // Only the entries that a read would keep: a written entry of the wrong shape reads as none.
    store.onWrite(UPLOADS_KEY, (queue) => {
      pendingOf = { revision: revision(UPLOADS_KEY), set: pendingIn((queue ?? []).filter(isUploadEntry)) };
    });
  }
  return {
    images,
    storeImage(entry) {
      write([...images(), entry]);
    },
    markUploaded(id) {
      const queue = images();
      const entry = queue.find((e) => e && e.id === id);
      if (!entry) return false;
      entry.type = UploadState.Uploaded;
      write(queue);
      return true;
    },
    dropImage(id) {
      const queue = images();
      const index = queue.findIndex((e) => e && e.id === id);
      if (index < 0) return false;
      queue.splice(index, 1);
      write(queue);
      return true;
    },
    messagePhotos: (owner) => images().filter((e) => belongsTo(e, owner)),
    assignUploads(owner, uploads, sent) {
      const queue = images();
      const photos = queue.filter((e) => belongsTo(e, owner) && (!sent || sent.includes(e.id)));
      let assigned = 0;
      photos.forEach((entry, i) => {
        const upload = uploads[i];
        if ((typeof upload !== 'string' && typeof upload !== 'number') || String(upload) === '') return;
        entry.upload = upload;
        entry.type = UploadState.Waiting;
        assigned++;
      });
      if (assigned) write(queue);
      return assigned;
    },
    pendingUploads() {
      const revision = store.revision?.(UPLOADS_KEY);
      if (revision !== undefined && pendingOf?.revision === revision) return pendingOf.set;
      const pending = pendingIn(images());
      if (revision !== undefined) pendingOf = { revision, set: pending };
      return pending;
    },
    isPending(upload) {
      if (upload === undefined || upload === null || String(upload) === '') return false;
      return images().some(
        (e) =>
          looseEquals(e.upload, upload) && (e.type === UploadState.Taken || e.type === UploadState.Waiting),
      );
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
