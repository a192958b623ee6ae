// The rows of a long list that are in view, for rows of one height: found from the scroll position by
// arithmetic, so that a list of 10,000 products costs what one of 10 does. (A general virtual list
// lays out every row whenever the list changes.)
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

export type FixedRowsOptions = {
  count: () => number;
  /** The height of every row; a function where it follows the window (taller rows when text wraps). */
  rowHeight: number | (() => number);
  overscan: number;
  /** The element that scrolls; until it is known the window's height stands in for its height. */
  scrollElement: Ref<HTMLElement | null>;
};

/** The window of rows to draw and the height of the whole list, following the scroll element. */
export function useFixedRows({ count, rowHeight, overscan, scrollElement }: FixedRowsOptions) {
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
      read();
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
  const inView = computed(() => rowWindow(scrollTop.value, viewHeight.value, count(), height(), overscan));
  const first = computed(() => inView.value.first);
  const last = computed(() => inView.value.last);
  const totalHeight = computed(() => count() * height());
  return { first, last, totalHeight };
}
