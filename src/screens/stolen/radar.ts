// radarCtrl: listens for the beacons of the products reported stolen and shows how many are heard and
// how near the nearest one is. It sends nothing about what it hears. Everything it starts (two timers,
// the ranging subscription, one region per product) ends when the screen is left.
import { computed, reactive } from 'vue';
import { litRings, nearestBeacon, shownDistance, storeReadings, type BeaconTable } from '@/lib/beacons';
import { useNav, type Nav } from '@/navigation/nav';
import type { BeaconReading, BeaconRegion, BeaconsPort } from '@/platform/beacons/beacons.port';
import { useServices } from '@/services';
import type { KvAPI } from '@/services/api';
import { createLoader, createPoller, stopWithScope } from '@/services/loader';
import type { KeyValueStore } from '@/services/store';
import { stolenListReply, type StolenRecord } from '@/services/replies';

export const RADAR_VIEW_MS = 500;
export const RADAR_CLEAR_MS = 60000;
export const RADAR_SCREEN = 'main.app.radar';

export type RadarDeps = {
  kvAPI: Pick<KvAPI, 'requestData'>;
  store: Pick<KeyValueStore, 'getJSON' | 'setJSON'>;
  beacons: BeaconsPort;
  /** Resolves once the platform is ready (ranging needs it). */
  ready: () => Promise<void>;
  /** False once the user has left the radar. */
  stillHere: () => boolean;
  nav: Pick<Nav, 'go'>;
};

const hasBeacon = (p: StolenRecord) =>
  (p.ibeacon_active === true || p.ibeacon_active === 1) && typeof p.ibeacon === 'string' && p.ibeacon !== '';

/** The region that ranges a product's beacon (any major, any minor); null without an active beacon. */
function regionOf(p: StolenRecord): BeaconRegion | null {
  if (!hasBeacon(p) || !p.qr_code_alt) return null;
  return { identifier: p.qr_code_alt, uuid: p.ibeacon! };
}

const regionKey = (r: BeaconRegion) => `${r.identifier}\n${r.uuid}`;

export function createRadarCtrl({ kvAPI, store, beacons, ready, stillHere, nav }: RadarDeps) {
  const state = reactive({
    products: [] as StolenRecord[],
    /** False once the load returned no products (not shown here). */
    loadDataProductStolen: true,
    diameterFromMeNum: 0,
    diameterFromMe: shownDistance(0),
    bikeNumber: 0,
  });
  const table: BeaconTable<BeaconReading> = new Map();
  const ranged = new Map<string, BeaconRegion>();
  let unsubscribe: (() => void) | null = null;
  let stopped = false;

  /** `removeBeaconDataRepeat`: a beacon no longer heard drops out at the next emptying. */
  const removeBeaconData = () => table.clear();

  /** `viewBeaconDataRepeat`: the count and the nearest distance from the table. */
  function viewBeaconData() {
    const { distance, count } = nearestBeacon(table);
    state.bikeNumber = count;
    state.diameterFromMeNum = distance;
    state.diameterFromMe = shownDistance(distance);
  }

  const clearing = createPoller({ intervalMs: RADAR_CLEAR_MS, tick: removeBeaconData, stillHere });
  const viewing = createPoller({ intervalMs: RADAR_VIEW_MS, tick: viewBeaconData, stillHere });

  /** Ranging follows the list on screen: the stored copy at once, and the reply's products when it comes. */
  function rangeProducts() {
    if (stopped) return;
    const wanted = new Map<string, BeaconRegion>();
    for (const p of state.products) {
      const region = regionOf(p);
      if (region) wanted.set(regionKey(region), region);
    }
    for (const [key, region] of ranged)
      if (!wanted.has(key)) {
        ranged.delete(key);
        void beacons.stopRanging(region);
      }
    for (const [key, region] of wanted)
      if (!ranged.has(key)) {
        ranged.set(key, region);
        void beacons.startRanging(region);
      }
  }

  const loader = createLoader(
    (signal) => kvAPI.requestData('stolen', {}, { guard: stolenListReply, signal }),
    {
      onReady(list) {
        if (list.length > 0) {
          store.setJSON('stolen', list);
          state.products = list;
        } else {
          state.loadDataProductStolen = false;
          state.products = [];
        }
        rangeProducts();
      },
    },
  );

  function onRanging(readings: BeaconReading[]) {
    const uuids = new Set(state.products.filter(hasBeacon).map((p) => p.ibeacon));
    storeReadings(table, readings, (uuid) => uuids.has(uuid));
  }

  /** `loadDataStolen`: the stored copy at once, ranged before the reply is in; then the reply. */
  function loadDataStolen() {
    const stored = store.getJSON('stolen');
    if (stored && stored.length > 0) state.products = stored;
    const outcome = loader.load();
    rangeProducts();
    return outcome;
  }

  async function whenReady() {
    await ready();
    if (stopped) return;
    await beacons.requestPermission(); // a refusal simply yields no readings
    if (stopped) return;
    unsubscribe = beacons.onRanging(onRanging);
    await loadDataStolen();
  }

  /** The screen is shown: both timers at once, ranging once the platform is ready. */
  function start(): Promise<void> {
    removeBeaconData();
    clearing.start();
    viewBeaconData();
    viewing.start();
    return whenReady();
  }

  function stop() {
    stopped = true;
    clearing.stop();
    viewing.stop();
    loader.dispose();
    unsubscribe?.();
    unsubscribe = null;
    for (const region of ranged.values()) void beacons.stopRanging(region);
    ranged.clear();
  }
  stopWithScope(stop);

  return {
    state,
    rings: computed(() => litRings(state.diameterFromMe)),
    start,
    stop,
    loadDataStolen,
    openStolen: () => nav.go('main.app.stolen', {}, { replace: true }),
  };
}

export type RadarCtrl = ReturnType<typeof createRadarCtrl>;

export function useRadarCtrl(): RadarCtrl {
  const { kvAPI, store, devices } = useServices();
  const nav = useNav();
  return createRadarCtrl({
    kvAPI,
    store,
    beacons: devices.beacons,
    ready: () => devices.ready(),
    stillHere: () => nav.current === RADAR_SCREEN,
    nav,
  });
}
