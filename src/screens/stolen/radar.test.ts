/*
 * Runs the radar controller with fake beacons, fake storage and fake timers, and checks which
 * regions it ranges, what it displays and what remains after leaving. `setup` starts the
 * controller but leaves the server's reply open, so a test can look at the state before the reply,
 * then call `replied` and await `started`. Readings are fed in with `beacons.emit` and become
 * visible only once the clock is moved on. The controller lives in an effect scope, and stopping
 * that scope plays the part of leaving the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createFakeBeacons } from '@/platform/beacons/beacons.fake';
import type { BeaconReading } from '@/platform/beacons/beacons.port';
import { createFakeStorage } from '@/platform/storage/storage.fake';
import { KeyValueStore } from '@/services/store';
import type { StolenRecord } from '@/services/stored-entries';
import { lostConnection } from '@/services/testing';
import { createRadarCtrl, RADAR_CLEAR_MS, RADAR_VIEW_MS } from './radar';

const CRUSSIS = '8492E75F-4FD6-469D-B132-043FE94921D8';
const SUPERIOR = '2F234454-CF6D-4A0F-ADF2-F4911BA9FFA6';
const OWN = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';

/**
 * A product counts as active when a uuid is given. Passing false or 0 as the third argument makes
 * one that has a beacon but is not active.
 */
const stolen = (code: string, uuid?: string, active: boolean | number = !!uuid): StolenRecord => ({
  id: code,
  qr_code: code,
  name: code,
  stolen: 1,
  ibeacon_active: active,
  ibeacon: uuid ?? '',
  qr_code_alt: code,
});
const reading = (uuid: string, major: number, accuracy: number, minor = 1): BeaconReading => ({
  uuid,
  major,
  minor,
  accuracy,
});

async function setup(opts: { stored?: StolenRecord[]; reply?: () => Promise<unknown> } = {}) {
  const backend = createFakeStorage();
  // Put into the backend before the store opens, so the stored copy is there from the very start.
  if (opts.stored) backend.entries.set('stolen', JSON.stringify(opts.stored));
  const store = await KeyValueStore.open(backend);
  const beacons = createFakeBeacons();
  let replied!: (v: unknown) => void;
  // A reply that stays pending until the test calls `replied`; `opts.reply` replaces it where the
  // outcome is fixed beforehand.
  const reply = new Promise((resolve) => (replied = resolve));
  const requestData = vi.fn(opts.reply ?? (() => reply));
  const scope = effectScope();
  const ctrl = scope.run(() =>
    createRadarCtrl({
      kvAPI: { requestData: requestData as never },
      store,
      beacons,
      ready: async () => undefined,
      stillHere: () => true,
      nav: { go: vi.fn() },
    }),
  )!;
  // Not awaited, because it would wait for a reply that the test has yet to give. It is handed
  // back inside an object, since an async function that returned the promise itself would wait for
  // it too.
  const started = ctrl.start();
  const shown = () => ({
    distance: ctrl.state.diameterFromMe,
    count: ctrl.state.bikeNumber,
    rings: ctrl.rings.value,
  });
  const ranged = () => beacons.ranging.map((r) => `${r.identifier}:${r.uuid}`);
  return { ctrl, beacons, store, backend, scope, started, replied, requestData, shown, ranged };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('radar ranging', () => {
  it('ranges the stored copy before the reply, then the reply’s products too, and lets go of the others', async () => {
    const { ranged, replied, started, backend } = await setup({
      stored: [stolen('DMS2K4B6', CRUSSIS), stolen('DMS1T7A2'), stolen('DMX', OWN, false)],
    });
    // Moving the clock by 0 ms lets pending promises run without any timer time passing, which
    // brings the start up to the open request.
    await vi.advanceTimersByTimeAsync(0);
    // Of the three stored products one has no beacon and one is not active, so a single region is
    // left.
    expect(ranged()).toEqual([`DMS2K4B6:${CRUSSIS}`]);

    replied([stolen('DMS5R6E3', SUPERIOR), stolen('DMS1T7A2')]);
    await started;
    expect(ranged()).toEqual([`DMS5R6E3:${SUPERIOR}`]);
    // The reply replaces the stored three with its own two, including the product without a
    // beacon.
    expect(JSON.parse(backend.entries.get('stolen')!)).toHaveLength(2);
  });

  it('without a stored copy the reply’s products are ranged once it comes', async () => {
    const { ranged, replied, started } = await setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(ranged()).toEqual([]);
    replied([stolen('DMS2K4B6', CRUSSIS)]);
    await started;
    expect(ranged()).toEqual([`DMS2K4B6:${CRUSSIS}`]);
  });

  it('a failed load goes on with the stored copy; an empty reply stops ranging and keeps the copy', async () => {
    const failing = await setup({
      stored: [stolen('DMS2K4B6', CRUSSIS)],
      reply: () => Promise.reject(lostConnection()),
    });
    await failing.started;
    expect(failing.ranged()).toEqual([`DMS2K4B6:${CRUSSIS}`]);

    const empty = await setup({ stored: [stolen('DMS2K4B6', CRUSSIS)], reply: async () => [] });
    await empty.started;
    expect(empty.ranged()).toEqual([]);
    expect(empty.ctrl.state.loadDataProductStolen).toBe(false);
    // An empty reply stops the ranging but does not overwrite the copy: the one stored product is
    // still there.
    expect(JSON.parse(empty.backend.entries.get('stolen')!)).toHaveLength(1);
  });
});

describe('radar display', () => {
  it('counts the beacons of active products, nearest distance every 500 ms, rings by it', async () => {
    const { beacons, replied, started, shown } = await setup();
    replied([stolen('DMS2K4B6', CRUSSIS), stolen('DMX', OWN, 0)]);
    await started;
    expect(shown()).toEqual({ distance: '--', count: 0, rings: [false, false, false] });

    // Only the first two readings count. The third belongs to an inactive product, and the fourth
    // has its uuid in lower case, which is not matched; either would have made the nearest
    // distance 1 instead of 4.
    beacons.emit([
      reading(CRUSSIS, 1, 12),
      reading(CRUSSIS, 2, 4),
      reading(OWN, 1, 1),
      reading(CRUSSIS.toLowerCase(), 3, 1),
    ]);
    expect(shown().count).toBe(0); // shown at the next display computation
    await vi.advanceTimersByTimeAsync(RADAR_VIEW_MS);
    expect(shown()).toEqual({ distance: 4, count: 2, rings: [true, true, true] });

    // Only the second beacon reports again, now at 20. The first keeps its last distance of 12,
    // which becomes the nearest, and the count stays 2.
    beacons.emit([reading(CRUSSIS, 2, 20)]);
    await vi.advanceTimersByTimeAsync(RADAR_VIEW_MS);
    expect(shown()).toEqual({ distance: 12, count: 2, rings: [true, true, false] });
  });

  it('a beacon no longer heard drops out at the next emptying; one still heard comes back', async () => {
    const { beacons, replied, started, shown } = await setup();
    replied([stolen('DMS2K4B6', CRUSSIS)]);
    await started;
    beacons.emit([reading(CRUSSIS, 1, 12), reading(CRUSSIS, 2, 4)]);
    // Stops one display step short of the emptying, so both beacons still show though neither has
    // been heard since. The next step reaches the emptying, and the display falls back to its
    // empty state.
    await vi.advanceTimersByTimeAsync(RADAR_CLEAR_MS - RADAR_VIEW_MS);
    expect(shown().count).toBe(2);
    await vi.advanceTimersByTimeAsync(RADAR_VIEW_MS);
    expect(shown()).toEqual({ distance: '--', count: 0, rings: [false, false, false] });
    beacons.emit([reading(CRUSSIS, 1, 12)]);
    await vi.advanceTimersByTimeAsync(RADAR_VIEW_MS);
    expect(shown()).toEqual({ distance: 12, count: 1, rings: [true, true, false] });
  });
});

describe('leaving the radar', () => {
  it('stops both timers, the subscription and every region', async () => {
    const { beacons, replied, started, scope, shown } = await setup({
      stored: [stolen('DMS2K4B6', CRUSSIS)],
    });
    replied([stolen('DMS2K4B6', CRUSSIS), stolen('DMS5R6E3', SUPERIOR)]);
    await started;
    expect(beacons.ranging).toHaveLength(2);
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(beacons.ranging).toEqual([]);
    // A reading sent after leaving must find no listener, so the count stays 0 even after the
    // clock has moved on.
    beacons.emit([reading(CRUSSIS, 1, 3)]);
    await vi.advanceTimersByTimeAsync(RADAR_CLEAR_MS);
    expect(shown().count).toBe(0);
  });

  it('left before the platform was ready: nothing starts afterwards, and a late reply ranges nothing', async () => {
    const beacons = createFakeBeacons();
    const onRanging = vi.spyOn(beacons, 'onRanging');
    // Both are set from inside promises: `ready` when the controller asks for the platform,
    // `replied` when it sends its request. That `replied` is still undefined at the end proves
    // that no request went out.
    let ready!: () => void;
    let replied!: (v: unknown) => void;
    const store = await KeyValueStore.open(createFakeStorage());
    const scope = effectScope();
    const ctrl = scope.run(() =>
      createRadarCtrl({
        kvAPI: { requestData: (() => new Promise((r) => (replied = r))) as never },
        store,
        beacons,
        ready: () => new Promise<void>((r) => (ready = r)),
        stillHere: () => true,
        nav: { go: vi.fn() },
      }),
    )!;
    const started = ctrl.start();
    // The scope stops while the start is still waiting for the platform, and only then is `ready`
    // called. In the other order the test would not cover a start that resumes after leaving.
    scope.stop();
    ready();
    await started;
    expect(onRanging).not.toHaveBeenCalled();
    expect(replied).toBeUndefined();
    expect(beacons.ranging).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
