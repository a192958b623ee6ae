// The rows of a long list that are in view, for rows of one height: found from the scroll position by
// arithmetic, so that a list of 10,000 products costs what one of 10 does. (A general virtual list
// lays out every row whenever the list changes.) Where rows may grow past that height (text at 200 %),
// the rows drawn are measured and the rest count at the one height: the starts are then summed.
import { computed, ref, watch, type Ref } from 'vue';

/** Indexes `first` up to, not including, `last`. */
export type RowWindow = { first: number; last: number };

/** The rows in view, with `overscan` more on each side. */
export function rowWindow(
  scrollTop: number,
  viewHeight: number,
  count: number,
  rowHeight: number,
  overscan: number,
): RowWindow {
  const first = Math.min(count, Math.max(0, Math.floor(scrollTop / rowHeight) - overscan));
  const last = Math.min(count, Math.max(first, Math.ceil((scrollTop + viewHeight) / rowHeight) + overscan));
  return { first, last };
}

/** Where each row starts, and the end of the last (`starts[count]`), for rows of the given heights. */
export function rowStarts(count: number, heightOf: (index: number) => number): Float64Array {
  const starts = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) starts[i + 1] = starts[i] + heightOf(i);
  return starts;
}

/** The first index whose start lies past `y` (binary search over the sorted starts). */
function after(starts: Float64Array, y: number): number {
  let low = 0;
  let high = starts.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (starts[mid] <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** `rowWindow` for rows of heights of their own, given by their starts. */
export function rowWindowOf(
  starts: Float64Array,
  scrollTop: number,
  viewHeight: number,
  overscan: number,
): RowWindow {
  const count = starts.length - 1;
  const first = Math.min(count, Math.max(0, after(starts, scrollTop) - 1 - overscan));
  const last = Math.min(count, Math.max(first, after(starts, scrollTop + viewHeight - 1) + overscan));
  return { first, last };
}

export type FixedRowsOptions = {
  count: () => number;
  /** The height of every row; a function where it follows the window (taller rows when text wraps). */
  rowHeight: number | (() => number);
  overscan: number;
  /** The element that scrolls; until it is known the window's height stands in for its height. */
  scrollElement: Ref<HTMLElement | null>;
  /**
   * Set while rows may be taller than `rowHeight`: a row's measured height, or undefined for one not
   * measured yet (it counts at `rowHeight`). Read reactively.
   */
  measured?: () => ((index: number) => number | undefined) | null;
};

/** The window of rows to draw and the height of the whole list, following the scroll element. */
export function useFixedRows({ count, rowHeight, overscan, scrollElement, measured }: FixedRowsOptions) {
  const scrollTop = ref(0);
  const viewHeight = ref(typeof window === 'undefined' ? 0 : window.innerHeight);

  watch(
    scrollElement,
    (el, _old, onCleanup) => {
      if (!el) return;
      const read = () => {
        scrollTop.value = el.scrollTop;
        viewHeight.value = el.clientHeight || viewHeight.value;
      };
      // No read now: the page is still being drawn, and a read would lay it out on the spot. The
      // observer reports the first size once the frame has laid it out (the scroll starts at the top).
      el.addEventListener('scroll', read, { passive: true });
      const resized = new ResizeObserver(read);
      resized.observe(el);
      onCleanup(() => {
        el.removeEventListener('scroll', read);
        resized.disconnect();
      });
    },
    { immediate: true },
  );

  // Apart, so that what depends on them is redone only when a row enters or leaves the window.
  const height = typeof rowHeight === 'function' ? rowHeight : () => rowHeight;
  const starts = computed(() => {
    const heightOf = measured?.();
    if (!heightOf) return null;
    const h = height();
    return rowStarts(count(), (i) => heightOf(i) ?? h);
  });
  const inView = computed(() => {
    const summed = starts.value;
    return summed
      ? rowWindowOf(summed, scrollTop.value, viewHeight.value, overscan)
      : rowWindow(scrollTop.value, viewHeight.value, count(), height(), overscan);
  });
  const first = computed(() => inView.value.first);
  const last = computed(() => inView.value.last);
  const totalHeight = computed(() => starts.value?.[count()] ?? count() * height());
  /** Where the row of the index starts. */
  const startOf = (index: number) => starts.value?.[index] ?? index * height();
  return { first, last, totalHeight, startOf };
}
