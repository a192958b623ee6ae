// Focus that follows the user from screen to screen: a new screen takes focus on its heading (the bar's
// title, else its first h1, else the screen itself), so that a keyboard or a screen reader goes on from
// there and not from the page's start; Back gives focus to the control that opened the screen, while
// it is still there. A pop-up that is open keeps the focus it has.

export type ScreenFocus = {
  /** The entry being left: remember what has focus in it. */
  left(entryKey: string | undefined): void;
  /** The entry arrived at, by Back or not: move focus once its screen is drawn. */
  arrived(entryKey: string, screen: string, back: boolean): void;
};

const OVERLAYS = ['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');
/** How long a screen may take to be drawn before focus is left where it is. */
const WAIT_MS = 3000;

const shows = (el: Element) => el.isConnected && el.getClientRects().length > 0;

/** A heading takes focus without entering the Tab order. */
function focusHeading(el: HTMLElement) {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** The heading of a drawn screen, or null while its page is not drawn yet. */
function headingOf(doc: Document, screen: string): HTMLElement | null {
  const view = doc.querySelector<HTMLElement>(`[data-screen="${CSS.escape(screen)}"]`);
  // The cheap checks first: `shows` lays the page out, which each frame of a start would pay for again.
  if (!view || view.childElementCount === 0 || !view.firstElementChild?.childElementCount || !shows(view))
    return null;
  const title = [...doc.querySelectorAll<HTMLElement>('.main-bar ion-title')].find(shows);
  if (title?.textContent?.trim()) return title;
  return view.querySelector<HTMLElement>('h1') ?? view;
}

export function createScreenFocus(doc: Document = document): ScreenFocus {
  const opener = new Map<string, Element>();
  let run = 0;
  return {
    left(entryKey) {
      // Only a control of the screen itself, not the bar's title that every screen shares; inside an
      // Ionic element, the control in its shadow root (the element itself may take no focus).
      const host = doc.activeElement;
      let el = host;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (entryKey && el && host?.closest('[data-screen]')) opener.set(entryKey, el);
      else if (entryKey) opener.delete(entryKey);
    },
    arrived(entryKey, screen, back) {
      const mine = ++run;
      const remembered = back ? opener.get(entryKey) : undefined;
      const since = performance.now();
      let target: HTMLElement | null = null;
      const holds = () => {
        if (!target) return false;
        let el = doc.activeElement;
        while (el && el !== target && el.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        return el === target || target.contains(el);
      };
      const tick = () => {
        if (mine !== run || doc.querySelector(OVERLAYS)) return;
        // Given once, focus that moved on is the user's; focus dropped to the page (a screen still
        // sliding in, its old half removed) is given once more.
        const dropped = !doc.activeElement || doc.activeElement === doc.body;
        if (target && !holds() && !dropped) return;
        if (!holds()) {
          if (remembered instanceof HTMLElement && shows(remembered)) {
            // The control had focus before, so it takes it again as it is.
            target = remembered;
            remembered.focus({ preventScroll: true });
          } else {
            target = headingOf(doc, screen);
            if (target) focusHeading(target);
          }
        }
        if (performance.now() - since < WAIT_MS) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
  };
}
