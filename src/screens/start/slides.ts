// The intro's row of slides: one slide on show, moved by a horizontal drag (finger or mouse), by the
// pager's dots or by the arrow keys. A drag past a fifth of the width, or a quick flick, turns the slide.
import { ref } from 'vue';

/** A drag this far (px) before it counts as a swipe rather than a tap. */
const SLOP = 6;
/** A flick this fast (px per ms) turns the slide however short it was. */
const FLICK = 0.4;
/** Past the first and the last slide a drag moves a third as far, so the row resists. */
const EDGE_RESISTANCE = 3;

export type SlidesDeps = {
  count: number;
  /** The width of one slide, read when a drag ends. */
  width(): number;
  /** Milliseconds, for the flick's speed; a test passes its own clock. */
  now?(): number;
};

export function createSlides({ count, width, now = () => performance.now() }: SlidesDeps) {
  const index = ref(0);
  /** The row's offset (px) while a finger or the mouse holds it. */
  const offset = ref(0);
  const dragging = ref(false);
  let start: { x: number; y: number; at: number; pointer: number } | null = null;

  function go(to: number) {
    index.value = Math.min(count - 1, Math.max(0, to));
  }

  function press(pointer: number, x: number, y: number) {
    start = { x, y, at: now(), pointer };
  }

  /** True once the move is a horizontal drag: the caller then captures the pointer. */
  function move(pointer: number, x: number, y: number): boolean {
    if (!start || start.pointer !== pointer) return false;
    const dx = x - start.x;
    if (!dragging.value) {
      if (Math.abs(dx) < SLOP || Math.abs(dx) < Math.abs(y - start.y)) return false;
      dragging.value = true;
    }
    const pastEdge = (index.value === 0 && dx > 0) || (index.value === count - 1 && dx < 0);
    offset.value = pastEdge ? dx / EDGE_RESISTANCE : dx;
    return true;
  }

  function release(pointer: number, x: number) {
    if (!start || start.pointer !== pointer) return;
    const dx = x - start.x;
    const speed = Math.abs(dx) / Math.max(1, now() - start.at);
    const wasDrag = dragging.value;
    start = null;
    dragging.value = false;
    offset.value = 0;
    if (wasDrag && (Math.abs(dx) > width() / 5 || speed > FLICK)) go(index.value + (dx < 0 ? 1 : -1));
  }

  function cancel() {
    start = null;
    dragging.value = false;
    offset.value = 0;
  }

  return { index, offset, dragging, go, press, move, release, cancel };
}

export type Slides = ReturnType<typeof createSlides>;
