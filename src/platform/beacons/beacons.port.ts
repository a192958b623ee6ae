/** Bluetooth beacon ranging by region. */
export type BeaconRegion = { identifier: string; uuid: string };

export type BeaconReading = {
  uuid: string;
  major: number;
  minor: number;
  /** Estimated distance in metres; not positive when the platform cannot estimate it. */
  accuracy: number;
  [k: string]: unknown;
};

export type BeaconPermission = { kind: 'granted' } | { kind: 'denied' } | { kind: 'unavailable' };

export type RangingResult =
  { kind: 'started' } | { kind: 'unavailable' } | { kind: 'failed'; message?: string };

export interface BeaconsPort {
  /** Permission to use the location while the app is in use (ranging needs it). */
  requestPermission(): Promise<BeaconPermission>;
  /** Ranging results as app-wide events; every listener sees every result. Returns the unsubscribe function. */
  onRanging(cb: (readings: BeaconReading[]) => void): () => void;
  /** Ranges every beacon with the region's UUID (any major, any minor). */
  startRanging(region: BeaconRegion): Promise<RangingResult>;
  stopRanging(region: BeaconRegion): Promise<void>;
}
