// A browser ranges no beacons. Development and test builds simulate them:
// window.__dunmarel.beacons([{ uuid, major, minor, accuracy }, …]) delivers one ranging result (only
// the readings whose UUID is in a ranged region, as a phone would), and window.__dunmarel.beaconState()
// tells how many listeners and which regions are active, so that tests can see that a screen let go.
import { exposeSimulationHook } from '../simulation';
import type { BeaconReading, BeaconRegion, BeaconsPort } from './beacons.port';
import { normalUuid } from './ibeacon';

export type SimulatedBeaconState = { listeners: number; regions: BeaconRegion[] };

function reading(input: unknown): BeaconReading | null {
  if (typeof input !== 'object' || input === null) return null;
  const { uuid, major, minor, accuracy } = input as Record<string, unknown>;
  if (typeof uuid !== 'string') return null;
  const numbers = [major, minor, accuracy].map(Number);
  if (!numbers.every(Number.isFinite)) return null;
  return { ...(input as object), uuid, major: numbers[0]!, minor: numbers[1]!, accuracy: numbers[2]! };
}

export function createWebBeacons(options: { simulationHooks: boolean }): BeaconsPort {
  const listeners = new Set<(readings: BeaconReading[]) => void>();
  const regions = new Map<string, BeaconRegion>();
  const key = (r: BeaconRegion) => `${r.identifier}\n${normalUuid(r.uuid)}`;
  const simulated = options.simulationHooks;

  if (simulated) {
    exposeSimulationHook('beacons', (input: unknown) => {
      const ranged = new Set([...regions.values()].map((r) => normalUuid(r.uuid)));
      const readings = (Array.isArray(input) ? input : [input])
        .map(reading)
        .filter((r): r is BeaconReading => r !== null && ranged.has(normalUuid(r.uuid)));
      if (readings.length > 0) for (const cb of [...listeners]) cb(readings);
    });
    exposeSimulationHook('beaconState', (): SimulatedBeaconState => ({
      listeners: listeners.size,
      regions: [...regions.values()],
    }));
  }

  return {
    requestPermission: async () => (simulated ? { kind: 'granted' } : { kind: 'unavailable' }),
    onRanging(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    async startRanging(region) {
      if (!simulated) return { kind: 'unavailable' };
      regions.set(key(region), { identifier: region.identifier, uuid: region.uuid });
      return { kind: 'started' };
    },
    async stopRanging(region) {
      regions.delete(key(region));
    },
  };
}
