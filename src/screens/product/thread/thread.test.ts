/*
 * Drives createThread through loading, timers, replies and photo hand-out, with each request held
 * open until the test answers it. The setup function joins the thread to a file service over fake
 * storage, so photo states are read back from the queue itself, and to plain variables for the
 * refresh flag and the screen's presence. Fake timers move the refresh, the pending check and the
 * capture delay, while settle lets promise chains run without moving the clock. A test starts the
 * thread, answers by index in the loads or posts list, settles, and then looks at the thread's
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { checkedBy, type Guard } from '@/lib/reply-guard';
import { createFakeStorage } from '@/platform/storage/storage.fake';
import { createFakeDialogs } from '@/services/dialogs.fake';
import { createFileService } from '@/services/file';
import type { MediaOutcome } from '@/services/image';
import { KeyValueStore } from '@/services/store';
import { lostConnection } from '@/services/testing';
import type { UploadEntry } from '@/services/upload-queue';
import { createThread, replyBarLayout, type ThreadDeps } from './thread';
import type { ThreadKindName } from './thread-kinds';

const msg = (text: string, extra: Record<string, unknown> = {}) => ({
  message: text,
  date: '1. 1. 2026',
  user: {},
  ...extra,
});

/**
 * A queue entry of thread '12' that has no upload identifier yet: type 3 with an empty `upload`.
 * The tests expect type 2 once an identifier is handed out. An entry meant for another thread must
 * override `question_id`.
 */
const photo = (id: string, over: Partial<UploadEntry> = {}): UploadEntry => ({
  id,
  product_qrcode: 'DM4K7P2X',
  question_id: '12',
  img: `${id}.jpg`,
  hash: '',
  type: 3,
  save_type: 2,
  date: '1.1.2026',
  upload: '',
  ...over,
});

/**
 * The two ends of an open request's promise, so that a test picks the moment, the order and the
 * outcome of each answer.
 */
type Answer = { resolve(data: unknown): void; reject(e: unknown): void };

/**
 * Builds one thread with its surroundings. `over` is spread last into the dependencies and so
 * replaces the defaults; `queue` is what the upload queue holds before the thread exists.
 */
async function setup(
  kind: ThreadKindName = 'question',
  over: Partial<ThreadDeps> = {},
  queue: UploadEntry[] = [],
) {
  const store = await KeyValueStore.open(createFakeStorage({ uploads: JSON.stringify(queue) }));
  const files = createFileService(store);
  // Both lists keep the order of the calls, so `loads[1]` is the second load. The fields are
  // copied when recorded, and a later change to the caller's object cannot alter what a test
  // compares.
  const loads: Array<{ fields: Record<string, unknown> } & Answer> = [];
  const posts: Array<{ path: string; fields: Record<string, unknown> } & Answer> = [];
  // As kvAPI does, the call's guard checks the data.
  const guarded = (promise: Promise<unknown>, options?: { guard?: Guard<unknown> }) =>
    promise.then((data) => (options?.guard ? checkedBy(options.guard)(data) : data));
  // A promise's executor runs at once, so a request is in its list as soon as the call is made,
  // and tests can read `loads[0]` straight after `start()`. The fakes don't react to the abort
  // signal; the test of a disposed screen reads it from the call's options instead.
  const kvAPI = {
    requestData: vi.fn(
      (_path: string, fields?: Record<string, unknown>, options?: { guard?: Guard<unknown> }) =>
        guarded(
          new Promise((resolve, reject) => loads.push({ fields: { ...fields }, resolve, reject })),
          options,
        ),
    ),
    postData: vi.fn((path: string, fields?: Record<string, unknown>, options?: { guard?: Guard<unknown> }) =>
      guarded(
        new Promise((resolve, reject) => posts.push({ path, fields: { ...fields }, resolve, reject })),
        options,
      ),
    ),
  };
  // The resolvers of open captures: a capture lasts until the test calls its resolver with an
  // outcome. This fake writes nothing to the queue, so the photo's entry must be put there
  // separately.
  const captured: Array<(o: MediaOutcome) => void> = [];
  const images = {
    handleMediaDialog: vi.fn(
      (..._args: unknown[]) => new Promise<MediaOutcome>((resolve) => captured.push(resolve)),
    ),
  };
  // Shared by the thread and the test through closures: the thread reads their current values, and
  // the test changes them with `flag.set` and `leave`.
  let flag = false;
  let here = true;
  const dialogs = createFakeDialogs();
  // The scope stands in for the screen's lifetime: stopping it disposes of what the thread
  // registered in it, without a component being mounted.
  const scope = effectScope();
  const thread = scope.run(() =>
    createThread({
      kind,
      code: 'DM4K7P2X',
      id: '12',
      screenType: kind === 'question' ? undefined : 1,
      step: kind === 'step' ? '7' : undefined,
      kvAPI: kvAPI as ThreadDeps['kvAPI'],
      files,
      images,
      dialogs,
      translate: (id) => `t${id}`,
      flag: { set: (v) => (flag = v), get: () => flag },
      stillHere: () => here,
      ...over,
    }),
  )!;
  // Lets up to twenty links of a promise chain run, since an answer passes through the guard and
  // further handlers before it shows. The clock stays put, so no timer fires here.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return {
    thread,
    store,
    files,
    kvAPI,
    loads,
    posts,
    images,
    captured,
    dialogs,
    scope,
    settle,
    leave: () => (here = false),
    flag: { get: () => flag, set: (v: boolean) => (flag = v) },
    queue: () => files.images(),
  };
}

// The fake clock has to be in place before a thread sets its timers, or advancing it would not
// reach them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading a thread', () => {
  it('loads whole once, then appends what an incremental answer brings and keeps the rest', async () => {
    const t = await setup();
    t.thread.start();
    expect(t.flag.get()).toBe(true);
    expect(t.loads[0].fields).toEqual({ qrcode: 'DM4K7P2X', question_id: '12', last_question_id: 0 });
    t.loads[0].resolve({ name: 'Tlak', repeat: true, messages: [msg('a'), msg('b')], message_last_id: 5 });
    await t.settle();
    expect(t.thread.spinner.value).toBe(false);
    expect(t.thread.scrolls.value).toBe(1);

    const pull = t.thread.load();
    expect(t.loads).toHaveLength(2);
    // The last id 5 from the first answer goes out with the next load, which makes that load
    // incremental.
    expect(t.loads[1].fields.last_question_id).toBe(5);
    // The name and `repeat` differ from the first answer on purpose: an incremental answer may add
    // messages and move the last id from 5 to 6, but the record on show keeps 'Tlak' and true.
    t.loads[1].resolve({
      name: 'Other',
      repeat: false,
      messages: [msg('c')],
      message_last_id: 6,
      message_new: true,
    });
    await pull;
    expect(t.thread.messages.value.map((m) => m.message)).toEqual(['a', 'b', 'c']);
    expect(t.thread.record.value).toMatchObject({ name: 'Tlak', repeat: true });
    expect(t.thread.scrolls.value).toBe(2);
    expect(t.thread.lastId).toBe(6);
  });

  it.each([
    ['no messages', { message_last_id: 6 }],
    ['an empty list', { messages: [], message_last_id: 6 }],
  ])('an incremental answer with %s appends nothing and does not scroll', async (_case, answer) => {
    const t = await setup();
    t.thread.start();
    t.loads[0].resolve({ name: 'x', messages: [msg('a')], message_last_id: 6 });
    await t.settle();
    void t.thread.load();
    t.loads[1].resolve(answer);
    await t.settle();
    expect(t.thread.messages.value).toHaveLength(1);
    expect(t.thread.scrolls.value).toBe(1);
  });

  it('a thread whose last id stays 0 is loaded whole every time', async () => {
    const t = await setup();
    t.thread.start();
    t.loads[0].resolve({ name: 'x', messages: [], message_last_id: 0 });
    await t.settle();
    void t.thread.load();
    // With 0 as the last id there is nothing to continue from, so the second request is again the
    // one for the whole thread.
    expect(t.loads[1].fields.last_question_id).toBe(0);
  });

  it('the busy flag: a tick during a load asks nothing, and a failed load leaves it clear', async () => {
    const t = await setup();
    t.thread.start();
    expect(t.thread.busy.value).toBe(true);
    const pull = t.thread.load();
    // The call made while the first load is open adds no request.
    expect(t.loads).toHaveLength(1);
    t.loads[0].reject(lostConnection());
    await pull;
    expect(t.thread.busy.value).toBe(false);
    expect(t.thread.messages.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(15000);
    expect(t.loads).toHaveLength(2);
    // The failed load left the last id at 0, so the refresh at 15000 ms asks for the whole thread.
    expect(t.loads[1].fields.last_question_id).toBe(0);
  });

  it('the service detail of type 1 is one thread whatever the server says', async () => {
    const t = await setup('service');
    t.thread.start();
    expect(t.loads[0].fields.type).toBe(1);
    t.loads[0].resolve({ name: 'x', one_step: false, messages: [], message_last_id: 3 });
    await t.settle();
    // The answer said false. The service kind sets `oneStepForTypeOne`, and the setup gives this
    // screen type 1, which also brings the third end choice.
    expect(t.thread.record.value.one_step).toBe(true);
    expect(t.thread.endChoices).toEqual([0, 1, 2]);
  });
});

describe('timers', () => {
  it('the refresh and the pending check stop at their first tick after the address changed', async () => {
    const t = await setup('question', {}, [photo('a', { type: 2, upload: 'up-a' })]);
    t.thread.start();
    t.loads[0].resolve({ name: 'x', messages: [], message_last_id: 4 });
    await t.settle();
    expect([...t.thread.pending.value]).toEqual(['up-a']);
    await vi.advanceTimersByTimeAsync(15000);
    expect(t.loads).toHaveLength(2);
    // The second load must be answered before the screen is left. Were it still open, the busy
    // flag alone would hold back further loads and the test would not show that the timer stopped.
    t.loads[1].resolve({ message_last_id: 4 });

    t.leave();
    // The spy is set after leaving, so that earlier reads of the queue don't count. The 60000 ms
    // that follow would hold four refreshes and sixty pending checks.
    const read = vi.spyOn(t.files, 'pendingUploads');
    await vi.advanceTimersByTimeAsync(60000);
    expect(t.loads).toHaveLength(2);
    expect(read).not.toHaveBeenCalled();
    // Pull-to-refresh still loads.
    void t.thread.load();
    expect(t.loads).toHaveLength(3);
  });

  it('the pending check follows the queue: an uploaded photo leaves the set at the next tick', async () => {
    const t = await setup('question', {}, [
      photo('a', { type: 2, upload: 'up-a' }),
      photo('b', { type: 1, upload: 'up-b' }),
    ]);
    t.thread.start();
    const before = t.thread.pending.value;
    // Only 'a' waits for its upload: 'b' has an identifier too, but its type is 1, not 2.
    expect([...before]).toEqual(['up-a']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.thread.pending.value).toBe(before); // unchanged: the same set stays on show
    // This changes the queue alone. The thread learns of it at its next check, 1000 ms later.
    t.files.markUploaded('a');
    await vi.advanceTimersByTimeAsync(1000);
    expect([...t.thread.pending.value]).toEqual([]);
  });

  it('the step chain loads whole every 1500 ms until the flag is cleared, and then ends for good', async () => {
    const t = await setup('step');
    t.thread.start();
    expect(t.loads[0].fields).toMatchObject({ last_question_id: 0, type: 1 });
    // The screen was opened for step '7', so the record comes from the entry with id 7, and the
    // entry after it gives the next step, 8.
    t.loads[0].resolve({
      steps: [
        { id: 7, name: 'Příjem', repeat: false, messages: [msg('a')] },
        { id: 8, name: 'Výměna', repeat: true, messages: [] },
      ],
    });
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.thread.record.value.name).toBe('Příjem');
    expect(t.thread.nextStep.value).toBe(8);
    expect(t.loads).toHaveLength(2);
    // Leaving the screen does not end the chain; only the flag does.
    t.leave();
    // An answer without steps empties the record, but the next step found earlier stays at 8.
    t.loads[1].resolve({ steps: [] });
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.loads).toHaveLength(3);
    expect(t.thread.record.value.name).toBe('');
    expect(t.thread.nextStep.value).toBe(8);
    // The load is answered first, so that the cleared flag, not an open load, is what stops the
    // chain. The tick at 1500 ms finds the flag down and sets no further one; raising it again
    // revives nothing, and the count stays at 3 over the next 6000 ms.
    t.loads[2].resolve({ steps: [] });
    t.flag.set(false);
    await vi.advanceTimersByTimeAsync(1500);
    t.flag.set(true);
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.loads).toHaveLength(3);
  });

  it('a disposed screen stops everything, its chain too', async () => {
    const t = await setup('step');
    t.thread.start();
    t.scope.stop();
    // the load under way is aborted too, so that kvAPI sends no retry of it
    const options = t.kvAPI.requestData.mock.calls[0][2] as unknown as { signal: AbortSignal };
    expect(options.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.loads).toHaveLength(1);
  });
});

describe('replying', () => {
  it('sends the trimmed text with the end choice, clears the form at once, and the end goes back to 0', async () => {
    const t = await setup('service');
    t.thread.start();
    t.loads[0].resolve({ name: 'x', repeat: true, messages: [], message_last_id: 3 });
    await t.settle();
    // The promise is awaited only after the radio is closed, because it stays open as long as the
    // dialog does.
    const choosing = t.thread.chooseEnd();
    expect(t.dialogs.radios[0].options.choices.map((c) => c.text)).toEqual(['t4889', 't4890', 't4891']);
    t.dialogs.tap(2);
    t.dialogs.closeRadio();
    await choosing;
    t.thread.form.desc = '  Hotovo  ';
    void t.thread.send();
    expect(t.posts[0]).toMatchObject({
      path: 'product/service/repeat',
      fields: { qrcode: 'DM4K7P2X', question_id: '12', desc: 'Hotovo', type: 1, end: 2 },
    });
    expect(t.posts[0].fields).not.toHaveProperty('image');
    // The post is still unanswered here, so the form is emptied on sending and not on success. The
    // empty text is also why the second `send()` posts nothing.
    expect(t.thread.form).toEqual({ desc: '', end: 0, imageIds: [], imageNames: [] });
    // No load after the reply in a service thread; a second tap sends nothing.
    await t.thread.send();
    expect(t.posts).toHaveLength(1);
    expect(t.loads).toHaveLength(1);
  });

  it.each(['', '   '])('a text of %j sends nothing and keeps the photos', async (text) => {
    const t = await setup('question', {}, [photo('a')]);
    t.thread.start();
    void t.thread.addPhoto();
    await t.settle();
    t.dialogs.pick(0);
    await t.settle();
    t.captured[0]({ kind: 'stored', entry: photo('a') });
    // The form takes up the photo only after the capture delay of 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.thread.form.imageIds).toEqual(['a']);
    t.thread.form.desc = text;
    await t.thread.send();
    expect(t.posts).toHaveLength(0);
    expect(t.thread.form.imageIds).toEqual(['a']);
  });

  it('photos of a reply under way stay out of the next reply, and each answer reaches its own photos', async () => {
    const t = await setup('question', {}, [photo('a'), photo('b'), photo('x', { question_id: '13' })]);
    t.thread.start();
    // One whole capture: open the source sheet, choose the second source, report the latest
    // capture as stored, and wait out the delay. The steps need a settle between them, as each
    // dialog or capture opens only after the previous promise has resolved.
    const capture = async (entry: UploadEntry) => {
      void t.thread.addPhoto();
      await t.settle();
      t.dialogs.pick(1);
      await t.settle();
      t.captured.at(-1)!({ kind: 'stored', entry });
      await vi.advanceTimersByTimeAsync(1000);
    };
    await capture(photo('b'));
    expect(t.images.handleMediaDialog).toHaveBeenCalledWith(1, 'DM4K7P2X', 2, '12', '');
    expect(t.thread.form.imageNames).toEqual(['a.jpg', 'b.jpg']);
    t.thread.form.desc = 'první';
    void t.thread.send();
    expect(t.posts[0].fields.image).toEqual(['a.jpg', 'b.jpg']);

    // Adds 'c' beside the existing entries. 'a' and 'b' are still unanswered and look just as
    // unsent in the queue, yet the form must pick up 'c' alone.
    t.store.setJSON('uploads', [...t.queue(), photo('c')]);
    await capture(photo('c'));
    expect(t.thread.form.imageIds).toEqual(['c']);
    t.thread.form.desc = 'druhá';
    void t.thread.send();
    expect(t.posts[1].fields.image).toEqual(['c.jpg']);

    // The second answer comes first.
    t.posts[1].resolve({ image_upload: true, image: ['up-c'] });
    await t.settle();
    t.posts[0].resolve({ image_upload: true, image: ['up-a', 'up-b'] });
    await t.settle();
    const byId = Object.fromEntries(t.queue().map((e) => [e.id, [e.type, e.upload]]));
    // Each answer fills only the photos sent with its own reply, whatever the order of arrival.
    // 'x' belongs to thread '13' and stays untouched.
    expect(byId).toEqual({ a: [2, 'up-a'], b: [2, 'up-b'], c: [2, 'up-c'], x: [3, ''] });
    expect([...t.thread.pending.value].sort()).toEqual(['up-a', 'up-b', 'up-c']);
  });

  // Identifiers match photos by position. An empty or missing one leaves its own photo without an
  // upload and does not shift the rest: ['', 'u2'] still gives 'u2' to 'b'.
  it.each([
    ['both identifiers', ['u1', 'u2'], true, { a: 'u1', b: 'u2' }],
    ['a short list', ['u1'], true, { a: 'u1', b: '' }],
    ['an empty identifier first: only its own photo waits', ['', 'u2'], true, { a: '', b: 'u2' }],
    ['a missing one in the middle', [null, 'u2'], true, { a: '', b: 'u2' }],
    ['image_upload false', ['u1', 'u2'], false, { a: '', b: '' }],
    ['no list', undefined, true, { a: '', b: '' }],
  ])('hand-out of upload identifiers: %s', async (_case, image, upload, expected) => {
    const t = await setup('question', {}, [photo('a'), photo('b')]);
    t.thread.start();
    void t.thread.addPhoto();
    await t.settle();
    t.dialogs.pick(0);
    await t.settle();
    t.captured[0]({ kind: 'stored', entry: photo('b') });
    await vi.advanceTimersByTimeAsync(1000);
    t.thread.form.desc = 'fotky';
    const sending = t.thread.send();
    // For the row without a list the `image` field is left out altogether.
    t.posts[0].resolve({ image_upload: upload, ...(image ? { image } : {}) });
    await sending;
    const got = Object.fromEntries(t.queue().map((e) => [e.id, String(e.upload)]));
    expect(got).toEqual(expected);
    // Type and identifier change together: 2 with an identifier, 3 without one.
    for (const e of t.queue()) expect(e.type).toBe(e.upload ? 2 : 3);
  });

  it('a failed reply goes back into the bar with its photos, kept in state 3; a new text stays', async () => {
    const t = await setup('question', {}, [photo('a')]);
    t.thread.start();
    void t.thread.addPhoto();
    await t.settle();
    t.dialogs.pick(0);
    await t.settle();
    t.captured[0]({ kind: 'stored', entry: photo('a') });
    await vi.advanceTimersByTimeAsync(1000);
    t.thread.form.desc = 'x';
    const sending = t.thread.send();
    expect(t.thread.form.desc).toBe('');
    t.posts[0].reject(lostConnection());
    // The promise of `send()` resolves even though the post failed; the failure shows in the
    // refilled form.
    await sending;
    expect(t.queue()[0]).toMatchObject({ type: 3, upload: '' });
    expect(t.thread.form).toMatchObject({ desc: 'x', imageIds: ['a'], imageNames: ['a.jpg'] });

    // What the user typed while the reply was under way is not overwritten by it.
    const again = t.thread.send();
    t.thread.form.desc = 'jiná';
    t.posts[1].reject(lostConnection());
    await again;
    // The new text wins, and the failed reply's photo is not put back beside it, since it belonged
    // to the old text.
    expect(t.thread.form).toMatchObject({ desc: 'jiná', imageIds: [] });
  });

  it('the step thread sends its step and loads at once and again when the answer comes', async () => {
    const t = await setup('step');
    t.thread.start();
    t.loads[0].resolve({ steps: [{ id: 7, name: 'Krok', repeat: true, messages: [] }] });
    await t.settle();
    t.thread.form.desc = 'ok';
    void t.thread.send();
    expect(t.posts[0].fields).toMatchObject({ step_id: 7, end: 0, type: 1 });
    expect(t.loads).toHaveLength(2);
    // This load has to end before the reply is answered, or the busy flag would swallow the load
    // that the answer sets off. The three loads are the first one, one on sending and one on the
    // answer.
    t.loads[1].resolve({ steps: [] });
    await t.settle();
    // A reply may be answered with null: no photos are handed out, and the second load still
    // follows.
    t.posts[0].resolve(null);
    await t.settle();
    expect(t.loads).toHaveLength(3);
  });
});

describe('the reply bar', () => {
  // The bar is the text box plus 24, but at least 44, and the buttons move down by what exceeds
  // 44. A box of 20 just reaches the minimum; one of 40 gives 64 and 20.
  it.each([
    [18, { bar: 44, buttonsTop: 0 }],
    [20, { bar: 44, buttonsTop: 0 }],
    [40, { bar: 64, buttonsTop: 20 }],
  ])('a text box of %i px', (h, layout) => {
    expect(replyBarLayout(h)).toEqual(layout);
  });
});
