// The beacon screens' arithmetic: the table of heard beacons, the distance each screen takes from it,
// and the three rings of the radar pictures.

/** What a ranging reading carries at least: `accuracy` is metres, not positive when unknown. */
export type BeaconReport = { uuid: string; major: number; minor: number; accuracy: number };

/** Heard beacons by `uuid:major:minor`, in the order their keys were first stored. */
export type BeaconTable<R extends BeaconReport = BeaconReport> = Map<string, R>;

export const beaconKey = (r: BeaconReport) => `${r.uuid}:${r.major}:${r.minor}`;

/** Stores each reading whose UUID `wanted` accepts, replacing that beacon's earlier one (its place stays). */
export function storeReadings<R extends BeaconReport>(
  table: BeaconTable<R>,
  readings: readonly R[],
  wanted: (uuid: string) => boolean,
): void {
  for (const r of readings) if (wanted(r.uuid)) table.set(beaconKey(r), r);
}

/** The shown distance: a number of metres, or "--" when there is none. */
export type ShownDistance = number | '--';
export const NO_DISTANCE = '--';

/**
 * The stolen radar's display computation: the smallest known distance (0 when none is known) and the
 * number of beacons heard. A beacon whose distance is unknown counts but never hides a known one.
 */
export function nearestBeacon(table: BeaconTable): { distance: number; count: number } {
  let distance = 0;
  let count = 0;
  for (const r of table.values()) {
    if (r.accuracy > 0 && (distance === 0 || r.accuracy < distance)) distance = r.accuracy;
    count++;
  }
  return { distance, count };
}

/** The cyclometer's distance: the accuracy of the entry stored last in key order, 0 for an empty table. */
export function lastBeaconDistance(table: BeaconTable): number {
  let distance = 0;
  for (const r of table.values()) distance = r.accuracy;
  return distance;
}

export const shownDistance = (metres: number): ShownDistance => (metres > 0 ? metres : NO_DISTANCE);

/** The rings from the outside in, each lit below its distance in metres. */
export const RING_LIMITS = [30, 15, 5] as const;

export function litRings(distance: ShownDistance | string): boolean[] {
  const metres = typeof distance === 'number' ? distance : Number.NaN;
  return RING_LIMITS.map((limit) => metres < limit);
}

/** The cyclometer measures only this close to the product (metres, exclusive). */
export const CYCLOMETER_RANGE = 3;
export const closeEnough = (metres: number) => metres > 0 && metres < CYCLOMETER_RANGE;
