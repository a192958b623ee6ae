// Wrappers whose element loads only when the component first renders, for parts of a screen that are
// not drawn at once (a search bar opened on demand) or may come a moment later (pull-to-refresh).
import { defineAsyncComponent } from 'vue';

export const IonSearchbar = defineAsyncComponent(() => import('./searchbar').then((m) => m.IonSearchbar));
export const IonSelect = defineAsyncComponent(() => import('./select').then((m) => m.IonSelect));
export const IonSelectOption = defineAsyncComponent(() => import('./select').then((m) => m.IonSelectOption));
export const IonRefresher = defineAsyncComponent(() => import('./refresher').then((m) => m.IonRefresher));
export const IonRefresherContent = defineAsyncComponent(() =>
  import('./refresher').then((m) => m.IonRefresherContent),
);
