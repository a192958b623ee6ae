/*
 * Checks the arithmetic behind the beacon screens on small tables of made-up readings. The tables
 * are filled through `storeReadings` itself, so key order and replacement follow the real rules.
 * Two groups then reduce a table to one distance and check what is shown or decided from it, while
 * the ring group starts from distances directly.
 */
import { describe, expect, it } from 'vitest';
import {
  closeEnough,
  lastBeaconDistance,
  litRings,
  nearestBeacon,
  shownDistance,
  storeReadings,
  type BeaconReport,
  type BeaconTable,
} from './beacons';

const A = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';
const B = '8492E75F-4FD6-469D-B132-043FE94921D8';
/**
 * Readings that differ only in `accuracy` share one key and replace each other; a case that needs
 * several beacons must vary `major`, `uuid` or `minor`.
 */
const at = (accuracy: number, major = 1, uuid = A, minor = 1): BeaconReport => ({
  uuid,
  major,
  minor,
  accuracy,
});
const tableOf = (...readings: BeaconReport[]): BeaconTable => {
  const table: BeaconTable = new Map();
  storeReadings(table, readings, () => true);
  return table;
};

describe('beacon table', () => {
  it('keys beacons by uuid:major:minor; a newer reading replaces the older one in its first place', () => {
    const table = tableOf(at(4, 1), at(9, 2), at(12, 1, A, 2), at(6, 1));
    expect([...table.keys()]).toEqual([`${A}:1:1`, `${A}:2:1`, `${A}:1:2`]);
    expect(table.get(`${A}:1:1`)?.accuracy).toBe(6);
  });

  it('takes only the readings whose UUID is wanted', () => {
    const table: BeaconTable = new Map();
    // The third reading differs from the wanted UUID only in letter case and is still refused,
    // because this predicate compares exactly.
    storeReadings(table, [at(3, 1, A), at(2, 1, B), at(2, 1, A.toLowerCase())], (uuid) => uuid === A);
    expect([...table.keys()]).toEqual([`${A}:1:1`]);
  });
});

describe('display computation of the stolen radar', () => {
  // 0 stands for "none known" while the minimum is sought, so in the last row -1 and 0 are
  // skipped, 12 is taken, and the count still reaches 3.
  it.each<[string, BeaconReport[], number, number | '--']>([
    ['nothing heard', [], 0, '--'],
    ['two beacons of one product with different major numbers', [at(12, 1), at(4, 2)], 2, 4],
    ['the nearest in any order', [at(4, 1), at(12, 2), at(7.25, 3)], 3, 4],
    ['the number as reported, not rounded', [at(3.14159)], 1, 3.14159],
    ['an unknown distance alone', [at(-1)], 1, '--'],
    ['an unknown distance of 0', [at(0)], 1, '--'],
    ['an unknown distance beside known ones', [at(-1, 1), at(12, 2), at(0, 3)], 3, 12],
  ])('%s', (_case, readings, count, shown) => {
    const { distance, count: heard } = nearestBeacon(tableOf(...readings));
    expect(heard).toBe(count);
    expect(shownDistance(distance)).toBe(shown);
  });
});

describe('cyclometer distance', () => {
  // In the last row 0.5 replaces 8 in the first place of the map, so the walk still ends on the
  // other key and yields 1.
  it.each<[string, BeaconReport[], number, boolean]>([
    ['an empty table', [], 0, false],
    ['the beacon at 2.5 m', [at(2.5)], 2.5, true],
    ['at 3 m', [at(3)], 3, false],
    ['not positive', [at(-1)], -1, false],
    ['the key stored later decides', [at(1, 1), at(8, 2)], 8, false],
    ['also when the earlier one is heard again', [at(8, 2), at(1, 1), at(0.5, 2)], 1, true],
  ])('%s', (_case, readings, distance, measures) => {
    const d = lastBeaconDistance(tableOf(...readings));
    expect(d).toBe(distance);
    expect(closeEnough(d)).toBe(measures);
  });
});

describe('rings', () => {
  // Limits are exclusive: 15 lights only the outer ring and 5 leaves the inner one dark. "--"
  // becomes NaN, which is below no limit.
  it.each<[number | string, boolean[]]>([
    ['--', [false, false, false]],
    [45, [false, false, false]],
    [30, [false, false, false]],
    [29.9, [true, false, false]],
    [12, [true, true, false]],
    [15, [true, false, false]],
    [5, [true, true, false]],
    [4, [true, true, true]],
    [0.3, [true, true, true]],
  ])('%s m lights outer, middle, inner: %j', (distance, lit) => {
    expect(litRings(distance)).toEqual(lit);
  });
});
