// Each showing of a cached product sub-screen.
import { nextTick, onActivated, onMounted } from 'vue';

/**
 * Runs `show` on every showing of the page: on its first mount (a page that loads after its cached
 * screen was activated gets no first activated hook) and on each activation after, never twice at once.
 */
export function onShown(show: () => void): void {
  let mounting = false;
  onMounted(() => {
    mounting = true;
    show();
    void nextTick(() => (mounting = false));
  });
  onActivated(() => {
    if (!mounting) show();
  });
}
