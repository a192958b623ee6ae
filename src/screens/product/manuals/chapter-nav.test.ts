/*
 * Checks the pure helpers that move through a manual: one step among its chapters, which ends with
 * null at either end, and one step among its languages, which wraps. Chapters and languages are
 * built by small factories, so each case lists only numbers or selected positions.
 */
import { describe, expect, it } from 'vitest';
import type { Chapter, LanguageRecord } from '../documents/document-replies';
import { neighbour, nextLanguage } from './chapter-nav';

/**
 * The id is ten times the number, so code that confused the two would fail.
 */
const chapters = (...numbers: number[]): Chapter[] =>
  numbers.map((n) => ({ id: n * 10, name: `c${n}`, number: n }));
const five = chapters(1, 2, 3, 4, 5);
const at = (list: Chapter[], number: number) => list.find((c) => c.number === number)!;

describe('chapter bounds', () => {
  it.each([
    [1, -1, null],
    [1, 1, 2],
    [2, 1, 3],
    [5, -1, 4],
    [5, 1, null],
  ] as const)('in five chapters, from %i a step of %i reaches %s', (from, step, to) => {
    expect(neighbour(five, at(five, from), step)?.number ?? null).toBe(to);
  });

  it('pages through a manual whose numbers skip one, and stops at its last chapter', () => {
    const gapped = chapters(1, 2, 4);
    expect(neighbour(gapped, at(gapped, 2), 1)?.number).toBe(4);
    // Number 4 sits at index 2, the last place, so the step leads to index 3 and gives null.
    expect(neighbour(gapped, at(gapped, 4), 1)).toBeNull();
  });

  it('has no neighbours for a chapter that the list does not hold, or none', () => {
    // Number 2 exists in the list, but the search goes by id, and 99 is not there.
    expect(neighbour(five, { id: 99, name: '', number: 2 }, 1)).toBeNull();
    expect(neighbour(five, null, 1)).toBeNull();
  });
});

describe('language switcher', () => {
  const langs = (selected: number[], n = 3): LanguageRecord[] =>
    Array.from({ length: n }, (_, i) => ({ id: `l${i}`, name: `L${i}`, select: selected.includes(i) }));

  // With three languages and the first selected, a step of -1 gives (0 - 1 + 3) % 3 = 2, hence l2.
  it.each([
    ['the first selected, left wraps to the last', langs([0]), -1, 'l2'],
    ['the first selected, right', langs([0]), 1, 'l1'],
    ['the last selected, right wraps to the first', langs([2]), 1, 'l0'],
    ['none selected counts from the first', langs([]), -1, 'l2'],
    ['two selected: the last one counts', langs([0, 1]), 1, 'l2'],
    ['a single language stays', langs([0], 1), 1, 'l0'],
  ])('%s', (_, list, step, expected) => {
    expect(nextLanguage(list, step as -1 | 1)?.id).toBe(expected);
  });

  it('has nothing to switch to without languages', () => {
    expect(nextLanguage([], 1)).toBeNull();
  });
});
