// Whether the window is narrow for its text (a phone at 200 % text): the breakpoint of reflow.css,
// for layouts that are computed rather than styled (a list of rows of one height).
import { onScopeDispose, ref, type Ref } from 'vue';

export const NARROW_QUERY = '(max-width: 20em)';

/** True while the window is narrow; follows it as it changes. */
export function useNarrowWindow(): Ref<boolean> {
  const narrow = ref(false);
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return narrow;
  const query = window.matchMedia(NARROW_QUERY);
  const read = () => (narrow.value = query.matches);
  read();
  query.addEventListener('change', read);
  onScopeDispose(() => query.removeEventListener('change', read));
  return narrow;
}
