/*
 * Tests the gallery controller with a file service over fake storage, so that queue entries really
 * change state, while the API, dialogs and camera are fakes. A photo added in a test is stored in
 * the queue, announced by a post, given the identifier from the reply, and shown as a placeholder
 * until it is marked as uploaded. The tests follow that path online, offline and after a cancel.
 * They read the result from three places: the recorded calls, the queue entries and the
 * controller's refs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive, ref } from 'vue';
import { createFakeStorage } from '@/platform/storage/storage.fake';
import { createFakeDialogs } from '@/services/dialogs.fake';
import { createFileService } from '@/services/file';
import type { ImageService } from '@/services/image';
import { KeyValueStore } from '@/services/store';
import { lostConnection } from '@/services/testing';
import { UploadState, type UploadEntry } from '@/services/upload-queue';
import { fails, fakeApi, flush, t } from '../testing';
import { announceReply, createPhotoListCtrl, galleryReply, PENDING_CHECK_MS } from './photo-list';

const SERVER = [{ url: 'https://x/1.jpg' }];

async function setup({ photoAdd = 1 }: { photoAdd?: number } = {}) {
  const store = await KeyValueStore.open(createFakeStorage());
  const fileService = createFileService(store);
  const api = fakeApi();
  api.on('product/photos/list', SERVER);
  const dialogs = createFakeDialogs();
  // Numbers the captures, so the first photo is e1 with abcd1photo.jpg, the second e2 with
  // abcd2photo.jpg.
  let n = 0;
  const imageService: Pick<ImageService, 'handleMediaDialog'> = {
    handleMediaDialog: vi.fn(async (_source, code, purpose, questionId) => {
      n++;
      const entry: UploadEntry = {
        id: `e${n}`,
        product_qrcode: code,
        question_id: questionId,
        img: `abcd${n}photo.jpg`,
        hash: '',
        type: UploadState.Taken,
        save_type: purpose,
        date: '1.1.2027',
        upload: '',
      };
      // The entry has to be in the queue before this returns, because the controller then looks
      // for photos to announce in the queue, not in the outcome.
      fileService.storeImage(entry);
      return { kind: 'stored' as const, entry };
    }),
  };
  const connection = ref(true);
  const openViewer = vi.fn(async () => undefined);
  const context = reactive({ qrcode: 'DM8R3T6W', view: { photo_add: photoAdd } });
  // Gives the controller's computed values and watcher an owner, as a component's setup would.
  const scope = effectScope();
  const ctrl = scope.run(() =>
    createPhotoListCtrl({
      kvAPI: api,
      fileService,
      imageService,
      dialogs,
      translate: t,
      context,
      openViewer,
      connection,
      // The screen counts as shown throughout, so neither the poll nor the reconnect watcher is
      // held back.
      shown: () => true,
    }),
  )!;
  /** Adds a photo from the library; the sheet is answered once it is up. */
  async function add() {
    // Not awaited yet: add() settles only after the sheet is answered, so awaiting it here would
    // hang. The last flush lets the gallery reload finish, which add() starts but does not wait
    // for.
    const adding = ctrl.add();
    await flush();
    dialogs.pick(1);
    await adding;
    await flush();
  }
  return { api, dialogs, fileService, imageService, connection, openViewer, ctrl, add, scope };
}

const posts = (api: ReturnType<typeof fakeApi>) =>
  api.calls.filter((c) => c.path === 'product/photos/upload');

describe('gallery replies', () => {
  // An empty string is an accepted reply without an identifier; undefined means the guard rejects
  // the reply. The number 42 is turned into text.
  it.each([
    [{ image: 'up1' }, 'up1'],
    [{ image: 42 }, '42'],
    [{ image: '' }, ''],
    [{}, ''],
    [null, ''],
    [['up1'], undefined],
    [{ image: { id: 1 } }, undefined],
  ])('announcement %j → %s', (data, image) => {
    expect(announceReply(data)).toBe(image);
  });

  it('keeps the good photos of a list', () => {
    // One row of four survives: the others have an empty url, are not a record, or have a url that
    // is not text.
    expect(galleryReply([{ url: 'a' }, { url: '' }, 'b', { url: 3 }])).toEqual([{ url: 'a' }]);
  });
});

describe('gallery', () => {
  // Only the interval functions are faked, so the tests step the upload poll by hand while
  // setTimeout stays real for the tests that wait on it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('shows the server’s photos, opens the viewer at the tapped one, and has no plus with photo_add off', async () => {
    const { ctrl, openViewer, dialogs } = await setup({ photoAdd: 0 });
    // Nothing has been loaded before activate(), and undefined data is what keeps the spinner on.
    expect(ctrl.spinning.value).toBe(true);
    ctrl.activate();
    await flush();
    expect(ctrl.photos.value).toEqual(SERVER);
    ctrl.open(0);
    expect(openViewer).toHaveBeenCalledWith(['https://x/1.jpg'], 0);
    expect(ctrl.canAdd.value).toBe(false);
    // With photo_add off, add() returns before it asks for a source, so no sheet appears.
    await ctrl.add();
    expect(dialogs.sheets).toHaveLength(0);
  });

  it('announces a new photo, shows it loading until it is uploaded, then reloads the gallery', async () => {
    const { api, ctrl, add, fileService, imageService } = await setup();
    ctrl.activate();
    await flush();
    api.on('product/photos/upload', { image: 'up-1' });
    await add();
    expect(imageService.handleMediaDialog).toHaveBeenCalledWith(1, 'DM8R3T6W', 1, '');
    expect(posts(api).map((c) => c.fields)).toEqual([{ qrcode: 'DM8R3T6W', image: 'abcd1photo.jpg' }]);
    // The identifier moves the entry to type 2, the state that the placeholders are built from.
    expect(fileService.images()[0]).toMatchObject({ type: 2, upload: 'up-1' });
    expect(ctrl.placeholders.value).toEqual([{ name: 'abcd1photo.jpg', entryId: 'e1' }]);

    const loads = () => api.calls.filter((c) => c.path === 'product/photos/list').length;
    const before = loads();
    // At the first check e1 still waits, so there is no reload. Once it is marked as uploaded, the
    // next check finds a placeholder without a waiting entry and loads the list, and the finished
    // load rebuilds the placeholders.
    vi.advanceTimersByTime(PENDING_CHECK_MS);
    expect(loads()).toBe(before);
    api.on('product/photos/list', [...SERVER, { url: 'https://x/2.jpg' }]);
    fileService.markUploaded('e1');
    vi.advanceTimersByTime(PENDING_CHECK_MS);
    await flush();
    expect(loads()).toBe(before + 1);
    expect(ctrl.photos.value).toHaveLength(2);
    expect(ctrl.placeholders.value).toEqual([]);
  });

  it('two photos taken offline are announced with the third, each with the identifier of its own reply', async () => {
    const { api, ctrl, add, fileService } = await setup();
    ctrl.activate();
    api.on('product/photos/upload', fails(lostConnection()));
    await add();
    await add();
    // A failed announcement leaves the entry at type 3 without an identifier, so it gets no
    // placeholder and stays pending for the next round.
    expect(fileService.images().map((e) => e.type)).toEqual([3, 3]);
    expect(ctrl.placeholders.value).toEqual([]);

    let k = 0;
    // This mock stands in for the whole call, so it has to record the post and apply the reply
    // guard itself.
    vi.mocked(api.postData).mockImplementation(async (_path, fields) => {
      api.calls.push({ kind: 'post', path: 'product/photos/upload', fields: fields ?? {} });
      // The delays shrink with each post: 7, 4 and 1 ms, so the first post is answered last.
      k++;
      // Replies in another order than the posts: each still lands on its own entry.
      await new Promise((r) => setTimeout(r, 10 - k * 3));
      return announceReply({ image: `id-${String(fields?.image)}` });
    });
    await add();
    await new Promise((r) => setTimeout(r, 20));
    const queue = fileService.images();
    // Each identifier is built from the posted file name, so a reply that landed on another entry
    // would show up as a mismatch.
    expect(queue.map((e) => [e.type, e.upload])).toEqual(queue.map((e) => [2, `id-${e.img}`]));
    expect(ctrl.placeholders.value).toHaveLength(3);
  });

  it('an empty identifier leaves the photo waiting without a placeholder, and the gallery is reloaded', async () => {
    const { api, ctrl, add, fileService } = await setup();
    ctrl.activate();
    await flush();
    api.on('product/photos/upload', { image: '' });
    // Counted before the add: an empty identifier skips the assignment, yet the announcement still
    // ends with one reload.
    const loads = api.calls.filter((c) => c.path === 'product/photos/list').length;
    await add();
    expect(fileService.images()[0]).toMatchObject({ type: 3, upload: '' });
    expect(ctrl.placeholders.value).toEqual([]);
    expect(api.calls.filter((c) => c.path === 'product/photos/list').length).toBe(loads + 1);
  });

  it('announces a photo that waits when the phone comes back online, once even when asked twice', async () => {
    const { api, ctrl, add, connection, fileService } = await setup();
    ctrl.activate();
    api.on('product/photos/upload', fails(lostConnection()));
    await add();
    // The flush lets the watcher see the offline state. Without it, false and true would fall into
    // one update and the watcher would notice no change.
    connection.value = false;
    await flush();
    let release: (v: unknown) => void = () => undefined;
    vi.mocked(api.postData).mockImplementation((_p, fields) => {
      api.calls.push({ kind: 'post', path: 'product/photos/upload', fields: fields ?? {} });
      // The reply is held open, so e1 is still being announced when activate() asks again, and
      // that second request skips it.
      return new Promise((r) => (release = r));
    });
    const before = posts(api).length;
    connection.value = true;
    await flush();
    ctrl.activate();
    await flush();
    expect(posts(api).length).toBe(before + 1);
    release(announceReply({ image: 'up-9' }));
    await flush();
    expect(fileService.images()[0]).toMatchObject({ type: 2, upload: 'up-9' });
  });

  // The two cancels stop at different points: without a source the camera is never called, and a
  // cancelled capture returns before the announcement.
  it('a cancelled source sheet or camera stores and sends nothing', async () => {
    const { api, ctrl, dialogs, imageService } = await setup();
    const sheet = ctrl.add();
    await flush();
    dialogs.pick(null);
    await sheet;
    expect(imageService.handleMediaDialog).not.toHaveBeenCalled();
    vi.mocked(imageService.handleMediaDialog).mockResolvedValueOnce({ kind: 'cancelled' });
    const camera = ctrl.add();
    await flush();
    dialogs.pick(0);
    await camera;
    expect(posts(api)).toHaveLength(0);
  });
});
