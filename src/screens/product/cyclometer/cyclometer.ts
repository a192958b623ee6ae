// product.cyclometer: while the phone is close to the product's own beacon, its position goes to the
// server once a second and the speed that the server computes is shown over a map. The clearing and
// measuring cycles, the ranging and its listener belong to the screen and end when it is left.
import { reactive } from 'vue';
import { closeEnough, lastBeaconDistance, storeReadings, type BeaconTable } from '@/lib/beacons';
import { record, type Guard } from '@/lib/reply-guard';
import { useNav } from '@/navigation/nav';
import { useScreenParams } from '@/navigation/screen-params';
import type { BeaconReading, BeaconRegion, BeaconsPort } from '@/platform/beacons/beacons.port';
import type { MapMarker, MapPort, MapView, MarkerIcon } from '@/platform/map/map.port';
import type { Coordinates, PositionPort } from '@/platform/position/position.port';
import { useServices } from '@/services';
import type { KvAPI } from '@/services/api';
import { createLoader, createPoller, stopWithScope } from '@/services/loader';
import riderIcon from './marker-rider.svg';

export const CYCLOMETER_MEASURE_MS = 1000;
export const CYCLOMETER_CLEAR_MS = 120150;
export const CYCLOMETER_ZOOM = 18;
export const CYCLOMETER_SCREEN = 'main.product.cyclometer';
const POSITION = { timeout: 10000, highAccuracy: true } as const;

export type CyclometerDeps = {
  code: string;
  kvAPI: Pick<KvAPI, 'requestData'>;
  beacons: BeaconsPort;
  position: Pick<PositionPort, 'current'>;
  map: MapPort;
  /** False once the user has left the cyclometer. */
  stillHere: () => boolean;
  markerUrl?: string;
};

/** The `product/cyclometer` reply: the speed in km/h. */
const speedReply: Guard<number> = (value) => {
  const speed = record(value)?.speed;
  const n = typeof speed === 'number' || typeof speed === 'string' ? Number(speed) : Number.NaN;
  return speed !== '' && Number.isFinite(n) ? n : undefined;
};

const isOn = (v: unknown) => v === true || v === 1 || v === '1';

/** The product's beacon region from its record; null when the record has no active beacon. */
export function beaconRegion(product: Record<string, unknown>, code: string): BeaconRegion | null {
  const uuid = product.ibeacon;
  if (!isOn(product.ibeacon_active) || typeof uuid !== 'string' || uuid === '') return null;
  const identifier = typeof product.qr_code === 'string' && product.qr_code ? product.qr_code : code;
  return { identifier, uuid };
}

export function createCyclometerCtrl(deps: CyclometerDeps) {
  const { code, kvAPI, beacons, position, map, stillHere } = deps;
  const state = reactive({
    /** The current distance to the product's beacon, metres (0: none). */
    distance: 0,
    speedCyclometer: 0,
    /** True once the map is drawn. */
    mapShown: false,
  });
  const table: BeaconTable<BeaconReading> = new Map();
  const icon: MarkerIcon = { url: deps.markerUrl ?? riderIcon, size: [50, 50], anchor: [25, 25] };
  let element: HTMLElement | null = null;
  let view: MapView | null = null;
  let marker: MapMarker | null = null;
  let drawing = false;
  let latest: Coordinates | null = null;
  let region: BeaconRegion | null = null;
  let unsubscribe: (() => void) | null = null;
  let stopped = false;
  const clearing = createPoller({ intervalMs: CYCLOMETER_CLEAR_MS, tick: () => table.clear(), stillHere });
  const measuring = createPoller({ intervalMs: CYCLOMETER_MEASURE_MS, tick: measure, stillHere });

  const product = createLoader(
    (signal) => kvAPI.requestData('product/check', { qrcode: code, update: 1 }, { guard: record, signal }),
    {
      onReady(rec) {
        const found = beaconRegion(rec, code);
        if (!found) return; // no active beacon: the map and speed 0
        void range(found);
        measure();
        measuring.start();
      },
    },
  );

  // Every position is sent; a speed that lands after a newer one's is dropped, a failure keeps the last
  // speed. One run of failures is told once (a position goes out each second); a speed that comes in
  // between lets the next failure be told again. The requests still trying end with the screen.
  let failureTold = false;
  const mayTell = () => !failureTold && (failureTold = true);
  const speed = createLoader(
    (signal, at: Coordinates) =>
      kvAPI
        .requestData(
          'product/cyclometer',
          { qrcode: code, latcyclo: at.latitude, lngcyclo: at.longitude },
          { guard: speedReply, signal, mayTell },
        )
        .then((kmh) => {
          failureTold = false;
          return kmh;
        }),
    { overlap: 'every', onReady: (kmh) => (state.speedCyclometer = kmh) },
  );

  async function range(found: BeaconRegion) {
    await beacons.requestPermission(); // refused: no reports, so nothing is ever sent
    if (stopped) return;
    unsubscribe = beacons.onRanging((readings) =>
      storeReadings(table, readings, (uuid) => uuid === found.uuid),
    );
    region = found;
    await beacons.startRanging(found);
  }

  /** The map at the first position that comes, then the marker and the centre follow each position. */
  async function showPosition(at: Coordinates) {
    latest = at;
    const point = { lat: at.latitude, lng: at.longitude };
    if (view && marker) {
      marker.setPosition(point);
      view.setCenter(point);
      return;
    }
    if (drawing || !element) return;
    drawing = true;
    const result = await map.create(element, {
      center: point,
      zoom: CYCLOMETER_ZOOM,
      controls: false,
      style: 'muted',
    });
    if (result.kind !== 'map') return void (drawing = false);
    if (stopped) return result.view.destroy();
    view = result.view;
    marker = view.addMarker({ position: point, icon, drop: true });
    state.mapShown = true;
    // A position that came while the map was being drawn.
    if (latest !== at) void showPosition(latest);
  }

  function sendPosition(at: Coordinates) {
    void speed.load(at);
  }

  /** One measuring run: a position and a speed request only while the product's beacon is close. */
  function measure() {
    const distance = lastBeaconDistance(table);
    state.distance = distance;
    if (!closeEnough(distance)) return;
    void position.current(POSITION).then((here) => {
      if (stopped || here.kind !== 'position') return;
      void showPosition(here);
      sendPosition(here);
    });
  }

  /** The screen is shown: the clearing cycle, the record, and the first position for the map. */
  function start(mapElement: HTMLElement | null) {
    element = mapElement;
    table.clear();
    clearing.start();
    void position.current(POSITION).then((here) => {
      if (!stopped && here.kind === 'position') void showPosition(here);
    });
    return product.load();
  }

  function stop() {
    stopped = true;
    speed.dispose();
    clearing.stop();
    measuring.stop();
    product.dispose();
    unsubscribe?.();
    unsubscribe = null;
    if (region) void beacons.stopRanging(region);
    region = null;
    view?.destroy();
    view = marker = null;
  }
  stopWithScope(stop);

  return { state, start, stop };
}

export type CyclometerCtrl = ReturnType<typeof createCyclometerCtrl>;

export function useCyclometerCtrl(): CyclometerCtrl {
  const { kvAPI, devices } = useServices();
  const nav = useNav();
  return createCyclometerCtrl({
    code: useScreenParams('main.product.cyclometer').code,
    kvAPI,
    beacons: devices.beacons,
    position: devices.position,
    map: devices.map,
    stillHere: () => nav.current === CYCLOMETER_SCREEN,
  });
}
