/*
 * Runs the Android ranging adapter against a mocked Bluetooth LE plugin and a fake clock. Starting
 * a scan through the mock stores the adapter's callback in `onScan`, `advertise` feeds frames into
 * it, and advancing the clock by one period makes the adapter fold them into readings for its
 * listeners. Each test creates its own adapter, because regions, heard beacons and the permission
 * outcome live in that closure; the mock and `onScan` are shared, so they are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BeaconReading } from './beacons.port';
import { ibeaconData } from './ibeacon.testing';

type ScanCallback = (result: { rssi?: number; manufacturerData?: Record<string, DataView> }) => void;
let onScan: ScanCallback | null = null;
const BleClient = {
  initialize: vi.fn(async () => undefined),
  isEnabled: vi.fn(async () => true),
  requestEnable: vi.fn(async () => undefined),
  requestLEScan: vi.fn(async (_options: unknown, cb: ScanCallback) => {
    onScan = cb;
  }),
  stopLEScan: vi.fn(async () => {
    onScan = null;
  }),
};
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient, ScanMode: { SCAN_MODE_LOW_LATENCY: 2 } }));

/**
 * `vi.mock` is hoisted, but its factory reads `BleClient` when the plugin is first imported;
 * loading the adapter dynamically here keeps that after the constant is set.
 */
const { createCapacitorBeacons, RANGING_PERIOD_MS } = await import('./beacons.capacitor');

const PRODUCT = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';
const OTHER = '8492E75F-4FD6-469D-B132-043FE94921D8';

function advertise(uuid: string, major: number, rssi: number, power = -59) {
  // The key '76' is 0x004c in decimal, the string under which the adapter looks up the data. With
  // no scan running the call does nothing.
  onScan?.({ rssi, manufacturerData: { '76': ibeaconData(uuid, major, 7, power) } });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  onScan = null;
});
afterEach(() => vi.useRealTimers());

describe('capacitor beacon ranging', () => {
  it('reports the ranged UUIDs once a second, one reading per beacon from its mean signal', async () => {
    const beacons = createCapacitorBeacons();
    const results: BeaconReading[][] = [];
    beacons.onRanging((r) => results.push(r));
    // The region's UUID is in lower case while parsed frames carry upper case, so this also covers
    // the normalised comparison.
    expect(await beacons.startRanging({ identifier: 'DM5M2Y8C', uuid: PRODUCT.toLowerCase() })).toEqual({
      kind: 'started',
    });
    // Beacon 1 averages (-63 - 67) / 2 = -65, and 10^((-59 + 65) / 20) rounds to 2 m; beacon 2 is
    // heard at its calibrated power, hence 1 m. The OTHER frame is dropped because no region
    // ranges it.
    advertise(PRODUCT, 1, -63);
    advertise(PRODUCT, 1, -67);
    advertise(PRODUCT, 2, -59);
    advertise(OTHER, 1, -40);
    await vi.advanceTimersByTimeAsync(RANGING_PERIOD_MS);
    expect(results).toEqual([
      [
        { uuid: PRODUCT, major: 1, minor: 7, rssi: -65, accuracy: 2 },
        { uuid: PRODUCT, major: 2, minor: 7, rssi: -59, accuracy: 1 },
      ],
    ]);
    // A second with nothing heard reports nothing.
    await vi.advanceTimersByTimeAsync(RANGING_PERIOD_MS);
    expect(results).toHaveLength(1);
  });

  it('scans once for all regions and stops with the last one, timer included', async () => {
    const beacons = createCapacitorBeacons();
    await beacons.startRanging({ identifier: 'a', uuid: PRODUCT });
    await beacons.startRanging({ identifier: 'b', uuid: OTHER });
    expect(BleClient.requestLEScan).toHaveBeenCalledTimes(1);
    await beacons.stopRanging({ identifier: 'a', uuid: PRODUCT });
    expect(BleClient.stopLEScan).not.toHaveBeenCalled();
    await beacons.stopRanging({ identifier: 'b', uuid: OTHER });
    expect(BleClient.stopLEScan).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a region given up while the scan was starting leaves no scan behind', async () => {
    let started!: () => void;
    // Keeps the scan request pending until the test calls `started`.
    BleClient.requestLEScan.mockImplementationOnce(
      (_options, cb) => new Promise<void>((resolve) => ((onScan = cb), (started = resolve))),
    );
    const beacons = createCapacitorBeacons();
    const starting = beacons.startRanging({ identifier: 'a', uuid: PRODUCT });
    // Lets the start get as far as the pending scan request; before that the region is not
    // registered and `started` is not assigned.
    await vi.advanceTimersByTimeAsync(0);
    const stopping = beacons.stopRanging({ identifier: 'a', uuid: PRODUCT });
    started();
    await Promise.all([starting, stopping]);
    // The starting scan makes this call itself once it sees that its generation is outdated.
    expect(BleClient.stopLEScan).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['refused', 'Permission denied.', { kind: 'denied' }],
    ['without Bluetooth LE', 'BLE is not supported.', { kind: 'unavailable' }],
  ])('a permission request %s answers so, and ranging does not start', async (_case, message, answer) => {
    BleClient.initialize.mockRejectedValueOnce(new Error(message));
    const beacons = createCapacitorBeacons();
    expect(await beacons.requestPermission()).toEqual(answer);
    // A refusal is not cached, so `startRanging` initializes again and needs a rejection of its
    // own.
    BleClient.initialize.mockRejectedValueOnce(new Error(message));
    expect(await beacons.startRanging({ identifier: 'a', uuid: PRODUCT })).toEqual({ kind: 'unavailable' });
    expect(BleClient.requestLEScan).not.toHaveBeenCalled();
  });
});
