/*
 * Drives the cyclometer controller through fake beacons, position and map while fake timers stand
 * in for its one-second measuring cycle and its slower clearing cycle. A test usually starts the
 * controller, lets pending promises settle, emits beacon readings and advances the clock, then
 * looks at the requests sent, the shown speed and the map. `setup` replaces the API with a simple
 * mock. The last test builds the real API client instead, because telling the user about errors
 * happens there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createFakeBeacons } from '@/platform/beacons/beacons.fake';
import type { BeaconReading } from '@/platform/beacons/beacons.port';
import { createFakeMap } from '@/platform/map/map.fake';
import { createFakePosition } from '@/platform/position/position.fake';
import { createFakeStorage } from '@/platform/storage/storage.fake';
import { createKvAPI } from '@/services/api';
import { createKvError } from '@/services/error';
import { KeyValueStore } from '@/services/store';
import {
  createFakeFetch,
  lostConnection,
  noConnection,
  ok,
  refused,
  testConfig,
  type FakeAnswer,
} from '@/services/testing';
import { CYCLOMETER_CLEAR_MS, CYCLOMETER_MEASURE_MS, createCyclometerCtrl } from './cyclometer';

const UUID = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';
const WITH_BEACON = { qr_code: 'DM5M2Y8C', ibeacon_active: 1, ibeacon: UUID };
/**
 * A reading of the product's own beacon unless another UUID is given; `major` lets one test report
 * two beacons of the same product at once.
 */
const at = (accuracy: number, major = 1, uuid = UUID): BeaconReading => ({ uuid, major, minor: 1, accuracy });

type Reply = (path: string, fields: Record<string, unknown>) => Promise<unknown>;

function setup(product: Record<string, unknown> = WITH_BEACON, cyclometer?: Reply) {
  const beacons = createFakeBeacons();
  const position = createFakePosition();
  position.currentResult = { kind: 'position', latitude: 49.19, longitude: 16.61 };
  const current = vi.spyOn(position, 'current');
  const map = createFakeMap();
  let speed = 0;
  // Answers the two paths the controller calls. Unless a test passes its own `cyclometer` reply,
  // each speed request gets a value 10 higher than the one before, so the shown speed also tells
  // how many requests were answered.
  const answer: Reply = async (path, fields) => {
    if (path === 'product/check') return product;
    if (cyclometer) return cyclometer(path, fields);
    return { speed: (speed += 10) };
  };
  // As kvAPI does: the call's guard checks the reply's data.
  const requestData = vi.fn(
    async (path: string, fields: Record<string, unknown>, options?: { guard?: (v: unknown) => unknown }) => {
      const data = await answer(path, fields);
      return options?.guard ? options.guard(data) : data;
    },
  );
  // The controller registers its `stop` with the surrounding effect scope, so it has to be created
  // inside one. Stopping this scope plays the part of leaving the screen.
  const scope = effectScope();
  const ctrl = scope.run(() =>
    createCyclometerCtrl({
      code: 'DM5M2Y8C',
      kvAPI: { requestData: requestData as never },
      beacons,
      position,
      map,
      // Constantly true, so the cycles never end through this check, and the test about leaving
      // proves that stopping the scope alone ends them.
      stillHere: () => true,
      markerUrl: 'rider.svg',
    }),
  )!;
  // Leaves out the `product/check` request that `start` makes, so the counts below are speed
  // requests only.
  const sends = () => requestData.mock.calls.filter(([path]) => path === 'product/cyclometer');
  return { ctrl, beacons, position, current, map, requestData, scope, sends };
}

// The clock must be faked before a controller starts its cycles, otherwise they would run on real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('cyclometer', () => {
  it('draws the map at the first position, zoom 18, muted, with the 50 px marker centred on it', async () => {
    const { ctrl, map, requestData } = setup();
    await ctrl.start(document.createElement('div'));
    // Moves no time but lets waiting promises finish. The position, the drawing of the map and the
    // beacon permission are not awaited by `start`, so their results may not be there yet when it
    // returns.
    await vi.advanceTimersByTimeAsync(0);
    expect(requestData).toHaveBeenCalledWith(
      'product/check',
      { qrcode: 'DM5M2Y8C', update: 1 },
      expect.anything(),
    );
    expect(map.views).toHaveLength(1);
    const [view] = map.views;
    expect(view!.options).toMatchObject({
      zoom: 18,
      controls: false,
      style: 'muted',
      center: { lat: 49.19, lng: 16.61 },
    });
    expect(view!.markers[0]!.options).toMatchObject({
      icon: { url: 'rider.svg', size: [50, 50], anchor: [25, 25] },
      drop: true,
    });
    expect(ctrl.state.mapShown).toBe(true);
  });

  it('ranges the product’s region and sends a position each second only while 0 < distance < 3', async () => {
    const { ctrl, beacons, sends, map } = setup();
    await ctrl.start(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(0);
    expect(beacons.ranging).toEqual([{ identifier: 'DM5M2Y8C', uuid: UUID }]);

    beacons.emit([at(2.5)]);
    // The measuring run made as soon as the record arrives finds an empty table and sends nothing.
    // The three requests come from the three ticks after the reading, answered with 10, 20 and 30.
    await vi.advanceTimersByTimeAsync(CYCLOMETER_MEASURE_MS * 3);
    expect(sends()).toHaveLength(3);
    expect(sends()[0]![1]).toEqual({ qrcode: 'DM5M2Y8C', latcyclo: 49.19, lngcyclo: 16.61 });
    expect(ctrl.state.speedCyclometer).toBe(30);
    expect(map.views[0]!.markers[0]!.position).toEqual({ lat: 49.19, lng: 16.61 });

    // 3 is the excluded upper bound and 0 the excluded lower one. None of these distances adds a
    // request, and the speed stays at 30 instead of falling back to 0.
    for (const far of [3, 7, 0, -1]) {
      beacons.emit([at(far)]);
      await vi.advanceTimersByTimeAsync(CYCLOMETER_MEASURE_MS * 2);
    }
    expect(sends()).toHaveLength(3);
    expect(ctrl.state.speedCyclometer).toBe(30);
  });

  it('of two beacons of the product the one stored later decides; other UUIDs are ignored', async () => {
    const { ctrl, beacons, sends } = setup();
    await ctrl.start(null);
    await vi.advanceTimersByTimeAsync(0);
    // The third reading is the nearest, but its UUID is not the one in the record, so the
    // controller's filter keeps it out of the table. Of the other two, 8 is stored after 1 and is
    // too far, so nothing is sent although one beacon is only a metre away.
    beacons.emit([at(1, 1), at(8, 2), at(0.5, 1, '8492E75F-4FD6-469D-B132-043FE94921D8')]);
    await vi.advanceTimersByTimeAsync(CYCLOMETER_MEASURE_MS);
    expect(ctrl.state.distance).toBe(8);
    expect(sends()).toHaveLength(0);
  });

  it('keeps sending for a beacon last heard close until the table is emptied at 120150 ms', async () => {
    const { ctrl, beacons, sends } = setup();
    await ctrl.start(null);
    await vi.advanceTimersByTimeAsync(0);
    beacons.emit([at(1.5)]);
    // The beacon is heard only once, yet its reading stays in the table and every tick finds it
    // close. In 120150 ms there is room for 120 ticks of 1000 ms, then the clearing cycle empties
    // the table and the distance becomes 0.
    await vi.advanceTimersByTimeAsync(CYCLOMETER_CLEAR_MS);
    const sentBefore = sends().length;
    expect(sentBefore).toBeGreaterThanOrEqual(120);
    await vi.advanceTimersByTimeAsync(CYCLOMETER_MEASURE_MS * 5);
    expect(sends()).toHaveLength(sentBefore);
    expect(ctrl.state.distance).toBe(0);
  });

  // Both records make `beaconRegion` return null, so neither the ranging nor the measuring cycle
  // starts. The map still appears, because `start` asks for its first position without waiting for
  // the record.
  it.each([
    ['no active beacon', { qr_code: 'DM8R3T6W', ibeacon_active: 0, ibeacon: UUID }],
    ['an active beacon without a UUID', { qr_code: 'DM8R3T6W', ibeacon_active: 1, ibeacon: '' }],
  ])('a record with %s: map and speed 0, no ranging, no requests', async (_case, product) => {
    const { ctrl, beacons, sends, map } = setup(product);
    await ctrl.start(document.createElement('div'));
    beacons.emit([at(1)]);
    await vi.advanceTimersByTimeAsync(CYCLOMETER_MEASURE_MS * 3);
    expect(beacons.ranging).toEqual([]);
    expect(sends()).toHaveLength(0);
    expect(map.views).toHaveLength(1);
    expect(ctrl.state.speedCyclometer).toBe(0);
  });

  it('a failed speed request keeps the last speed; an older reply that lands late does not overwrite a newer one', async () => {
    const pending: Array<(v: unknown) => void> = [];
    let n = 0;
    // The first two requests stay open until the test resolves them by hand, and the third is
    // rejected.
    const { ctrl, beacons } = setup(WITH_BEACON, () => {
      n++;
      if (n === 3) return Promise.reject(lostConnection());
      return new Promise((resolve) => pending.push(resolve));
    });
    await ctrl.start(null);
    await vi.advanceTimersByTimeAsync(0);
    beacons.emit([at(2)]);
    await vi.advanceTimersByTimeAsync(CYCLOMETER_MEASURE_MS * 2);
    expect(pending).toHaveLength(2);
    // The second request is answered first and shows 22. The first one's 11 arrives afterwards and
    // is dropped, and the failed third changes nothing, so 22 remains.
    pending[1]!({ speed: 22 });
    await vi.advanceTimersByTimeAsync(0);
    pending[0]!({ speed: 11 });
    await vi.advanceTimersByTimeAsync(CYCLOMETER_MEASURE_MS); // the third fails
    expect(ctrl.state.speedCyclometer).toBe(22);
  });

  it('a position that does not come sends nothing and draws no map', async () => {
    const { ctrl, beacons, position, sends, map } = setup();
    // Set before `start`, so the map's first request already gets no position. Drawing and sending
    // both require a result of kind `position`.
    position.currentResult = { kind: 'unavailable' };
    await ctrl.start(document.createElement('div'));
    beacons.emit([at(1)]);
    await vi.advanceTimersByTimeAsync(CYCLOMETER_MEASURE_MS * 3);
    expect(sends()).toHaveLength(0);
    expect(map.views).toHaveLength(0);
  });

  it('leaving stops every cycle, the listener and the region; a position on its way sends nothing', async () => {
    // The server does not answer: the speed requests are still trying when the screen is left.
    const { ctrl, beacons, scope, sends, position, map } = setup(WITH_BEACON, () => new Promise(() => {}));
    await ctrl.start(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(0);
    beacons.emit([at(2)]);
    await vi.advanceTimersByTimeAsync(CYCLOMETER_MEASURE_MS);
    let arrive!: (v: unknown) => void;
    // The next tick's position request hangs until `arrive` is called, which puts the screen's end
    // between asking for a position and receiving it.
    vi.spyOn(position, 'current').mockImplementationOnce(() => new Promise((r) => (arrive = r as never)));
    await vi.advanceTimersByTimeAsync(CYCLOMETER_MEASURE_MS);
    const sentBefore = sends().length;
    scope.stop();
    // The speed requests still trying are ended with the screen.
    expect(sentBefore).toBeGreaterThan(0);
    // With no requests both lists would be empty and equal, which is why the count is checked to
    // be above 0 first.
    expect(sends().map((send) => (send[2] as { signal: AbortSignal }).signal.aborted)).toEqual(
      sends().map(() => true),
    );
    // The late position reaches a controller that is already stopped. Its `stopped` check must
    // drop it, or one more request would go out.
    arrive({ kind: 'position', latitude: 1, longitude: 2 });
    // Long enough for a clearing tick and 120 measuring ticks, had either cycle survived.
    await vi.advanceTimersByTimeAsync(CYCLOMETER_CLEAR_MS);
    expect(sends()).toHaveLength(sentBefore);
    expect(vi.getTimerCount()).toBe(0);
    expect(beacons.ranging).toEqual([]);
    expect(map.views[0]!.destroyed).toBe(true);
  });

  it.each<[string, FakeAnswer]>([
    ['a speed of the wrong shape', ok({ speed: 'fast' })],
    ['a refusal', refused({ err: ['Rychlost nelze spočítat'] })],
    ['no connection', noConnection],
  ])('%s is told once for a run of failures, and again after a speed came in between', async (_case, bad) => {
    const fetch = createFakeFetch(testConfig.apiBaseUrl);
    let answer: FakeAnswer = ok({ speed: 12 });
    // Reads `answer` at the time of each call, so assigning it later changes the server's
    // behaviour in the middle of the run.
    fetch.respond = (call) => (call.path === 'product/check' ? ok(WITH_BEACON) : answer);
    const kvError = createKvError();
    const told = vi.spyOn(kvError, 'addError');
    const store = await KeyValueStore.open(createFakeStorage());
    const beacons = createFakeBeacons();
    const position = createFakePosition();
    position.currentResult = { kind: 'position', latitude: 49.19, longitude: 16.61 };
    const scope = effectScope();
    const ctrl = scope.run(() =>
      createCyclometerCtrl({
        code: 'DM5M2Y8C',
        kvAPI: createKvAPI({ store, kvError, config: testConfig, fetch }),
        beacons,
        position,
        map: createFakeMap(),
        stillHere: () => true,
      }),
    )!;
    await ctrl.start(null);
    await vi.advanceTimersByTimeAsync(0);
    beacons.emit([at(1)]);
    const seconds = (n: number) => vi.advanceTimersByTimeAsync(CYCLOMETER_MEASURE_MS * n);
    await seconds(2);
    expect(ctrl.state.speedCyclometer).toBe(12);

    answer = bad;
    // Five failing seconds give one message: the first failure sets `failureTold`, and `mayTell`
    // then refuses the others.
    await seconds(5);
    expect(told).toHaveBeenCalledTimes(1);
    // The last speed that could be read stays on show.
    expect(ctrl.state.speedCyclometer).toBe(12);

    // One readable speed clears `failureTold`, so the next run of failures is told again and the
    // total becomes 2.
    answer = ok({ speed: 18 });
    await seconds(1);
    expect(ctrl.state.speedCyclometer).toBe(18);
    answer = bad;
    await seconds(5);
    expect(told).toHaveBeenCalledTimes(2);
    // The phases last 2, 5, 1 and 5 seconds, which makes 13 ticks. The count shows that requests
    // kept going out while the messages were held back.
    expect(fetch.callsTo('product/cyclometer').length).toBeGreaterThanOrEqual(13);
    scope.stop();
  });
});
