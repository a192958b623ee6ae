/*
 * Tests two parts of the file service: fileModel, which copies a file field's selection into a
 * ref, and the queue of photos that belong to messages. The queue tests start from seven entries
 * stored as JSON under 'uploads', open a real KeyValueStore on a fake storage, and build the
 * service on it. They then follow photos from being matched to an owner, through getting upload
 * identifiers, to leaving the pending set.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createFakeStorage } from '@/platform/storage/storage.fake';
import { createFileService, fileModel } from './file';
import { KeyValueStore } from './store';
import type { UploadEntry } from './upload-queue';

function choose(files: File[], multiple: boolean) {
  const input = document.createElement('input');
  input.type = 'file';
  input.multiple = multiple;
  // Defined on the element itself, because the built-in files property takes a FileList and not a
  // plain array.
  Object.defineProperty(input, 'files', { value: files });
  return { target: input } as unknown as Event;
}

describe('fileModel', () => {
  const a = new File(['a'], 'a.png', { type: 'image/png' });
  const b = new File(['b'], 'b.gif', { type: 'image/gif' });

  // The field's multiple flag decides the shape, not the number of files: an emptied single field
  // gives null, an emptied multiple one an empty array.
  it.each([
    ['one file', [a], false, a],
    ['several files of a multiple field', [a, b], true, [a, b]],
    ['an emptied field', [], false, null],
    ['an emptied multiple field', [], true, []],
  ])('%s', (_case, files, multiple, expected) => {
    const value = ref<File | File[] | null>(null);
    fileModel(value)(choose(files, multiple));
    expect(value.value).toEqual(expected);
  });
});

describe('the photos of a message', () => {
  const photo = (id: string, over: Partial<UploadEntry> = {}): UploadEntry => ({
    id,
    product_qrcode: 'DM4K7P2X',
    question_id: '12',
    img: `${id}.jpg`,
    hash: '',
    type: 3,
    save_type: 2,
    date: '5.3.2024',
    upload: '',
    ...over,
  });
  // Only a and d belong to the reply being written in question 12 of DM4K7P2X.
  const QUEUE = [
    photo('a'),
    photo('b', { save_type: 3 }),
    photo('c', { product_qrcode: 'DM8R3T6W' }),
    photo('d', { question_id: 12 }),
    photo('e', { type: 2, upload: 'up-e' }),
    photo('f', { question_id: 0 }),
    photo('g', { type: 1, upload: 'up-g' }),
  ];
  // The question is a number here, while most entries hold it as the string '12'; both forms have
  // to match.
  const owner = { save_type: 2, product_qrcode: 'DM4K7P2X', question_id: 12 };

  // Builds a new store from serialized entries each time, so changes made by the service never
  // reach QUEUE, which later serves as the state before.
  async function queued() {
    const store = await KeyValueStore.open(createFakeStorage({ uploads: JSON.stringify(QUEUE) }));
    return { store, files: createFileService(store) };
  }

  // Entry a holds '12' and d holds 12, and both match the number 12. In the same way the string
  // '0' finds f, whose question is the number 0.
  it('are the taken photos of the same purpose, product and conversation, compared loosely', async () => {
    const { files } = await queued();
    expect(files.messagePhotos(owner).map((e) => e.id)).toEqual(['a', 'd']);
    expect(files.messagePhotos({ ...owner, question_id: '0' }).map((e) => e.id)).toEqual(['f']);
  });

  // Identifiers pair with the matching photos by position. In ['', 7] the empty one uses up the
  // place of a, which stays as it was, and d gets 7, still a number. A third identifier has no
  // photo left and is ignored.
  it.each([
    ['two identifiers', ['up-1', 'up-2'], { a: 'up-1', d: 'up-2' }],
    ['an empty one in between', ['', 7], { d: 7 }],
    ['more identifiers than photos', ['up-1', 'up-2', 'up-3'], { a: 'up-1', d: 'up-2' }],
    ['none', [], {}],
  ])('get the identifiers in queue order: %s', async (_case, uploads, expected: Record<string, unknown>) => {
    const { files } = await queued();
    // The return value counts the photos that received an identifier, not the identifiers passed
    // in.
    expect(files.assignUploads(owner, uploads)).toBe(Object.keys(expected).length);
    const after = files.images();
    for (const e of after) {
      const before = QUEUE.find((q) => q.id === e.id)!;
      // A photo that gets its identifier also moves to type 2; the others must equal their entries
      // in QUEUE field by field.
      if (e.id in expected) expect([e.type, e.upload]).toEqual([2, expected[e.id]]);
      else expect(e).toEqual(before);
    }
  });

  // Position 0 now refers to the list of sent ids, so 'up-d' goes to d although a comes first in
  // the queue.
  it('with the entries sent, only those take the identifiers, by their own positions', async () => {
    const { files } = await queued();
    expect(files.assignUploads(owner, ['up-d'], ['d'])).toBe(1);
    expect(files.images().find((e) => e.id === 'a')).toMatchObject({ type: 3, upload: '' });
    expect(files.images().find((e) => e.id === 'd')).toMatchObject({ type: 2, upload: 'up-d' });
  });

  it('the pending set holds the identifiers not uploaded yet, and follows every write of the queue', async () => {
    const { store, files } = await queued();
    // Entry g has an identifier too, but with type 1 it is not pending.
    expect([...files.pendingUploads()]).toEqual(['up-e']);
    files.assignUploads(owner, ['up-a']);
    expect([...files.pendingUploads()].sort()).toEqual(['up-a', 'up-e']);
    // Takes the id of the entry, not its upload identifier.
    files.markUploaded('e');
    expect([...files.pendingUploads()]).toEqual(['up-a']);
    // A write that does not go through the service counts too, and so does a removal (a logout).
    store.setJSON('uploads', [photo('z', { type: 2, upload: 'up-z' })]);
    expect([...files.pendingUploads()]).toEqual(['up-z']);
    store.remove('uploads');
    expect([...files.pendingUploads()]).toEqual([]);
  });

  it('the pending set is worked out from each written queue, without parsing the stored one again', async () => {
    const { store, files } = await queued();
    // Called before the spy is set, so that the first read of the stored queue is not counted
    // below.
    files.pendingUploads();
    const read = vi.spyOn(store, 'getJSON');
    // Written elsewhere, with an entry of the wrong shape that a read would leave out.
    const wrong = { ...photo('w', { type: 2, upload: 'up-w' }), img: '' };
    store.setJSON('uploads', [
      photo('y', { type: 2, upload: 'up-y' }),
      wrong,
      photo('x', { type: 1, upload: 'up-x' }),
    ]);
    // Entry x is left out for its type 1 and w for its empty img, although w has type 2 and an
    // identifier.
    expect([...files.pendingUploads()]).toEqual(['up-y']);
    files.markUploaded('y');
    expect([...files.pendingUploads()]).toEqual([]);
    expect(read).toHaveBeenCalledTimes(1); // markUploaded's own read of the queue
    // The set stands for what a fresh read of the stored queue gives.
    expect(createFileService(store).pendingUploads()).toEqual(files.pendingUploads());
  });

  // The empty identifier must not count as pending, even though several queued photos have an
  // empty upload.
  it.each([
    ['up-e', true],
    ['up-g', false],
    ['', false],
    ['unknown', false],
  ])('identifier %s is pending: %s', async (upload, pending) => {
    const { files } = await queued();
    expect(files.isPending(upload)).toBe(pending);
  });
});
