// The queue of photos waiting for upload, kept in storage under `uploads`.
import type { KeyValueStore } from './store';

export const UPLOADS_KEY = 'uploads';

/** The states of a queue entry, as they are written to storage. */
export const UploadState = {
  /** Copied into the data directory, waiting for its upload identifier. */
  Taken: 3,
  /** Has its upload identifier, waiting for the upload. */
  Waiting: 2,
  Uploaded: 1,
} as const;

export type UploadState = (typeof UploadState)[keyof typeof UploadState];

/** What a photo is for (`save_type`). */
export const SaveType = { Gallery: 1, Question: 2, Service: 3 } as const;

export type UploadEntry = {
  id: string;
  product_qrcode: string;
  /** The message's title when the photo was taken; not kept by the start-up purge. */
  name?: string;
  /** The conversation's id, 0 while it is being written, '' for a gallery photo. */
  question_id: string | number;
  /** The file name in the app's data directory. */
  img: string;
  hash: string;
  latitude?: number;
  longitude?: number;
  type: UploadState;
  save_type: number;
  /** Day.month.year without leading zeros. */
  date: string;
  upload: string | number;
};

const KEPT_FIELDS = [
  'id',
  'product_qrcode',
  'question_id',
  'img',
  'hash',
  'latitude',
  'longitude',
  'type',
  'save_type',
  'date',
  'upload',
] as const;

/**
 * A gallery photo that has not got its identifier yet (taken offline, or its announcement failed): the
 * photo is the whole message, so it waits for the gallery to announce it again rather than being lost.
 */
export function isUnannouncedGalleryPhoto(entry: UploadEntry): boolean {
  return (
    entry.type === UploadState.Taken &&
    Number(entry.save_type) === SaveType.Gallery &&
    String(entry.question_id) === '' &&
    String(entry.upload) === ''
  );
}

/**
 * At start: photos still waiting for their upload stay queued, and so do gallery photos still waiting for
 * their identifier; uploaded ones and the photos of messages never sent go.
 */
export function purgeUploadQueue(store: Pick<KeyValueStore, 'getJSON' | 'setJSON'>): void {
  const queue = store.getJSON(UPLOADS_KEY);
  if (!queue || queue.length === 0) return;
  const kept = queue
    .filter((entry) => entry && (entry.type === UploadState.Waiting || isUnannouncedGalleryPhoto(entry)))
    .map((entry) => Object.fromEntries(KEPT_FIELDS.map((field) => [field, entry[field]])) as UploadEntry);
  store.setJSON(UPLOADS_KEY, kept);
}
