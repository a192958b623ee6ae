/*
 * Checks the iBeacon parser on hand-built frames and the distance estimate on fixed signal
 * strengths.
 */
import { describe, expect, it } from 'vitest';
import { estimateDistance, parseIBeacon } from './ibeacon';
import { ibeaconData } from './ibeacon.testing';

const frame = ibeaconData;

describe('iBeacon frames', () => {
  it('reads the UUID in upper case, major and minor big-endian, and the signed power', () => {
    // 513 is 0x0201, so swapped bytes would read as 258; 65535 would come out as -1 if read as
    // signed.
    expect(parseIBeacon(frame('8492e75f-4fd6-469d-b132-043fe94921d8', 513, 65535, -59))).toEqual({
      uuid: '8492E75F-4FD6-469D-B132-043FE94921D8',
      major: 513,
      minor: 65535,
      measuredPower: -59,
    });
  });

  it('reads a frame that sits inside a larger buffer', () => {
    const inner = frame('E2C56DB5-DFFB-48D2-B060-D0F5A71096E0', 1, 2, -65);
    const outer = new Uint8Array(30);
    outer.set(new Uint8Array(inner.buffer), 5);
    // The frame starts at byte 5, so a parser that ignored the view's offset would take the UUID
    // from the wrong bytes.
    expect(parseIBeacon(new DataView(outer.buffer, 5, 23))?.uuid).toBe(
      'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0',
    );
  });

  it.each([
    ['another frame type', frame('E2C56DB5-DFFB-48D2-B060-D0F5A71096E0', 1, 2, -65, [0x12, 0x19])],
    ['a short field', new DataView(new Uint8Array([0x02, 0x15, 1, 2]).buffer)],
  ])('is null for %s', (_case, data) => {
    expect(parseIBeacon(data)).toBeNull();
  });
});

describe('distance estimate', () => {
  // The metres follow 10^((power - RSSI) / 20): -79 gives 10^1 = 10, and -50 gives 10^-0.45, about
  // 0.35.
  it.each([
    [-59, -59, 1],
    [-59, -65, 2],
    [-59, -79, 10],
    [-59, -50, 0.35],
    [-59, 0, -1], // Android's "no RSSI"
    [-59, 127, -1],
    [0, -70, -1], // an uncalibrated beacon
  ])('power %i at RSSI %i is %f m', (power, rssi, metres) => {
    expect(estimateDistance(power, rssi)).toBeCloseTo(metres, 1);
  });
});
