import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, shallowRef } from 'vue';
import { rowWindow, useFixedRows } from './fixed-rows';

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

describe('useFixedRows', () => {
  it('follows the scroll element once it is known', async () => {
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientHeight', { value: 780 });
    const scrollElement = shallowRef<HTMLElement | null>(null);
    const scope = effectScope();
    const rows = scope.run(() =>
      useFixedRows({ count: () => 1000, rowHeight: 78, overscan: 2, scrollElement }),
    )!;
    expect(rows.totalHeight.value).toBe(78_000);
    expect(rows.first.value).toBe(0);

    scrollElement.value = el;
    await nextTick();
    expect(rows.last.value).toBe(12);
    el.scrollTop = 78 * 100;
    el.dispatchEvent(new Event('scroll'));
    expect([rows.first.value, rows.last.value]).toEqual([98, 112]);

    scope.stop();
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
    expect(rows.first.value).toBe(98);
  });
});
