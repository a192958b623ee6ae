/*
 * Keeps beacon ranging in memory for tests: starting succeeds whatever `permission` says, and
 * `emit` hands its readings to the listeners without filtering them by region.
 */
import type { BeaconPermission, BeaconReading, BeaconRegion, BeaconsPort } from './beacons.port';

export type FakeBeacons = BeaconsPort & {
  permission: BeaconPermission;
  ranging: BeaconRegion[];
  /** Delivers a ranging result to every listener. */
  emit(readings: BeaconReading[]): void;
};

export function createFakeBeacons(): FakeBeacons {
  const listeners = new Set<(readings: BeaconReading[]) => void>();
  const fake: FakeBeacons = {
    permission: { kind: 'granted' },
    ranging: [],
    async requestPermission() {
      return fake.permission;
    },
    onRanging(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    async startRanging(region) {
      fake.ranging.push(region);
      return { kind: 'started' };
    },
    async stopRanging(region) {
      // Removes the entries that match in both identifier and UUID, compared exactly as written,
      // so a UUID in another case stays ranged.
      fake.ranging = fake.ranging.filter((r) => r.identifier !== region.identifier || r.uuid !== region.uuid);
    },
    emit(readings) {
      for (const cb of [...listeners]) cb(readings);
    },
  };
  return fake;
}
