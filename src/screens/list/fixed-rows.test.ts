/*
 * Checks which rows of a long list are drawn, first with pure functions, then through the
 * composable. The tables hold windows worked out by hand, and one test compares the division for
 * even rows with the search over summed starts. The composable runs in an effect scope, which owns
 * its watcher.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, shallowRef } from 'vue';
import { rowStarts, rowWindow, rowWindowOf, useFixedRows } from './fixed-rows';

describe('rowWindow', () => {
  // Rows of 78 px in a view of 700 px, 6 more on each side.
  it.each([
    ['the top', 0, 10_000, { first: 0, last: 15 }],
    ['half a row down', 39, 10_000, { first: 0, last: 16 }],
    ['far down', 78 * 5000, 10_000, { first: 4994, last: 5015 }],
    ['the end', 78 * 10_000 - 700, 10_000, { first: 9985, last: 10_000 }],
    ['a list shorter than the view', 0, 3, { first: 0, last: 3 }],
    ['an empty list', 0, 0, { first: 0, last: 0 }],
    ['a list that shrank under a deep scroll', 78 * 5000, 10, { first: 10, last: 10 }],
  ])('at %s', (_name, scrollTop, count, expected) => {
    expect(rowWindow(scrollTop, 700, count, 78, 6)).toEqual(expected);
  });
});

describe('rowWindowOf', () => {
  // 100 rows of 100 px, but the third is 400 px tall; a view of 250 px, one more row on each side.
  const starts = rowStarts(100, (i) => (i === 2 ? 400 : 100));
  // The starts are 0, 100, 200, 600, 700 and so on. At 450 row 2 is the first in view and 700 the
  // first start past pixel 699, so one more on each side gives 1 up to 5.
  it.each([
    ['the top', 0, { first: 0, last: 4 }],
    ['inside the tall row', 450, { first: 1, last: 5 }],
    ['just past the tall row', 600, { first: 2, last: 7 }],
    ['the end', 10_300 - 250, { first: 96, last: 100 }],
  ])('at %s', (_name, scrollTop, expected) => {
    expect(rowWindowOf(starts, scrollTop, 250, 1)).toEqual(expected);
  });

  it('the same rows as rowWindow where every row has the one height', () => {
    const even = rowStarts(1000, () => 78);
    for (const top of [0, 39, 78 * 500, 78 * 1000 - 700])
      expect(rowWindowOf(even, top, 700, 6)).toEqual(rowWindow(top, 700, 1000, 78, 6));
  });
});

describe('useFixedRows', () => {
  it('follows the scroll element once it is known', async () => {
    const el = document.createElement('div');
    // A div outside the page has no layout: its height would be 0, and the composable would keep
    // the height it had.
    Object.defineProperty(el, 'clientHeight', { value: 780 });
    const scrollElement = shallowRef<HTMLElement | null>(null);
    const scope = effectScope();
    const rows = scope.run(() =>
      useFixedRows({ count: () => 1000, rowHeight: 78, overscan: 2, scrollElement }),
    )!;
    expect(rows.totalHeight.value).toBe(78_000);
    expect(rows.first.value).toBe(0);

    scrollElement.value = el;
    // The watcher adds its scroll listener in the next flush; an event sent earlier would be
    // missed.
    await nextTick();
    expect(rows.last.value).toBe(12);
    el.scrollTop = 78 * 100;
    el.dispatchEvent(new Event('scroll'));
    expect([rows.first.value, rows.last.value]).toEqual([98, 112]);

    // Stopping the scope runs the watcher's cleanup, so the scroll back to 0 is not read.
    scope.stop();
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
    expect(rows.first.value).toBe(98);
  });

  it('rows measured taller push the rows below them down, and the whole list grows', () => {
    const tall = new Map([[1, 200]]);
    const grows = shallowRef(true);
    const scope = effectScope();
    const rows = scope.run(() =>
      useFixedRows({
        count: () => 10,
        rowHeight: 78,
        overscan: 0,
        scrollElement: shallowRef(null),
        measured: () => (grows.value ? (i) => tall.get(i) : null),
      }),
    )!;
    // Row 2 starts at 78 + 200 = 278; the other nine rows still count at 78.
    expect([rows.startOf(1), rows.startOf(2), rows.totalHeight.value]).toEqual([78, 278, 78 * 9 + 200]);
    grows.value = false;
    expect([rows.startOf(2), rows.totalHeight.value]).toEqual([156, 780]);
    scope.stop();
  });
});
