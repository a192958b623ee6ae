/*
 * Drives the two question controllers through their public methods, with the server, navigation,
 * dialogs and image capture faked and the upload queue kept by the file service over fake storage.
 * The fake server runs the caller's guard on its canned answer, so the controllers see replies in
 * their checked shape. The list test refuses one post and accepts the next; the new-question tests
 * vary the answer and the queued photos, then check the post, the queue or the navigation target.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { checkedBy, type Guard } from '@/lib/reply-guard';
import { createFakeStorage } from '@/platform/storage/storage.fake';
import { createFakeDialogs } from '@/services/dialogs.fake';
import { createFileService } from '@/services/file';
import type { MediaOutcome } from '@/services/image';
import { KeyValueStore } from '@/services/store';
import { refusedCall } from '@/services/testing';
import type { UploadEntry } from '@/services/upload-queue';
import { createQuestionListCtrl } from './list';
import { createNewQuestionCtrl } from './new';

/**
 * Lets chained promises run by yielding twenty microtask turns. It sets no timer, so it also works
 * while the fake timers stand still.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function fakeApi(post: () => Promise<unknown>) {
  const guarded = (p: Promise<unknown>, options?: { guard?: Guard<unknown> }) =>
    p.then((d) => (options?.guard ? checkedBy(options.guard)(d) : d));
  return {
    requestData: vi.fn((_p: string, _f?: unknown, o?: { guard?: Guard<unknown> }) =>
      guarded(Promise.resolve([]), o),
    ),
    postData: vi.fn((_p: string, _f?: unknown, o?: { guard?: Guard<unknown> }) => guarded(post(), o)),
  };
}

describe('the question list and its dialog', () => {
  it('clears the flag; a failed question keeps the dialog and its fields; a sent one opens the thread', async () => {
    // Read on every post, so flipping it between the two sends turns a refusal into an acceptance
    // with the same controller.
    let fail = true;
    const kvAPI = fakeApi(() =>
      fail ? Promise.reject(refusedCall()) : Promise.resolve({ question_id: 31 }),
    );
    const nav = { go: vi.fn(async () => undefined) };
    const flag = { set: vi.fn() };
    const dialogs = createFakeDialogs();
    const ctrl = effectScope().run(() =>
      createQuestionListCtrl({
        code: 'DM4K7P2X',
        canAdd: () => false,
        kvAPI: kvAPI as never,
        nav,
        dialogs,
        flag,
        dialog: {},
        translate: String,
      }),
    )!;
    expect(flag.set).toHaveBeenCalledWith(false);
    await ctrl.openDialog();
    ctrl.form.set('name', 'Sedlo');
    // Three spaces trim to an empty text, so the form cannot be sent although the name is filled.
    ctrl.form.set('desc', '   ');
    expect(ctrl.form.canSend).toBe(false);
    ctrl.form.set('desc', 'Jaké?');
    await ctrl.send();
    expect(dialogs.modals[0].dismissed).toBe(false);
    expect([ctrl.form.name, ctrl.form.desc]).toEqual(['Sedlo', 'Jaké?']);
    fail = false;
    await ctrl.send();
    expect(kvAPI.postData.mock.calls[1][1]).toEqual({ qrcode: 'DM4K7P2X', name: 'Sedlo', desc: 'Jaké?' });
    expect(dialogs.modals[0].dismissed).toBe(true);
    expect(nav.go).toHaveBeenCalledWith('main.product.questions.detail', { id: 31 });
  });
});

describe('the new-question screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const photo = (id: string): UploadEntry => ({
    id,
    product_qrcode: 'DM4K7P2X',
    question_id: 0,
    img: `${id}.jpg`,
    hash: '',
    type: 3,
    save_type: 2,
    date: '1.1.2026',
    upload: '',
  });

  async function setup(answer: unknown, queue: UploadEntry[] = []) {
    const store = await KeyValueStore.open(createFakeStorage({ uploads: JSON.stringify(queue) }));
    const files = createFileService(store);
    const kvAPI = fakeApi(() => Promise.resolve(answer));
    const dialogs = createFakeDialogs();
    // Holds the resolver of each started capture, so the test decides when the photo is finished.
    const captured: Array<(o: MediaOutcome) => void> = [];
    const images = {
      handleMediaDialog: vi.fn(() => new Promise<MediaOutcome>((resolve) => captured.push(resolve))),
    };
    const nav = { go: vi.fn(async () => undefined) };
    const ctrl = effectScope().run(() =>
      createNewQuestionCtrl({
        code: 'DM4K7P2X',
        kvAPI: kvAPI as never,
        nav,
        files,
        images,
        dialogs,
        translate: String,
        urlFor: (name) => `file:///${name}`,
      }),
    )!;
    return { ctrl, files, kvAPI, dialogs, captured, images, nav };
  }

  it('starts without the earlier photos; a capture lists them all; their identifiers come with the answer', async () => {
    const t = await setup({ question_id: 12, image_upload: true, image: ['u1', 'u2'] }, [photo('a')]);
    expect(t.ctrl.photos.value).toEqual([]);
    t.ctrl.form.name = 'Sedlo';
    t.ctrl.form.desc = 'Jaké?';
    // Not awaited, since the dialog's choice and the capture's result come only from the lines
    // below.
    void t.ctrl.addPhoto();
    await settle();
    t.dialogs.pick(1);
    await settle();
    expect(t.images.handleMediaDialog).toHaveBeenCalledWith(1, 'DM4K7P2X', 2, 0, 'Sedlo');
    // The fake capture stores nothing itself, so the entry is put into the queue before the
    // outcome reports it.
    t.files.storeImage(photo('b'));
    t.captured[0]({ kind: 'stored', entry: photo('b') });
    await vi.advanceTimersByTimeAsync(1000);
    // The photo queued before the screen opened is listed now too, though the list began empty.
    expect(t.ctrl.photos.value.map((p) => p.url)).toEqual(['file:///a.jpg', 'file:///b.jpg']);
    await t.ctrl.send();
    expect(t.kvAPI.postData.mock.calls[0][1]).toMatchObject({ image: ['a.jpg', 'b.jpg'] });
    // Identifiers pair with photos by position: a.jpg was sent first and gets u1, b.jpg gets u2.
    // Both entries started with type 3 and an empty upload.
    expect(t.files.images().map((e) => [e.type, e.upload])).toEqual([
      [2, 'u1'],
      [2, 'u2'],
    ]);
    expect(t.nav.go).toHaveBeenCalledWith('main.product.questions.detail', { id: 12 });
  });

  it('without photos sends no image field; an answer without image_upload true hands out nothing', async () => {
    // image_upload is 1, not true, and photo a waits in the queue without being listed on the
    // screen, so it is neither sent nor changed.
    const t = await setup({ question_id: 3, image_upload: 1, image: ['u1'] }, [photo('a')]);
    t.ctrl.form.name = 'x';
    t.ctrl.form.desc = 'y';
    await t.ctrl.send();
    expect(t.kvAPI.postData.mock.calls[0][1]).toEqual({ qrcode: 'DM4K7P2X', name: 'x', desc: 'y' });
    expect(t.files.images()[0]).toMatchObject({ type: 3, upload: '' });
  });

  it('an answer without the new id opens the list, which shows the question', async () => {
    // The guard turns null into an answer whose question_id is empty, which makes send choose the
    // list instead of a thread.
    const t = await setup(null);
    t.ctrl.form.name = 'x';
    t.ctrl.form.desc = 'y';
    await t.ctrl.send();
    expect(t.nav.go).toHaveBeenCalledWith('main.product.questions.list');
  });
});
