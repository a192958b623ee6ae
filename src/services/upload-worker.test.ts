/*
 * Checks the upload worker from its pure helpers up to whole app sessions. Tables of cases cover
 * the address and the reading of a reply; scripted tests then drive a worker, a file service and a
 * store over a fake uploader, often holding an upload open while the queue changes under it. Two
 * property tests close the suite: one compares the queue with a small model under random
 * interleavings, the other mixes restarts with entries of a wrong shape. A held upload has to be
 * settled before its run is awaited, or the test hangs.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createFakeStorage } from '@/platform/storage/storage.fake';
import { createFakeUploader } from '@/platform/uploader/uploader.fake';
import type { UploadRequest, UploadResult } from '@/platform';
import { KeyValueStore } from './store';
import { createFileService } from './file';
import { createUploadWorker, uploadAddress, uploadOutcome, type UploadOutcome } from './upload-worker';
import type { ApiEnvelope } from './api';
import type { UploadEntry, UploadState } from './upload-queue';

/**
 * Type 3 gets an empty upload by default and other types get `up-<id>`, which matches the states
 * the queue goes through. The img is built from the id, so a request's name leads back to its
 * entry: 'a' is sent as 'aphoto.jpg'.
 */
const entry = (id: string, type: UploadState, upload = type === 3 ? '' : `up-${id}`): UploadEntry => ({
  id,
  product_qrcode: 'DM4K7P2X',
  question_id: 0,
  img: `${id}photo.jpg`,
  hash: '',
  type,
  save_type: 2,
  date: '5.3.2024',
  upload,
});

/**
 * Latitude and longitude are present although the worker does not send them, so the exact
 * comparison of the request fields below would catch them leaking in. The numeric user shows the
 * conversion to text.
 */
const ENVELOPE: ApiEnvelope = {
  api: 'k'.repeat(38),
  lang_ui: 'cs',
  device: 'dev-1',
  latitude: 49.1,
  longitude: 16.6,
  session: 'sess',
  user: 1,
};

/** An uploader whose uploads stay in flight until the test settles them. */
function heldUploader() {
  const uploader = createFakeUploader();
  const pending: Array<(r: UploadResult) => void> = [];
  // Resolvers line up in the order of the requests. Tests use pending[0] right after an unawaited
  // run, so respond has to be reached synchronously from run.
  uploader.respond = () => new Promise<UploadResult>((resolve) => pending.push(resolve));
  return { uploader, pending };
}

async function setup(queue: UploadEntry[] | null, uploader = createFakeUploader()) {
  // Null leaves the `uploads` key out altogether, which differs from storing an empty list.
  const store = await KeyValueStore.open(createFakeStorage(queue ? { uploads: JSON.stringify(queue) } : {}));
  const fileService = createFileService(store);
  const session = { loggedIn: true };
  const worker = createUploadWorker({
    fileService,
    uploader,
    kvAPI: {
      // A getter, so that a test can flip session.loggedIn after the worker was built; a plain
      // property would keep the value it had at creation.
      get logged_in() {
        return session.loggedIn;
      },
      getApiData: () => ENVELOPE,
      getApiUrl: () => 'https://api.test/',
    },
  });
  // Reads the queue anew on each call, giving entries such as 'a:2' in queue order, so one
  // comparison covers ids, states and order.
  const types = () => fileService.images().map((e) => `${e.id}:${e.type}`);
  return { store, fileService, worker, uploader, session, types };
}

describe('upload address', () => {
  // encodeURI escapes the blank but keeps the slash, so 'Q 7/b' becomes 'Q%207/b';
  // encodeURIComponent would turn the slash into %2F and fail the first case. A numeric identifier
  // is turned into text first.
  it.each([
    ['Q 7/b', 'https://api.test/upload/Q%207/b'],
    ['up-1', 'https://api.test/upload/up-1'],
    [42, 'https://api.test/upload/42'],
  ])('%s goes to %s', (id, address) => {
    expect(uploadAddress('https://api.test/', id)).toBe(address);
  });
});

/** A 2xx reply with this body, as the demo server writes its envelope. */
const replied = (body: unknown): UploadResult => ({
  kind: 'uploaded',
  status: 200,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
/**
 * Carries no `error` of its own: each case adds one, because the keys inside it separate a final
 * refusal from a passing one. The login is true, so the check for a lapsed session does not end
 * the reading earlier.
 */
const REFUSED = { ok: false, login: true, err: ['Nahrání nebylo nalezeno.'], err_type: 1, user_lang: 'cs' };

describe('what an upload reply says', () => {
  // The order of the checks in uploadOutcome matters here. With login false and error.upload set,
  // the session check comes first and gives 'retry'; the same error with login true gives
  // 'refused'. A 2xx status without a body counts as success, while an empty body is text that
  // fails to parse and gives 'retry'.
  it.each<[string, UploadResult, UploadOutcome]>([
    ['ok', replied({ ok: true, login: true, data: { file: '/files/a.jpg' } }), 'uploaded'],
    ['ok as 1', replied({ ok: 1, data: null }), 'uploaded'],
    ['a status alone (a transfer that gives no body)', { kind: 'uploaded', status: 201 }, 'uploaded'],
    [
      'the identifier refused (unknown, or already used)',
      replied({ ...REFUSED, error: { upload: 'x' } }),
      'refused',
    ],
    ['the file refused', replied({ ...REFUSED, error: { file: 'x' } }), 'refused'],
    ['ok false for another reason', replied({ ...REFUSED, error: {} }), 'retry'],
    ['ok false without any mark', replied({ ok: false }), 'retry'],
    ['ok missing', replied({ data: {} }), 'retry'],
    [
      'the identifier refused with the session lapsed',
      replied({ ...REFUSED, login: false, error: { upload: 'x' } }),
      'retry',
    ],
    ['a page that is not the server’s', replied('<html>Wi-Fi login</html>'), 'retry'],
    ['an empty body', replied(''), 'retry'],
    ['a list', replied([{ ok: true }]), 'retry'],
    ['an error status', { kind: 'failed', status: 500 }, 'retry'],
    ['an unavailable uploader', { kind: 'unavailable' }, 'retry'],
    ['a missing file', { kind: 'missing' }, 'missing'],
  ])('%s: %s', (_case, result, outcome) => {
    expect(uploadOutcome(result)).toBe(outcome);
  });
});

describe('upload worker', () => {
  it('posts the first waiting photo with the envelope parts and marks it uploaded', async () => {
    // 'a' has no identifier yet and 'b' is done, so the first run has to skip both and take 'c',
    // whose identifier also needs escaping.
    const { worker, uploader, types } = await setup([
      entry('a', 3),
      entry('b', 1),
      entry('c', 2, 'id with space/ž'),
      entry('d', 2),
    ]);
    await worker.run(true);
    // Compares whole requests, so an extra field or a second upload in the same run fails too.
    expect(uploader.requests).toEqual<UploadRequest[]>([
      {
        url: 'https://api.test/upload/id%20with%20space/%C5%BE',
        name: 'cphoto.jpg',
        fieldName: 'file',
        fileName: 'cphoto.jpg',
        mimeType: 'image/jpg',
        fields: { api: ENVELOPE.api, device: 'dev-1', session: 'sess', lang_ui: 'cs', user: '1' },
      },
    ]);
    expect(types()).toEqual(['a:3', 'b:1', 'c:1', 'd:2']);
    // One run sends at most one photo, so 'd' needs a run of its own.
    await worker.run(true);
    expect(types()).toEqual(['a:3', 'b:1', 'c:1', 'd:1']);
  });

  it.each([
    ['offline', false, true],
    ['logged out', true, false],
  ])('does nothing while %s', async (_case, online, loggedIn) => {
    const { worker, uploader, session, types } = await setup([entry('a', 2)]);
    session.loggedIn = loggedIn;
    await worker.run(online);
    expect(uploader.requests).toHaveLength(0);
    expect(types()).toEqual(['a:2']);
  });

  // All four cases end as 'retry'. The thrown error gets there by another path: the worker's catch
  // leaves the outcome at its initial value.
  it.each<[string, UploadResult | 'throws']>([
    ['a server error', { kind: 'failed', status: 500 }],
    ['no reply', { kind: 'failed', status: 0 }],
    ['a thrown transfer error', 'throws'],
    ['an unavailable uploader', { kind: 'unavailable' }],
  ])('retries the same photo after %s, never the one behind it', async (_case, result) => {
    const { worker, uploader, types } = await setup([entry('a', 2), entry('b', 2)]);
    uploader.respond = () => {
      if (result === 'throws') throw new Error('boom');
      return result;
    };
    await worker.run(true);
    await worker.run(true);
    // The entry stays at type 2 and the worker picks the first such entry, so 'a' is sent twice
    // and 'b' keeps waiting behind it.
    expect(uploader.requests.map((r) => r.name)).toEqual(['aphoto.jpg', 'aphoto.jpg']);
    expect(types()).toEqual(['a:2', 'b:2']);
    // The flag is cleared in a finally block; if a thrown error left it set, no later run would
    // start.
    expect(worker.inFlight).toBe(false);
  });

  it('keeps a photo that the server refused for now and sends it again on the next run', async () => {
    const { worker, uploader, types } = await setup([entry('a', 2), entry('b', 2)]);
    // An empty `error` names neither the upload nor the file, so the refusal counts as temporary
    // and the photo keeps its place.
    uploader.respond = () => replied({ ...REFUSED, err: ['Příliš mnoho požadavků.'], error: {} });
    await worker.run(true);
    expect(types()).toEqual(['a:2', 'b:2']);
    uploader.respond = () => replied({ ok: true, login: true, data: {} });
    await worker.run(true);
    expect(uploader.requests.map((r) => r.name)).toEqual(['aphoto.jpg', 'aphoto.jpg']);
    expect(types()).toEqual(['a:1', 'b:2']);
  });

  it('drops a photo that the server refused for good, and sends the next one on the next run', async () => {
    const { uploader, pending } = heldUploader();
    const { worker, fileService, types } = await setup([entry('a', 2), entry('b', 2)], uploader);
    // Left unawaited because the reply is still held; awaiting it here would block the test.
    const first = worker.run(true);
    // Queued during the upload. Writing back a copy of the queue taken when the run began would
    // lose 'n'.
    fileService.storeImage(entry('n', 3));
    pending[0](replied({ ...REFUSED, error: { upload: 'Nahrání nebylo nalezeno.' } }));
    await first;
    expect(types()).toEqual(['b:2', 'n:3']);
    // Replaces the held reply with an immediate one, so the next run can be awaited directly.
    uploader.respond = () => replied({ ok: true, data: {} });
    await worker.run(true);
    expect(uploader.requests.map((r) => r.name)).toEqual(['aphoto.jpg', 'bphoto.jpg']);
    expect(types()).toEqual(['b:1', 'n:3']);
  });

  it('drops a photo whose file is gone, keeping what was queued meanwhile, and sends the next one on the next run', async () => {
    const { uploader, pending } = heldUploader();
    const { worker, fileService, types } = await setup([entry('a', 2), entry('b', 2)], uploader);
    const first = worker.run(true);
    fileService.storeImage(entry('n', 3));
    // The uploader reports that the file is gone, which drops the entry without any server reply.
    pending[0]({ kind: 'missing' });
    await first;
    expect(types()).toEqual(['b:2', 'n:3']);
    expect(worker.inFlight).toBe(false);
    uploader.respond = () => ({ kind: 'uploaded', status: 200 });
    await worker.run(true);
    expect(uploader.requests.map((r) => r.name)).toEqual(['aphoto.jpg', 'bphoto.jpg']);
    expect(types()).toEqual(['b:1', 'n:3']);
  });

  it('starts nothing while an upload is in flight and keeps a photo queued meanwhile', async () => {
    const { uploader, pending } = heldUploader();
    const { worker, fileService, types } = await setup([entry('a', 2), entry('b', 2)], uploader);
    const first = worker.run(true);
    // Resolves at once although the first upload is still held, because a run that finds one in
    // flight returns without waiting for it.
    await worker.run(true);
    expect(uploader.requests).toHaveLength(1);
    fileService.storeImage(entry('n', 3));
    pending[0]({ kind: 'uploaded', status: 201 });
    await first;
    expect(types()).toEqual(['a:1', 'b:2', 'n:3']);
  });

  // The two outcomes take different write paths, markUploaded and dropImage, and neither may bring
  // back a removed queue.
  it.each<UploadResult>([{ kind: 'uploaded', status: 200 }, { kind: 'missing' }])(
    'writes nothing back when a logout removed the queue during the upload ($kind)',
    async (result) => {
      const { uploader, pending } = heldUploader();
      const { worker, store, session } = await setup([entry('a', 2)], uploader);
      const run = worker.run(true);
      // The key goes while the upload is open, so the entry that the run holds no longer exists in
      // storage when the reply comes.
      store.remove('uploads');
      session.loggedIn = false;
      pending[0](result);
      await run;
      // Checks for the key itself, since an empty list written back would pass a check on length.
      expect(store.has('uploads')).toBe(false);
    },
  );
});

/**
 * One action in a random script. A 'settle' ends the open upload with one of five outcomes:
 * 'uploaded' advances the photo, 'missing' and 'refused' drop it, and the other two leave it
 * waiting.
 */
type Step =
  | { op: 'capture' }
  | { op: 'identify' }
  | { op: 'run' }
  | { op: 'settle'; outcome: 'uploaded' | 'failed' | 'missing' | 'refused' | 'refused for now' }
  | { op: 'logout' }
  | { op: 'login' };

/**
 * Steps are drawn without regard to whether they make sense at that point, such as a settle with
 * nothing open or a run after a logout; those have to leave the queue unchanged.
 */
const steps = fc.array(
  fc.oneof(
    fc.constant<Step>({ op: 'capture' }),
    fc.constant<Step>({ op: 'identify' }),
    fc.constant<Step>({ op: 'run' }),
    fc
      .constantFrom('uploaded', 'failed', 'missing', 'refused', 'refused for now')
      .map<Step>((outcome) => ({ op: 'settle', outcome })),
    fc.constant<Step>({ op: 'logout' }),
    fc.constant<Step>({ op: 'login' }),
  ),
  { maxLength: 60 },
);

describe('upload queue under any interleaving', () => {
  // After each step the stored queue is compared with `expected`, a model that the test updates by
  // its own rules.
  it('loses and duplicates nothing, uploads one at a time, moves states only 3 → 2 → 1 and drops only a photo whose file is gone or that is refused for good', async () => {
    await fc.assert(
      fc.asyncProperty(steps, async (script) => {
        const { uploader, pending } = heldUploader();
        let inFlight = 0;
        let maxInFlight = 0;
        // The held respond is kept and called inside the wrapper, as it is what fills `pending`.
        const respond = uploader.respond;
        uploader.respond = (r) => {
          maxInFlight = Math.max(maxInFlight, ++inFlight);
          // Counts down once the reply settles, so the maximum reflects uploads that were open at
          // the same time.
          return Promise.resolve(respond(r)).finally(() => inFlight--);
        };
        const { worker, store, fileService, session } = await setup(null, uploader);
        // Collected instead of awaited: a run ends at a later settle step, so waiting here would
        // stall the script.
        const runs: Promise<void>[] = [];
        // What the queue must hold: entry id → last state seen, since the last logout.
        let expected = new Map<string, number>();
        // Keeps counting across logouts, so a late reply for a photo from before a logout cannot
        // match a newer one with the same id.
        let next = 0;

        for (const step of script) {
          const before = new Map(fileService.images().map((e) => [e.id, e.type]));
          switch (step.op) {
            case 'capture': {
              const id = `e${next++}`;
              fileService.storeImage(entry(id, 3));
              expected.set(id, 3);
              break;
            }
            case 'identify': {
              // A screen hands out the identifier of its first photo still without one.
              const [own] = fileService.messagePhotos(entry('', 3));
              // A single identifier is handed over, so one photo moves from 3 to 2; the model
              // follows if the assignment reports success.
              if (own && fileService.assignUploads(entry('', 3), [`up-${own.id}`])) expected.set(own.id, 2);
              break;
            }
            case 'run':
              runs.push(worker.run(true));
              break;
            case 'settle': {
              const settle = pending.shift();
              if (!settle) break;
              // With one upload open at a time, the latest request belongs to the reply being
              // settled; 'e3photo.jpg' gives back 'e3'.
              const id = uploader.requests[uploader.requests.length - 1].name.replace('photo.jpg', '');
              // A logout during the upload has emptied the model, and without this guard the late
              // reply would put the id back. The delete below needs no guard, since deleting an
              // absent key does nothing.
              if (step.outcome === 'uploaded' && expected.has(id)) expected.set(id, 1);
              if (step.outcome === 'missing' || step.outcome === 'refused') expected.delete(id);
              settle(
                {
                  uploaded: replied({ ok: true, data: {} }),
                  missing: { kind: 'missing' } as const,
                  refused: replied({ ...REFUSED, error: { upload: 'x' } }),
                  'refused for now': replied({ ...REFUSED, error: {} }),
                  failed: { kind: 'failed', status: 503 } as const,
                }[step.outcome],
              );
              await Promise.resolve();
              // Lets the worker's awaits finish, so that its write to the queue is done before the
              // checks below read it.
              await new Promise((r) => setTimeout(r, 0));
              break;
            }
            case 'logout':
              store.remove('uploads');
              session.loggedIn = false;
              // An open upload is left in `pending`. Its reply may arrive after the next login,
              // when the worker must still find nothing to mark.
              expected = new Map();
              break;
            case 'login':
              session.loggedIn = true;
              break;
          }
          const after = fileService.images();
          const ids = after.map((e) => e.id);
          expect(new Set(ids).size).toBe(ids.length);
          // A Map keeps insertion order, and setting an existing key does not move it, so this
          // checks order as well as content.
          expect(ids).toEqual([...expected.keys()]);
          for (const e of after) {
            const was = before.get(e.id);
            // Within one step a state may stay or go down by one. A jump from 3 to 1 fails, as
            // does any way back up.
            if (was !== undefined) expect(e.type === was || e.type === was - 1).toBe(true);
            expect(e.type).toBe(expected.get(e.id));
          }
        }
        // Uploads still open at the script's end have to be settled, or the wait for the runs
        // below would not finish.
        while (pending.length) pending.shift()!({ kind: 'uploaded', status: 200 });
        await Promise.all(runs);
        expect(maxInFlight).toBeLessThanOrEqual(1);
      }),
      { numRuns: 200 },
    );
  });
});

type RestartStep =
  { op: 'capture' } | { op: 'identify' } | { op: 'run' } | { op: 'malformed' } | { op: 'restart' };

/** Entries that another version (or a hand in the browser) left in the queue, each of a wrong shape. */
const MALFORMED = [
  null,
  { ...entry('x', 2), latitude: '50.08' },
  { ...entry('x', 2), type: '2' },
  { ...entry('x', 2), img: '' },
  { id: 'x' },
];

describe('upload queue with malformed entries and restarts', () => {
  it('keeps every valid entry, sends each once, and never writes over an entry it could not read', async () => {
    const script = fc.array(
      fc.oneof(
        fc.constant<RestartStep>({ op: 'capture' }),
        fc.constant<RestartStep>({ op: 'identify' }),
        fc.constant<RestartStep>({ op: 'run' }),
        fc.constant<RestartStep>({ op: 'malformed' }),
        fc.constant<RestartStep>({ op: 'restart' }),
      ),
      { maxLength: 50 },
    );
    await fc.assert(
      fc.asyncProperty(script, fc.nat(), async (steps, seed) => {
        // Backend and uploader are created outside start, so storage and the record of sent
        // requests outlive each restart.
        const backend = createFakeStorage();
        const uploader = createFakeUploader();
        // Builds a new store, file service and worker over the same backend, so nothing held in
        // memory carries over.
        const start = async () => {
          const store = await KeyValueStore.open(backend);
          const fileService = createFileService(store);
          const worker = createUploadWorker({
            fileService,
            uploader,
            kvAPI: { logged_in: true, getApiData: () => ENVELOPE, getApiUrl: () => 'https://api.test/' },
          });
          return { fileService, worker };
        };
        let app = await start();
        // Ids in capture order. The list does not shrink, because an uploaded photo stays in the
        // queue as type 1 and no step here drops one.
        const valid: string[] = [];
        let malformed = 0;
        let next = 0;
        for (const step of steps) {
          switch (step.op) {
            case 'capture': {
              const id = `e${next++}`;
              app.fileService.storeImage(entry(id, 3));
              valid.push(id);
              break;
            }
            case 'identify': {
              const [own] = app.fileService.messagePhotos(entry('', 3));
              if (own) app.fileService.assignUploads(entry('', 3), [`up-${own.id}`]);
              break;
            }
            case 'run':
              await app.worker.run(true);
              break;
            case 'malformed': {
              // Written by someone else while the app is closed; the app starts again over it.
              const raw = JSON.parse(backend.entries.get('uploads') ?? '[]') as unknown[];
              // The position ranges from the front to just past the end. With seed 7 and two
              // stored entries it is 7 % 3 = 1, between them, and the first shape is 7 % 5 = 2,
              // the entry whose type is text. Each further insertion takes the next shape.
              raw.splice(seed % (raw.length + 1), 0, MALFORMED[(seed + malformed) % MALFORMED.length]);
              malformed++;
              backend.entries.set('uploads', JSON.stringify(raw));
              app = await start();
              break;
            }
            case 'restart':
              app = await start();
              break;
          }
          const queue = app.fileService.images().map((e) => e.id);
          // Malformed entries must not show up in images(), nor hide or reorder the valid ones
          // around them.
          expect(queue).toEqual(valid);
          const sent = uploader.requests.map((r) => r.name);
          // Covers the whole script, restarts included: a photo sent before a restart must be
          // remembered as uploaded in storage.
          expect(new Set(sent).size).toBe(sent.length);
          const raw = JSON.parse(backend.entries.get('uploads') ?? '[]') as unknown[];
          // Counts the raw stored list, where entries that images() leaves out must still be
          // present. Three captures and two malformed insertions have to give five entries, so 5 -
          // 3 = 2.
          expect(raw.length - valid.length).toBe(malformed);
        }
      }),
      { numRuns: 150 },
    );
  });
});
