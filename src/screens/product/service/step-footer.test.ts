/*
 * Pins the footer chosen for eight pairs of repeat and next step: 0 and '' count as false, while
 * an undefined repeat gives no footer.
 */
import { describe, expect, it } from 'vitest';
import { stepFooter } from './step-footer';

describe('the step footer', () => {
  it.each([
    [true, '', 'reply'],
    [true, 9, 'reply'],
    [false, 9, 'next'],
    [0, '9', 'next'],
    ['', 9, 'next'],
    [false, '', 'steps'],
    [undefined, 9, 'none'],
    [false, 0, 'none'],
  ])('repeat %j, next step %j: %s', (repeat, next, footer) => {
    expect(stepFooter(repeat, next)).toBe(footer);
  });
});
