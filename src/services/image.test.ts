/*
 * Runs the photo service against a real KeyValueStore and FileService, with fakes only for the
 * camera, the file copy and the storage. A photo goes from the scripted camera result through the
 * copy to a queued entry, and the tests read that entry back through the same store. Runs that end
 * early are checked for leaving neither an entry nor a file. The naming helpers and the source
 * sheet are tested on their own, with fixed bytes and a scripted pick.
 */
import { describe, expect, it } from 'vitest';
import { createFakeCamera } from '@/platform/camera/camera.fake';
import { createFakeFiles } from '@/platform/files/files.fake';
import type { TakePhotoResult } from '@/platform';
import { KeyValueStore } from './store';
import { createFakeStorage } from '@/platform/storage/storage.fake';
import { createFileService } from './file';
import { createFakeDialogs } from './dialogs.fake';
import {
  choosePhotoSource,
  createImageService,
  fileNameOf,
  randomChars,
  type ImageServiceDeps,
} from './image';

const picked = (path: string): TakePhotoResult => ({ kind: 'picked', file: { path } });

/**
 * The spread of `options` comes last, so a test can replace any dependency, such as `os`. Without
 * `position` both coordinates are undefined.
 */
async function setup(
  results: TakePhotoResult[],
  options: Partial<ImageServiceDeps> & { position?: [number, number] } = {},
) {
  const store = await KeyValueStore.open(createFakeStorage());
  const camera = createFakeCamera(...results);
  const files = createFakeFiles();
  const fileService = createFileService(store);
  const [lat, lng] = options.position ?? [];
  const service = createImageService({
    camera,
    files,
    fileService,
    kvAPI: { getGeolocationDataLatitude: () => lat, getGeolocationDataLongitude: () => lng },
    os: 'web',
    // Months count from 0, so this is 5 March and the queued date reads 5.3.2024.
    now: () => new Date(2024, 2, 5, 10, 0),
    ...options,
  });
  return { service, camera, files, fileService, store };
}

describe('handleMediaDialog', () => {
  it('copies the photo under a fresh name and queues the entry in state 3', async () => {
    const { service, files, fileService } = await setup([picked('file:///cache/IMG_1.jpg?1712')], {
      position: [49.19, 16.6],
    });
    const outcome = await service.handleMediaDialog(1, 'DM4K7P2X', 2, '55', 'Vrzání řetězu');
    expect(outcome.kind).toBe('stored');
    const [entry] = fileService.images();
    // The id and the name prefix are separate random draws, so only their shape can be checked.
    // The path loses its directories and "?1712" before the prefix is added.
    expect(entry).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9]{5}$/),
      product_qrcode: 'DM4K7P2X',
      name: 'Vrzání řetězu',
      question_id: '55',
      img: expect.stringMatching(/^[A-Za-z0-9]{5}IMG_1\.jpg$/),
      hash: '',
      latitude: 49.19,
      longitude: 16.6,
      type: 3,
      save_type: 2,
      date: '5.3.2024',
      upload: '',
    });
    // The copy must lie under exactly the name in `img`, which is how the entry refers to its
    // file.
    expect([...files.files.keys()]).toEqual([entry.img]);
  });

  it('leaves out the position while none is known', async () => {
    const { service, fileService } = await setup([picked('/a/b.jpg')]);
    await service.handleMediaDialog(0, 'X', 1, '');
    // Checks the key itself, because toEqual would treat a latitude of undefined as absent.
    expect(fileService.images()[0]).not.toHaveProperty('latitude');
  });

  it.each<[string, TakePhotoResult]>([
    ['cancelled', { kind: 'cancelled' }],
    ['failed', { kind: 'failed', message: 'busy' }],
    ['unavailable', { kind: 'unavailable' }],
  ])('stores nothing when the camera answers %s', async (_case, result) => {
    const { service, files, store } = await setup([result]);
    expect(await service.handleMediaDialog(0, 'X', 2, 0)).toEqual({ kind: 'cancelled' });
    // Looks for the key because images() returns [] both for a missing queue and for a stored
    // empty one.
    expect(store.has('uploads')).toBe(false);
    expect(files.files.size).toBe(0);
  });

  // The entry is queued only after the copy has succeeded, so a rejection here leaves the queue
  // unwritten.
  it('fails without an entry when the copy fails', async () => {
    const { service, files, store } = await setup([picked('/a/b.jpg')]);
    files.failCopy = true;
    await expect(service.handleMediaDialog(0, 'X', 2, 0)).rejects.toThrow();
    expect(store.has('uploads')).toBe(false);
  });

  it('keeps two photos that the camera gave the same name apart', async () => {
    const { service, files, fileService } = await setup([picked('/c/photo.jpg'), picked('/c/photo.jpg')]);
    await service.handleMediaDialog(0, 'X', 2, 0);
    await service.handleMediaDialog(0, 'X', 2, 0);
    const [a, b] = fileService.images();
    // Only the random prefixes tell the names apart: five characters out of 62 give about 916
    // million combinations.
    expect(a.img).not.toBe(b.img);
    expect(a.id).not.toBe(b.id);
    expect(files.files.size).toBe(2);
  });

  // Saving to the album needs both source 0 and Android, so each of the other two rows breaks one
  // condition. A cancelled result suffices, as the request is recorded before the answer matters.
  it.each([
    ['camera', 0, 'android', { source: 'camera', saveToAlbum: true }],
    ['camera', 0, 'ios', { source: 'camera', saveToAlbum: false }],
    ['library', 1, 'android', { source: 'library', saveToAlbum: false }],
  ] as const)('asks the %s on %s for 1500 px at quality 90', async (_s, source, os, expected) => {
    const { service, camera } = await setup([{ kind: 'cancelled' }], { os });
    await service.handleMediaDialog(source, 'X', 1, '');
    expect(camera.calls[0]).toEqual({ maxWidth: 1500, maxHeight: 1500, quality: 90, ...expected });
  });
});

describe('names', () => {
  // A path without "/" gives lastIndexOf -1, so the slice starts at 0 and keeps it whole.
  it.each([
    ['file:///storage/DCIM/IMG_20240305.jpg', 'IMG_20240305.jpg'],
    ['capacitor://localhost/_capacitor_file_/tmp/photo_1.jpg?ts=17', 'photo_1.jpg'],
    ['plain.jpg', 'plain.jpg'],
    ['/dir/a.jpg?x=1?y=2', 'a.jpg'],
  ])('%s → %s', (path, name) => expect(fileNameOf(path)).toBe(name));

  it('draws random characters evenly, dropping the bytes that would favour the first ones', () => {
    // 248..255 would map onto A-H a second time; they are drawn again.
    let call = 0;
    // Five characters ask for ten bytes a round. The first round keeps 0, 61 and 62, giving A, 9
    // and A again (62 % 62 = 0); the second adds B and C from 1 and 2, then the length is reached.
    const bytes = (b: Uint8Array<ArrayBuffer>) => {
      b.set(call++ === 0 ? [255, 248, 0, 61, 62, 250, 251, 252, 253, 254] : [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      return b;
    };
    expect(randomChars(5, bytes)).toBe('A9ABC');
  });
});

describe('photo source sheet', () => {
  it.each([
    [0, 0],
    [1, 1],
    [null, null],
  ])('choice %s gives source %s', async (picked, source) => {
    const dialogs = createFakeDialogs();
    const chosen = choosePhotoSource(dialogs, (id) => `#${id}`);
    // The sheet is inspected before the pick, while `chosen` is still pending; awaiting it earlier
    // would never finish.
    expect(dialogs.sheets[0].options).toEqual({
      title: '#5672',
      choices: [
        { text: '#5670', value: 0 },
        { text: '#5671', value: 1 },
      ],
      cancel: '#3217',
    });
    dialogs.pick(picked);
    expect(await chosen).toBe(source);
  });
});
