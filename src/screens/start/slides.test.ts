/*
 * Plays pointer drags and pager jumps against the slides with a fixed width of 390 px and a clock
 * the test moves itself, so speeds are exact. A drag turns the slide beyond 78 px, a fifth of that
 * width.
 */
import { describe, expect, it } from 'vitest';
import { createSlides } from './slides';

function slides() {
  let clock = 0;
  const s = createSlides({ count: 3, width: () => 390, now: () => clock });
  /** A drag from x0 to x1 over `ms` milliseconds, in steps as a pointer reports it. */
  const drag = (x0: number, x1: number, ms = 500, y1 = 400) => {
    s.press(1, x0, 400);
    for (let i = 1; i <= 8; i++) {
      clock += ms / 8;
      s.move(1, x0 + ((x1 - x0) * i) / 8, 400 + ((y1 - 400) * i) / 8);
    }
    s.release(1, x1);
  };
  return { s, drag };
}

describe('intro slides', () => {
  it.each([
    ['a long slow drag left turns to the next slide', 370, 20, 500, 1],
    ['a short slow drag springs back', 200, 150, 500, 0],
    ['a short flick turns all the same', 200, 120, 40, 1],
    ['a drag right on the first slide stays on it', 20, 370, 500, 0],
  ])('%s', (_, x0, x1, ms, expected) => {
    const { s, drag } = slides();
    drag(x0, x1, ms);
    expect(s.index.value).toBe(expected);
    expect(s.offset.value).toBe(0);
    expect(s.dragging.value).toBe(false);
  });

  it('stops at the last slide and resists a drag past it', () => {
    const { s, drag } = slides();
    drag(370, 20);
    drag(370, 20);
    drag(370, 20);
    expect(s.index.value).toBe(2);
    s.press(1, 300, 400);
    s.move(1, 0, 400);
    // The last slide resists: a drag of -300 px moves the row only a third as far.
    expect(s.offset.value).toBe(-100);
  });

  it('a mostly vertical move or a tap is no drag', () => {
    const { s, drag } = slides();
    // Sideways it covers 100 px, enough to turn, but each step goes 50 px down for 12.5 across, so
    // it never becomes a drag.
    drag(200, 100, 500, 800);
    expect(s.index.value).toBe(0);
    s.press(1, 200, 400);
    // Three pixels are under the slop of 6.
    expect(s.move(1, 203, 400)).toBe(false);
    s.release(1, 203);
    expect(s.index.value).toBe(0);
  });

  it('the pager goes to any slide within the row', () => {
    const { s } = slides();
    s.go(2);
    expect(s.index.value).toBe(2);
    s.go(7);
    expect(s.index.value).toBe(2);
    s.go(-1);
    expect(s.index.value).toBe(0);
  });
});
