// The pending-upload check of a thread screen: one tick reads the stored upload queue and rebuilds the
// set of identifiers still waiting. Timed over a queue of 1,000 entries, as the 1000 ms timer runs it.
import { shallowRef } from 'vue';
import { createFakeStorage } from '../src/platform/storage/storage.fake';
import { createPendingCheck } from '../src/screens/product/thread/thread';
import { createFileService } from '../src/services/file';
import { KeyValueStore } from '../src/services/store';
import type { UploadEntry } from '../src/services/upload-queue';
import { showSpread, spread } from './stats';

const ENTRIES = 1000;
const TICKS = 2000;

function queue(): UploadEntry[] {
  return Array.from({ length: ENTRIES }, (_, i) => ({
    id: `E${String(i).padStart(4, '0')}`,
    product_qrcode: `DM${i % 40}X`,
    question_id: String(1000 + (i % 90)),
    img: `Ab3dE${i}IMG_2024_${i}.jpg`,
    hash: '',
    latitude: 49.19 + i / 1e5,
    longitude: 16.6 + i / 1e5,
    // A third taken, a third waiting for their upload, a third uploaded.
    type: ([3, 2, 1] as const)[i % 3],
    save_type: 2 + (i % 2),
    date: '24.12.2026',
    upload: i % 3 === 0 ? '' : `${(i * 7919).toString(16).padStart(24, '0')}`,
  }));
}

export async function benchPendingCheck(): Promise<string[]> {
  const store = await KeyValueStore.open(createFakeStorage({ uploads: JSON.stringify(queue()) }));
  const files = createFileService(store);
  const tick = createPendingCheck(files, shallowRef<ReadonlySet<string>>(new Set()));
  /** Ticks timed one by one; `between` runs untimed before each (a writer's step on the queue). */
  const timed = (between?: () => void, next = () => tick) => {
    for (let i = 0; i < 200; i++) {
      between?.();
      next()(); // warm-up
    }
    const times: number[] = [];
    for (let i = 0; i < TICKS; i++) {
      between?.();
      const check = next();
      const start = performance.now();
      check();
      times.push(performance.now() - start);
    }
    return spread(times);
  };
  const still = timed();
  // A tick after the worker marked an upload done: the set was worked out as the queue was written.
  const entries = files.images();
  let n = 0;
  const marked = timed(() => files.markUploaded(entries[(n++ * 3 + 1) % ENTRIES].id));
  // A tick after a write from elsewhere (the start-up purge, another store user): the set comes from
  // the value written, not from the stored text.
  const written = queue();
  const outside = timed(() => store.setJSON('uploads', written));
  // The first tick of a run, before anything was written: the stored queue is parsed, once.
  const reader = { getJSON: store.getJSON.bind(store), setJSON: store.setJSON.bind(store) };
  let fresh = tick;
  const first = timed(
    () => (fresh = createPendingCheck(createFileService(reader), shallowRef<ReadonlySet<string>>(new Set()))),
    () => fresh,
  );
  const bytes = JSON.stringify(store.getJSON('uploads')).length;
  const ms3 = (v: number) => `${v.toFixed(3)} ms`;
  return [
    `\nPending-upload check, one tick over ${ENTRIES} queued photos (${(bytes / 1000).toFixed(0)} kB stored; min / median / max of ${TICKS}; target: median at most 1 ms)`,
    `  queue unchanged since the last tick       ${showSpread(still, ms3)}`,
    `  an upload marked done before each tick    ${showSpread(marked, ms3)}`,
    `  the queue written elsewhere before each   ${showSpread(outside, ms3)}`,
    `  the first tick of a run (parsed, once)    ${showSpread(first, ms3)}`,
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) console.log((await benchPendingCheck()).join('\n'));
