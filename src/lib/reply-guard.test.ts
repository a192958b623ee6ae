/*
 * Checks what guards do with values of the right and the wrong shape. A guard answers undefined
 * for a wrong shape, and `checkedBy` turns that answer into a thrown failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkedBy, listOf, orElse, record } from './reply-guard';

const named = (v: unknown) =>
  typeof v === 'object' && v !== null && typeof (v as { name?: unknown }).name === 'string'
    ? (v as { name: string })
    : undefined;

describe('reply guards', () => {
  it('a list keeps its good rows and reports the left-out ones once', () => {
    const dropped = vi.fn();
    // Two of the four rows pass, so `dropped` is called with 4 - 2 = 2, once for the whole list
    // and not once per row.
    expect(listOf(named, dropped)([{ name: 'a' }, { name: 7 }, null, { name: 'b' }])).toEqual([
      { name: 'a' },
      { name: 'b' },
    ]);
    expect(dropped).toHaveBeenCalledExactlyOnceWith(2);
  });

  it.each([
    ['a list guard given a record', listOf(named), { name: 'a' }],
    ['a record guard given a list', record, []],
    ['a record guard given null', record, null],
  ])('%s is the invalid failure', (_, guard, value) => {
    expect(() => checkedBy(guard as (v: unknown) => unknown)(value)).toThrow(
      expect.objectContaining({ kind: 'invalid' }),
    );
  });

  it('a missing value takes the fallback, a present one must pass', () => {
    // The text 'x' is present but is no list, so it gives undefined and not the fallback.
    const list = orElse(listOf(named), []);
    expect([list(null), list(undefined), list('x')]).toEqual([[], [], undefined]);
  });
});
