// Wrappers whose element loads only when the component first renders, for parts of a screen that are
// not drawn at once (a search bar opened on demand) or may come a moment later (pull-to-refresh).
import { reloadable, reloadableComponent } from '@/lib/module-retry';

const searchbar = reloadable(() => import('./searchbar'));
const select = reloadable(() => import('./select'));
const refresher = reloadable(() => import('./refresher'));

export const IonSearchbar = reloadableComponent(searchbar, (m) => m.IonSearchbar);
export const IonSelect = reloadableComponent(select, (m) => m.IonSelect);
export const IonSelectOption = reloadableComponent(select, (m) => m.IonSelectOption);
export const IonRefresher = reloadableComponent(refresher, (m) => m.IonRefresher);
export const IonRefresherContent = reloadableComponent(refresher, (m) => m.IonRefresherContent);

const spinner = reloadable(() => import('./spinner'));
export const IonSpinner = reloadableComponent(spinner, (m) => m.IonSpinner);
