// Shared pieces that a screen draws only on demand (a search bar opened by its button, the retry block
// of a failed load): their code loads when they are first drawn, not on the way to the screen.
import { reloadable, reloadableComponent } from '@/lib/module-retry';

export const SearchToolbar = reloadableComponent(
  reloadable(() => import('./SearchToolbar.vue')),
  (m) => m.default,
);
export const RetryBlock = reloadableComponent(
  reloadable(() => import('./RetryBlock.vue')),
  (m) => m.default,
);
