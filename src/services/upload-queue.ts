// The queue of photos waiting for upload, kept in storage under `uploads`.
import type { KeyValueStore } from './store';

export const UPLOADS_KEY = 'uploads';

/** 3 copied but not yet sent with a message, 2 waiting for its upload, 1 uploaded. */
export type UploadEntry = {
  id: string;
  product_qrcode: string;
  name?: string;
  question_id: string | number;
  img: string;
  hash: string;
  latitude: unknown;
  longitude: unknown;
  type: number;
  save_type: unknown;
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

/** At start: only photos still waiting for their upload stay queued; uploaded and unsent ones go. */
export function purgeUploadQueue(store: Pick<KeyValueStore, 'getJSON' | 'setJSON'>): void {
  const queue = store.getJSON<UploadEntry[]>(UPLOADS_KEY);
  if (!Array.isArray(queue) || queue.length === 0) return;
  const kept = queue
    .filter((entry) => entry && Number(entry.type) === 2)
    .map((entry) => Object.fromEntries(KEPT_FIELDS.map((field) => [field, entry[field]])));
  store.setJSON(UPLOADS_KEY, kept);
}
