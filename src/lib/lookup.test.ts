/*
 * Checks the loose id comparison and the three list lookups built on it. `objGetVal` goes through
 * `objGet`, which goes through `objFind`, so the choice of the last match is shared by all three.
 */
import { describe, expect, it } from 'vitest';
import { looseEquals, objFind, objGet, objGetVal } from './lookup';

describe('looseEquals', () => {
  // The number is turned into text, not the text into a number: 12 becomes "12", which differs
  // from "012", and 0 becomes "0", which differs from empty text.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    ['abc', 'abc', true],
    [12, '012', false],
    [12, '12.5', false],
    [0, '', false],
    [null, undefined, false],
    [null, 'null', false],
    [1, true, false],
  ])('%o ~ %o → %s', (a, b, expected) => {
    expect(looseEquals(a, b)).toBe(expected);
  });
});

describe('list lookups', () => {
  // Ids 2 and "2" count as equal, so a search for either finds two rows and must settle on index
  // 2.
  const list = [
    { id: 1, name: 'first' },
    { id: '2', name: 'second' },
    { id: 2, name: 'second again' },
  ];

  it.each([
    ['objFind, last match wins', () => objFind(list, 'id', '2'), 2],
    ['objFind, text id found by number', () => objFind(list, 'id', 1), 0],
    ['objFind, no match', () => objFind(list, 'id', 9), -1],
    ['objFind, no list', () => objFind(undefined, 'id', 1), -1],
    ['objGet, last match wins', () => objGet(list, 'id', 2), list[2]],
    ['objGet, no match', () => objGet(list, 'id', 3), undefined],
    ['objGetVal, last match wins', () => objGetVal(list, 'id', 'name', '2'), 'second again'],
    ['objGetVal, no match', () => objGetVal(list, 'name', 'id', 'none'), undefined],
  ])('%s', (_case, run, expected) => {
    expect(run()).toEqual(expected);
  });
});
