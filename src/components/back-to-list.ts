// The way to the product list from a screen that must not lead back through the history: the list is
// the start of the logged-in history, and opened forward on top of the screen it would offer a way back
// to it.
import type { Nav } from '@/navigation/nav';
import type { NavBarButton } from '@/navigation/nav-bar';
import type { Translate } from '@/services/translator';

/** Opens the product list as the first entry of a fresh history. */
export function openListAfresh(nav: Pick<Nav, 'go' | 'deleteHistory'>): Promise<void> {
  nav.deleteHistory();
  return nav.go('main.app.list');
}

/** A navigation bar button, in place of the back button, that opens the product list afresh. */
export function backToListButton(
  nav: Pick<Nav, 'go' | 'deleteHistory'>,
  translate: Translate,
  look: Pick<NavBarButton, 'icon' | 'showLabel' | 'class'>,
): NavBarButton {
  return {
    label: () => translate(2120),
    inPlaceOfBack: true,
    onClick: () => void openListAfresh(nav),
    ...look,
  };
}
