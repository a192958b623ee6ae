// iBeacon advertisements as a Bluetooth LE scan sees them, and the distance estimate that ranging gives.
// Used by the native adapter, which scans on its own instead of asking the system to range.

/** Apple's company identifier; iBeacon frames travel in its manufacturer data. */
export const APPLE_COMPANY_ID = 0x004c;
/** The first two bytes of an iBeacon frame after the company identifier: type 0x02, length 0x15. */
export const IBEACON_PREFIX = [0x02, 0x15] as const;

export type IBeaconFrame = {
  /** The proximity UUID in upper case with dashes, as the phones' own ranging writes it. */
  uuid: string;
  major: number;
  minor: number;
  /** The RSSI that the beacon is calibrated to show at 1 m (dBm, signed). */
  measuredPower: number;
};

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The frame in a manufacturer data field (the company identifier already stripped), or null. */
export function parseIBeacon(data: DataView): IBeaconFrame | null {
  if (data.byteLength < 23) return null;
  if (data.getUint8(0) !== IBEACON_PREFIX[0] || data.getUint8(1) !== IBEACON_PREFIX[1]) return null;
  const raw = hex(new Uint8Array(data.buffer, data.byteOffset + 2, 16)).toUpperCase();
  const uuid = [raw.slice(0, 8), raw.slice(8, 12), raw.slice(12, 16), raw.slice(16, 20), raw.slice(20)].join(
    '-',
  );
  return { uuid, major: data.getUint16(18), minor: data.getUint16(20), measuredPower: data.getInt8(22) };
}

/** The path-loss exponent of open air; indoors walls make it 2.5-4, so the estimate reads short there. */
export const PATH_LOSS_EXPONENT = 2;

/**
 * Metres from the calibrated power at 1 m and a received signal strength, by the log-distance model.
 * -1 when there is nothing to estimate from (no RSSI, which Android reports as 0 or 127, or no calibration).
 */
export function estimateDistance(measuredPower: number, rssi: number): number {
  if (!Number.isFinite(rssi) || rssi >= 0 || !Number.isFinite(measuredPower) || measuredPower >= 0) return -1;
  const metres = 10 ** ((measuredPower - rssi) / (10 * PATH_LOSS_EXPONENT));
  return Math.round(metres * 100) / 100;
}

/** The UUID in the form used for comparing regions: upper case, dashes kept. */
export const normalUuid = (uuid: string) => uuid.trim().toUpperCase();
