/*
 * Runs the start-up purge on a KeyValueStore opened over a fake storage seeded with raw JSON. Two
 * cases check which entries survive and in what order; a table of cases covers a queue that is
 * absent, empty or unparsable, where the stored text has to stay as it was.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore } from './store';
import { createFakeStorage } from '@/platform/storage/storage.fake';
import { purgeUploadQueue } from './upload-queue';

const entry = (id: string, type: number) => ({
  id,
  product_qrcode: 'DM-1',
  name: 'Fotka',
  question_id: 4,
  img: `${id}photo.jpg`,
  hash: '',
  latitude: 50.08,
  longitude: 14.42,
  type,
  save_type: 1,
  date: '2024-05-01',
  upload: type === 3 ? '' : `up-${id}`,
});

/**
 * A zero-delay timer fires after pending promise callbacks, so a write started without being
 * awaited gets its chance to show in the backend.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('purgeUploadQueue', () => {
  it('keeps only photos waiting for their upload, in order, without their title', async () => {
    const store = await KeyValueStore.open(
      createFakeStorage({
        uploads: JSON.stringify([entry('a', 1), entry('b', 2), entry('c', 3), entry('d', 2)]),
      }),
    );
    purgeUploadQueue(store);
    const kept = store.getJSON('uploads')!;
    expect(kept.map((e) => e.id)).toEqual(['b', 'd']);
    const { name: _name, ...withoutName } = entry('b', 2);
    expect(kept[0]).toEqual(withoutName);
  });

  it('keeps a gallery photo that is still waiting for its identifier', async () => {
    const gallery = { ...entry('g', 3), question_id: '' };
    // Both are type 3 with empty question_id and upload, so save_type alone decides: 1 stays, 2
    // goes.
    const message = { ...entry('m', 3), save_type: 2, question_id: '' };
    const store = await KeyValueStore.open(
      createFakeStorage({ uploads: JSON.stringify([gallery, message, entry('b', 2)]) }),
    );
    purgeUploadQueue(store);
    expect(store.getJSON('uploads')!.map((e) => e.id)).toEqual(['g', 'b']);
  });

  it.each([
    ['no queue', {}, null],
    ['an empty queue', { uploads: '[]' }, '[]'],
    ['a corrupt queue', { uploads: '{oops' }, '{oops'],
  ])('leaves %s alone', async (_case, entries: Record<string, string>, after) => {
    const backend = createFakeStorage(entries);
    purgeUploadQueue(await KeyValueStore.open(backend));
    await flush();
    expect(backend.entries.get('uploads') ?? null).toBe(after);
  });
});
