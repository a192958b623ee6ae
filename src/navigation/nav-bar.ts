import { computed, getCurrentInstance, onActivated, onUnmounted, type Component } from 'vue';
import { useNav, type Nav } from './nav';
import { useScreenName } from './screen-context';

/** What a screen shows in the main container's navigation bar. */
export type NavBarConfig = {
  title?: () => string;
  /** Hides the bar while this screen shows. */
  hidden?: boolean;
  /** Hides the history back button (a screen may put its own button at `start`). */
  hideBackButton?: boolean;
  /** Drawn at the left, after the back button. */
  start?: Component;
  /** Drawn at the right. */
  end?: Component;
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
  start?: Component;
  end?: Component;
};

/** The bar as the current screen and its ancestors ask for it; deeper screens win. */
export function navBarState(nav: Nav): NavBarState {
  const chain = nav.screen?.chain ?? [];
  const state: NavBarState = { hidden: false, showBack: nav.canGoBack, title: '' };
  for (const screen of chain) {
    if (screen.hideNavBar) state.hidden = true;
    if (screen.hideBackButton) state.showBack = false;
    const bar = nav.bars.get(screen.name);
    if (!bar) continue;
    if (bar.hidden) state.hidden = true;
    if (bar.hideBackButton) state.showBack = false;
    if (bar.title) state.title = bar.title();
    if (bar.start) state.start = bar.start;
    if (bar.end) state.end = bar.end;
  }
  return state;
}

export function useNavBarState() {
  const nav = useNav();
  return computed(() => navBarState(nav));
}
