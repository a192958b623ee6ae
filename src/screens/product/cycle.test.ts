/*
 * Runs `cycleTotal` on accepted pairs of increment and count, then on entries it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { cycleTotal } from './cycle';

describe('cycle arithmetic', () => {
  it.each([
    ['5', 120, 125],
    [5, '120', 125],
    ['0', 120, 120],
    [' 7 ', 0, 7],
    ['3', undefined, 3],
    ['3', 'not a number', 3],
    ['007', 1, 8],
  ])('entered %j on a count of %j sends %j', (entered, current, total) => {
    expect(cycleTotal(entered, current)).toEqual({ kind: 'total', total });
  });

  // The last entry passes the digits-only pattern and is refused later, because the sum exceeds
  // `Number.MAX_SAFE_INTEGER`.
  it.each(['', '   ', null, undefined, '-1', '1.5', '1,5', '1e2', 'pět', '9007199254740993'])(
    'refuses %j',
    (entered) => {
      expect(cycleTotal(entered, 10)).toEqual({ kind: 'invalid' });
    },
  );
});
