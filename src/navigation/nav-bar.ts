import { computed, getCurrentInstance, onActivated, onUnmounted } from 'vue';
import { useNav, type Nav } from './nav';
import { useScreenName } from './screen-context';

/** A button of the main container's navigation bar. */
export type NavBarButton = {
  /** An ionicons icon. */
  icon: string;
  /** The accessible name; with `showLabel` also the text beside the icon. */
  label: () => string;
  onClick: () => void;
  showLabel?: boolean;
  /** Stands where the history back button would; that one stays hidden while this button shows. */
  inPlaceOfBack?: boolean;
  /** Shown only while this holds (a button that follows a display switch). */
  shown?: () => boolean;
  /** A class of its own, for styles and tests. */
  class?: string;
};

/** What a screen shows in the main container's navigation bar; hiding the bar is the table's. */
export type NavBarConfig = {
  title?: () => string;
  /** At the left, after the back button. */
  start?: readonly NavBarButton[];
  /** At the right. */
  end?: readonly NavBarButton[];
};

/** Call in a screen page's setup to set the title and buttons of the navigation bar. */
export function useNavBar(config: NavBarConfig): void {
  const nav = useNav();
  const screen = useScreenName();
  if (!screen || !getCurrentInstance()) return;
  const register = () => nav.bars.set(screen, config);
  register();
  // A cached screen may be shown again after another instance of it took its place.
  onActivated(register);
  onUnmounted(() => {
    if (nav.bars.get(screen) === config) nav.bars.delete(screen);
  });
}

export type NavBarState = {
  hidden: boolean;
  showBack: boolean;
  title: string;
  start: readonly NavBarButton[];
  end: readonly NavBarButton[];
};

const showing = (buttons: readonly NavBarButton[] | undefined) =>
  (buttons ?? []).filter((b) => !b.shown || b.shown());

/** The bar as the current screen and its ancestors ask for it; deeper screens win. */
export function navBarState(nav: Pick<Nav, 'screen' | 'canGoBack' | 'bars'>): NavBarState {
  const chain = nav.screen?.chain ?? [];
  const state: NavBarState = { hidden: false, showBack: nav.canGoBack, title: '', start: [], end: [] };
  for (const screen of chain) {
    if (screen.hideNavBar) state.hidden = true;
    if (screen.hideBackButton) state.showBack = false;
    const bar = nav.bars.get(screen.name);
    if (!bar) continue;
    if (bar.title) state.title = bar.title();
    if (bar.start) state.start = showing(bar.start);
    if (bar.end) state.end = showing(bar.end);
  }
  if (state.start.some((b) => b.inPlaceOfBack)) state.showBack = false;
  return state;
}

export function useNavBarState() {
  const nav = useNav();
  return computed(() => navBarState(nav));
}
