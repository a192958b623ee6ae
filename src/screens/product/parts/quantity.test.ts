/*
 * Checks which typed quantities pass: both limits, surrounding spaces and a plain number do, while
 * signs, fractions, exponents and words do not.
 */
import { expect, it } from 'vitest';
import { checkQuantity } from './quantity';

it.each([
  ['1', 1],
  [' 12 ', 12],
  ['1000', 1000],
  [7, 7],
  ['', null],
  [null, null],
  ['0', null],
  ['1001', null],
  ['2.5', null],
  ['2,5', null],
  ['-3', null],
  ['+3', null],
  ['1e2', null],
  ['pět', null],
])('quantity %j sends %s', (typed, quantity) => {
  expect(checkQuantity(typed)).toEqual(quantity === null ? { kind: 'invalid' } : { kind: 'ok', quantity });
});
