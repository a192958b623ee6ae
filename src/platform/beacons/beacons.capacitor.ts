// Beacon ranging on Android: one Bluetooth LE scan for iBeacon frames of the ranged regions' UUIDs,
// with each beacon's readings of the last second folded into one reading (mean RSSI → distance), as a
// phone's own ranging reports once a second. Not for iOS: Core Bluetooth hands no iBeacon frames to a
// scan, so the platform gives iOS the 'unavailable' stand-in.
import type { ScanResult } from '@capacitor-community/bluetooth-le';
import type {
  BeaconPermission,
  BeaconReading,
  BeaconRegion,
  BeaconsPort,
  RangingResult,
} from './beacons.port';
import { APPLE_COMPANY_ID, IBEACON_PREFIX, estimateDistance, normalUuid, parseIBeacon } from './ibeacon';

/** How often the heard beacons are reported. */
export const RANGING_PERIOD_MS = 1000;

type Heard = { uuid: string; major: number; minor: number; measuredPower: number; rssi: number[] };

const regionKey = (r: BeaconRegion) => `${r.identifier}\n${normalUuid(r.uuid)}`;
const loadPlugin = () => import('@capacitor-community/bluetooth-le');

export function createCapacitorBeacons(): BeaconsPort {
  const listeners = new Set<(readings: BeaconReading[]) => void>();
  const regions = new Map<string, BeaconRegion>();
  const heard = new Map<string, Heard>();
  let initialized: Promise<BeaconPermission> | null = null;
  let scanning: Promise<boolean> | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  /** Counts scans started and stopped, so that a scan that started late knows it was given up. */
  let scanGeneration = 0;

  function initialize(): Promise<BeaconPermission> {
    initialized ??= (async (): Promise<BeaconPermission> => {
      try {
        const { BleClient } = await loadPlugin();
        // Android asks for Bluetooth scanning and the precise location here (beacons give a position).
        await BleClient.initialize({ androidNeverForLocation: false });
        if (!(await BleClient.isEnabled())) await BleClient.requestEnable();
        return { kind: 'granted' };
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        return /permission/i.test(message) ? { kind: 'denied' } : { kind: 'unavailable' };
      }
    })();
    const outcome = initialized;
    // A refusal may be taken back in the settings: the next request asks again.
    void outcome.then((p) => {
      if (p.kind !== 'granted' && initialized === outcome) initialized = null;
    });
    return outcome;
  }

  const rangedUuids = () => new Set([...regions.values()].map((r) => normalUuid(r.uuid)));

  function onScan(result: ScanResult) {
    const data = result.manufacturerData?.[String(APPLE_COMPANY_ID)];
    const frame = data ? parseIBeacon(data) : null;
    if (!frame || result.rssi === undefined || !rangedUuids().has(frame.uuid)) return;
    const key = `${frame.uuid}:${frame.major}:${frame.minor}`;
    const entry = heard.get(key) ?? { ...frame, rssi: [] };
    entry.rssi.push(result.rssi);
    heard.set(key, entry);
  }

  function report() {
    if (heard.size === 0) return;
    const readings: BeaconReading[] = [...heard.values()].map((h) => {
      const rssi = h.rssi.reduce((a, b) => a + b, 0) / h.rssi.length;
      const { uuid, major, minor } = h;
      return {
        uuid,
        major,
        minor,
        rssi: Math.round(rssi),
        accuracy: estimateDistance(h.measuredPower, rssi),
      };
    });
    heard.clear();
    for (const cb of [...listeners]) cb(readings);
  }

  function startScan(): Promise<boolean> {
    if (scanning) return scanning;
    const mine = ++scanGeneration;
    scanning = (async () => {
      try {
        const { BleClient, ScanMode } = await loadPlugin();
        await BleClient.requestLEScan(
          {
            allowDuplicates: true,
            scanMode: ScanMode.SCAN_MODE_LOW_LATENCY,
            manufacturerData: [
              {
                companyIdentifier: APPLE_COMPANY_ID,
                dataPrefix: new DataView(new Uint8Array(IBEACON_PREFIX).buffer),
              },
            ],
          },
          onScan,
        );
        if (mine !== scanGeneration || regions.size === 0) {
          // Every region was given up while the scan was starting.
          await BleClient.stopLEScan();
          if (mine === scanGeneration) scanning = null;
          return false;
        }
        timer = setInterval(report, RANGING_PERIOD_MS);
        return true;
      } catch {
        if (mine === scanGeneration) scanning = null;
        return false;
      }
    })();
    return scanning;
  }

  async function stopScan() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    heard.clear();
    scanGeneration++;
    const was = scanning;
    scanning = null;
    if (!was || !(await was)) return;
    try {
      const { BleClient } = await loadPlugin();
      await BleClient.stopLEScan();
    } catch {
      // the scan has ended already
    }
  }

  return {
    requestPermission: initialize,
    onRanging(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    async startRanging(region): Promise<RangingResult> {
      const permission = await initialize();
      if (permission.kind !== 'granted') return { kind: 'unavailable' };
      regions.set(regionKey(region), region);
      if (await startScan()) return { kind: 'started' };
      regions.delete(regionKey(region));
      return { kind: 'failed', message: 'Bluetooth scan refused' };
    },
    async stopRanging(region) {
      regions.delete(regionKey(region));
      if (regions.size === 0) await stopScan();
    },
  };
}
