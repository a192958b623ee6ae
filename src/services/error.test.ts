/*
 * Checks the notice list through its public calls: the type each adder gives, the order of the
 * texts, and the removal of each notice by its own timer. Every test gets a new list and fake
 * timers, so lifetimes are checked to the millisecond by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, watch } from 'vue';
import { createKvError, type KvError } from './error';

let kvError: KvError;
beforeEach(() => {
  // Has to come before a notice is added, or its removal would be set on the real clock.
  vi.useFakeTimers();
  kvError = createKvError();
});
afterEach(() => vi.useRealTimers());

/**
 * Copies the notices, so a list kept by a test does not change when the live one does.
 */
const list = () => kvError.getErrors().map((n) => ({ ...n }));

describe('kvError', () => {
  it.each<[keyof KvError, number]>([
    ['addError', 2],
    ['addWarning', 1],
    ['addSuccess', 0],
    ['addInformation', -1],
  ])('%s gives type %i', (op, type) => {
    // The cast is needed because keyof KvError also covers getErrors, which takes no texts.
    (kvError[op] as (t: string[]) => void)(['x']);
    expect(list()).toEqual([{ text: 'x', type }]);
  });

  it('adds three texts in order with the same prefix and lifetime', () => {
    kvError.addError(['a', 'b', 500], 1000, 'P: ');
    expect(list()).toEqual([
      { text: 'P: a', type: 2 },
      { text: 'P: b', type: 2 },
      { text: 'P: 500', type: 2 },
    ]);
    vi.advanceTimersByTime(999);
    expect(list()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(list()).toEqual([]);
  });

  it.each([[[]], [undefined], [null]])('an empty or absent list %j adds nothing', (texts) => {
    kvError.addWarning(texts as string[] | undefined);
    expect(list()).toEqual([]);
  });

  // The first notice is due at 5000 ms and the second, added at 2000, at 7000. At 5000 only the
  // second may be left; since both have equal contents, toBe is what tells them apart.
  it('keeps duplicates apart, each removed by its own timer', () => {
    kvError.addError(['same']);
    vi.advanceTimersByTime(2000);
    kvError.addError(['same']);
    expect(list()).toHaveLength(2);
    const second = kvError.getErrors()[1];
    vi.advanceTimersByTime(3000);
    expect(kvError.getErrors()).toEqual([second]);
    expect(kvError.getErrors()[0]).toBe(second);
    vi.advanceTimersByTime(2000);
    expect(list()).toEqual([]);
  });

  it('removes a later notice with a shorter lifetime first; the older keeps its place', () => {
    kvError.addError(['old'], 5000);
    kvError.addSuccess(['middle'], 5000);
    kvError.addWarning(['short'], 1000);
    vi.advanceTimersByTime(1000);
    expect(list().map((n) => n.text)).toEqual(['old', 'middle']);
  });

  // Zero counts as no lifetime given and falls back to the default, rather than removing the
  // notice at once.
  it.each([
    [0, 5000],
    [undefined, 5000],
    [1200, 1200],
  ])('lifetime %s → %s ms', (time, ms) => {
    kvError.addInformation(['x'], time);
    vi.advanceTimersByTime(ms - 1);
    expect(list()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(list()).toHaveLength(0);
  });

  it('the list is reactive', async () => {
    const seen: number[] = [];
    watch(
      () => kvError.getErrors().length,
      (n) => seen.push(n),
    );
    kvError.addError(['a']);
    // Vue batches watcher runs, so without this wait the change from 0 to 1 and back to 0 would go
    // unseen.
    await nextTick();
    vi.advanceTimersByTime(5000);
    await nextTick();
    expect(seen).toEqual([1, 0]);
  });
});
