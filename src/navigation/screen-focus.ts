// Focus that follows the user from screen to screen: a new screen takes focus on its heading (the bar's
// title, else its first h1, else the screen itself), so that a keyboard or a screen reader goes on from
// there and not from the page's start; Back gives focus to the control that opened the screen, while
// it is still there. A pop-up that is open keeps the focus it has. Between screen changes, focus that
// would drop to the page goes somewhere sensible instead: a closed pop-up gives it back to the control
// that opened it (Ionic's own return misses a control inside a shadow root, such as a tab), and a
// control that vanishes under focus (a search closed, a button replaced by a save) hands it to the
// screen's heading.
import { afterPaint } from '@/lib/after-paint';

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

/** The control that opened a screen, and where it stood, for a screen that has drawn it anew since. */
type Opener = { el: Element; screen: string; tag: string; classes: string[]; index: number };

// Ionic's own classes change with the state and the platform; the app's name the control.
const ownClasses = (el: Element) =>
  [...el.classList].filter((c) => !/^(ion-|sc-|md$|ios$|hydrated$|button$|item$|in-)/.test(c));

function placeOf(host: Element, view: HTMLElement): Omit<Opener, 'el'> {
  const tag = host.tagName.toLowerCase();
  return {
    screen: view.dataset.screen ?? '',
    tag,
    classes: ownClasses(host),
    index: [...view.querySelectorAll(tag)].indexOf(host),
  };
}

const INNER_CONTROL = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * The opener itself while it is on show; else the control at its place on the screen drawn anew (a
 * list that loaded again), when it is of the same kind.
 */
function found(doc: Document, opener: Opener | undefined): Element | undefined {
  if (!opener) return undefined;
  if (shows(opener.el)) return opener.el;
  const view = [...doc.querySelectorAll<HTMLElement>(`[data-screen="${CSS.escape(opener.screen)}"]`)].find(
    shows,
  );
  const host = view?.querySelectorAll(opener.tag)[opener.index];
  if (!host || opener.classes.some((c) => !host.classList.contains(c))) return undefined;
  return host.shadowRoot?.querySelector(INNER_CONTROL) ?? host;
}

export function createScreenFocus(doc: Document = document): ScreenFocus {
  const opener = new Map<string, Opener>();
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
      const host = doc.activeElement;
      const view = host?.closest<HTMLElement>('[data-screen]');
      if (entryKey && el && host && view) opener.set(entryKey, { el, ...placeOf(host, view) });
      else if (entryKey) opener.delete(entryKey);
    },
    arrived(entryKey, name, back) {
      const mine = ++run;
      screen = name;
      const entry = back ? opener.get(entryKey) : undefined;
      const since = performance.now();
      let target: HTMLElement | null = null;
      // Focus on the opener, or on the title of a screen that returns to no opener, is where it stays.
      let final = false;
      const holds = () => {
        if (!target) return false;
        let el = doc.activeElement;
        while (el && el !== target && el.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        return el === target || target.contains(el);
      };
      const give = (el: HTMLElement, heading: boolean) => {
        if (el === target && holds()) return;
        target = el;
        if (heading) focusHeading(el);
        // The control had focus before, so it takes it again as it is.
        else el.focus({ preventScroll: true });
      };
      const tick = () => {
        if (mine !== run) return;
        // A pop-up on show holds focus; the screen takes it once the pop-up has gone.
        if (doc.querySelector(OVERLAYS)) {
          if (performance.now() - since < WAIT_MS) afterPaint(tick);
          return;
        }
        // Given once, focus that moved on is the user's; focus dropped to the page (a screen still
        // sliding in, its old half removed) is given once more.
        if (target && !holds() && !dropped(doc)) return;
        if (!holds() || !final) {
          // The opener may be drawn anew a moment after the screen (a list loading again); meanwhile,
          // and when it is gone, the heading stands in, as does a stand-in until the title is set.
          const control = found(doc, entry);
          const heading = control ? null : headingOf(doc, name);
          if (control instanceof HTMLElement) give(control, false);
          else if (heading) give(heading.el, true);
          final = !!control || (!entry && !!heading?.final);
        }
        if (performance.now() - since < WAIT_MS) afterPaint(tick);
      };
      // Each look waits until a frame is drawn, when its layout is there to read: from the frame's own
      // callbacks it would lay the page out once more each frame while a screen is drawn.
      afterPaint(tick);
    },
  };
}
