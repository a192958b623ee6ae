// Focus that follows the user from screen to screen: a new screen takes focus on its heading (the bar's
// title, else its first h1, else the screen itself), so that a keyboard or a screen reader goes on from
// there and not from the page's start; Back gives focus to the control that opened the screen, while
// it is still there. A pop-up that is open keeps the focus it has. Between screen changes, focus that
// would drop to the page goes somewhere sensible instead: a closed pop-up gives it back to the control
// that opened it (Ionic's own return misses a control inside a shadow root, such as a tab), and a
// control that vanishes under focus (a search closed, a button replaced by a save) hands it to the
// screen's heading.

export type ScreenFocus = {
  /** The entry being left: remember what has focus in it. */
  left(entryKey: string | undefined): void;
  /** The entry arrived at, by Back or not: move focus once its screen is drawn. */
  arrived(entryKey: string, screen: string, back: boolean): void;
};

const OVERLAY_TAGS = ['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-popover'];
const OVERLAYS = OVERLAY_TAGS.map((tag) => `${tag}:not(.overlay-hidden)`).join(', ');
const DISMISSED = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];
/** How long a screen may take to be drawn before focus is left where it is. */
const WAIT_MS = 3000;

const shows = (el: Element) => el.isConnected && el.getClientRects().length > 0;

/** A heading takes focus without entering the Tab order. */
function focusHeading(el: HTMLElement) {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** What has focus, inside shadow roots too. */
function deepActive(doc: Document): Element | null {
  let el = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

const dropped = (doc: Document) => !doc.activeElement || doc.activeElement === doc.body;

/**
 * The heading of a drawn screen, or null while its page is not drawn yet; `final` is false for the
 * stand-ins (its h1, the screen itself) taken while the bar's title is still empty, as it is on a screen
 * that names itself once its data arrives.
 */
function headingOf(doc: Document, screen: string): { el: HTMLElement; final: boolean } | null {
  // The cheap checks first: `shows` lays the page out, which each frame of a start would pay for again.
  const view = [...doc.querySelectorAll<HTMLElement>(`[data-screen="${CSS.escape(screen)}"]`)].find(
    (v) => v.childElementCount > 0 && !!v.firstElementChild?.childElementCount && shows(v),
  );
  if (!view) return null;
  const title = [...doc.querySelectorAll<HTMLElement>('.main-bar ion-title')].find(shows);
  if (title?.textContent?.trim()) return { el: title, final: true };
  return { el: view.querySelector<HTMLElement>('h1') ?? view, final: !title };
}

export function createScreenFocus(doc: Document = document): ScreenFocus {
  const opener = new Map<string, Element>();
  let run = 0;
  let screen: string | undefined;
  // The last control that had focus outside every pop-up, and on which screen: the one a pop-up gives
  // focus back to, unless the pop-up led to another screen.
  let lastOutside: { el: Element; screen: string | undefined } | null = null;

  const toHeading = () => {
    const heading = screen ? headingOf(doc, screen) : null;
    if (heading) focusHeading(heading.el);
  };
  /** A few frames later, when neither Ionic nor the page has placed focus, it goes to `place()`. */
  const rescue = (place: () => void) => {
    let frames = 3;
    const tick = () => {
      if (!dropped(doc) || doc.querySelector(OVERLAYS)) return;
      if (--frames > 0) requestAnimationFrame(tick);
      else place();
    };
    requestAnimationFrame(tick);
  };

  doc.addEventListener(
    'focusin',
    (event) => {
      const el = event.composedPath()[0];
      if (el instanceof Element && !el.closest(OVERLAY_TAGS.join(', '))) lastOutside = { el, screen };
    },
    true,
  );
  for (const type of DISMISSED)
    doc.addEventListener(type, () =>
      rescue(() => {
        const back = lastOutside?.screen === screen ? lastOutside?.el : null;
        if (back instanceof HTMLElement && shows(back)) back.focus({ preventScroll: true });
        else toHeading();
      }),
    );
  doc.addEventListener(
    'focusout',
    (event) => {
      const el = event.target;
      // Only focus taken away with its control: a Tab past the last control, or a tap beside every
      // control, leaves focus where the browser puts it.
      if (event.relatedTarget || !(el instanceof Element)) return;
      requestAnimationFrame(() => {
        if (!shows(el)) rescue(toHeading);
      });
    },
    true,
  );

  return {
    left(entryKey) {
      // Only a control of the screen itself, not the bar's title that every screen shares; inside an
      // Ionic element, the control in its shadow root (the element itself may take no focus).
      const el = deepActive(doc);
      if (entryKey && el && doc.activeElement?.closest('[data-screen]')) opener.set(entryKey, el);
      else if (entryKey) opener.delete(entryKey);
    },
    arrived(entryKey, name, back) {
      const mine = ++run;
      screen = name;
      const remembered = back ? opener.get(entryKey) : undefined;
      const since = performance.now();
      let target: HTMLElement | null = null;
      let final = false;
      const holds = () => {
        if (!target) return false;
        let el = doc.activeElement;
        while (el && el !== target && el.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        return el === target || target.contains(el);
      };
      const tick = () => {
        if (mine !== run) return;
        // A pop-up on show holds focus; the screen takes it once the pop-up has gone.
        if (doc.querySelector(OVERLAYS)) {
          if (performance.now() - since < WAIT_MS) requestAnimationFrame(tick);
          return;
        }
        // Given once, focus that moved on is the user's; focus dropped to the page (a screen still
        // sliding in, its old half removed) is given once more.
        if (target && !holds() && !dropped(doc)) return;
        if (!holds()) {
          if (remembered instanceof HTMLElement && shows(remembered)) {
            // The control had focus before, so it takes it again as it is.
            target = remembered;
            final = true;
            remembered.focus({ preventScroll: true });
          } else {
            const heading = headingOf(doc, name);
            if (heading) focusHeading((target = heading.el));
            final = heading?.final ?? false;
          }
        } else if (!final) {
          // A stand-in that still holds focus gives it to the title once the screen has named itself.
          const heading = headingOf(doc, name);
          if (heading?.final && heading.el !== target) {
            focusHeading((target = heading.el));
            final = true;
          }
        }
        if (performance.now() - since < WAIT_MS) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
  };
}
