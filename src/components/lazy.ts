// Shared pieces that a screen draws only on demand (a search bar opened by its button, the retry block
// of a failed load): their code loads when they are first drawn, not on the way to the screen.
import { defineAsyncComponent } from 'vue';

export const SearchToolbar = defineAsyncComponent(() => import('./SearchToolbar.vue'));
export const RetryBlock = defineAsyncComponent(() => import('./RetryBlock.vue'));
