/*
 * Checks that milliseconds takes a string holding a whole number above 0 and otherwise gives the
 * fallback, here 30000.
 */
import { describe, expect, it } from 'vitest';
import { milliseconds } from './config';

describe('milliseconds setting', () => {
  it.each<[unknown, number]>([
    ['45000', 45000],
    [undefined, 30000],
    ['', 30000],
    ['0', 30000],
    ['-5', 30000],
    ['1.5', 30000],
    ['30 s', 30000],
  ])('%j → %s', (value, expected) => {
    expect(milliseconds(value, 30000)).toBe(expected);
  });
});
