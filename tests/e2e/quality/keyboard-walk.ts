// The keyboard walk: every screen of the accessibility walk, opened by its address and walked with Tab
// from its heading, in one language and window size. Shift-Tab must come back over the same stops in
// reverse. Each stop must be named; each button, link, tab, switch or choice is worked with Enter or
// Space and must do something (another screen, a pop-up, a change on the screen, a request, something
// opened outside) or be plainly disabled; a pop-up takes focus and Escape closes it with focus back on
// its control. Where a group of controls expects the arrow keys (radio choices, a tab list, a slider,
// the intro's slides, the map), they must move the choice or the view and keep focus on show. Focus on
// the page body after a key is a fault.
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ACCOUNTS, e2eSession, loggedInStorage, newPage, route, visible } from '../support';
import { focusIn, focusOnBody } from '../support/keyboard';
import { walkedScreens, type WalkedScreen } from './a11y-walk';

/** What Tab reached, described in the page. */
type Stop = {
  /** Where it stands and what it shows, to know it again. */
  id: string;
  kind: 'button' | 'link' | 'tab' | 'switch' | 'check' | 'choice' | 'file' | 'text' | 'map' | 'other';
  disabled: boolean;
  /** The tab on show, or a link to where the user already is. */
  current: boolean;
  /** Shared by every screen (the bars): worked once per walk. */
  shared: boolean;
  href: string | null;
};

type Effect = 'screen' | 'pop-up' | 'change' | 'request' | 'outside' | 'file chooser' | 'none';

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, .leaflet-popup';
const MAX_STOPS = 60;

export const SIZES = {
  phone: { width: 390, height: 844 },
  /** The 200 % stand-in: the phone's window at half the size. */
  zoomed: { width: 195, height: 422 },
} as const;

/** The walk in parts that spread over the test workers. */
export const PARTS: Record<string, (screen: WalkedScreen) => boolean> = {
  'no login, tabs': (s) => !!s.anonymous || !s.name.startsWith('main.product'),
  product: (s) => !s.anonymous && s.name.startsWith('main.product'),
};

/** The intro's slides turn with the arrow keys wherever focus is inside them. */
const SLIDES = '.start__slides';

/** The focused element, followed into shadow roots, described. */
const stopHere = (page: Page) =>
  page.evaluate((): Stop | null => {
    const host = document.activeElement;
    if (!host || host === document.body) return null;
    let el: Element = host;
    while (el.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const chain: Element[] = [];
    for (let e: Element | null = el; e; e = e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null)
      chain.push(e);
    const within = (sel: string) => chain.find((e) => e.matches(sel));
    const input = el instanceof HTMLInputElement ? el.type : null;
    let kind: Stop['kind'] = 'other';
    if (within('ion-toggle') || (input === 'checkbox' && el.getAttribute('role') === 'switch'))
      kind = 'switch';
    else if (within('ion-checkbox') || input === 'checkbox') kind = 'check';
    else if (within('ion-radio') || input === 'radio' || el.getAttribute('role') === 'radio') kind = 'choice';
    else if (within('ion-select') || el.tagName === 'SELECT') kind = 'choice';
    else if (input === 'file') kind = 'file';
    else if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) kind = 'text';
    else if (within('.tab-button')) kind = 'tab';
    else if (el.classList.contains('leaflet-container')) kind = 'map';
    else if (el instanceof HTMLAnchorElement && el.hasAttribute('href')) kind = 'link';
    else if (el instanceof HTMLButtonElement || el.getAttribute('role') === 'button') kind = 'button';
    const disabled = chain.some(
      (e) => e.getAttribute('aria-disabled') === 'true' || (e as HTMLButtonElement).disabled === true,
    );
    const shared = !!within('.tab-bar, .main-bar') && !within('ion-title');
    // Ionic's state classes come and go; the app's own name the control.
    const own = (e: Element) =>
      [...e.classList]
        .filter(
          (c) => !/^(ion-|sc-|hydrated$|md$|tab-selected$|leaflet-)|-(enter|leave)-(active|from|to)$/.test(c),
        )
        .join('.');
    const names = chain.slice(0, 3).map((e) => `${e.tagName.toLowerCase()}${own(e) ? '.' + own(e) : ''}`);
    const text = (host.textContent ?? '').trim().slice(0, 24);
    // The how-manyth of its kind, which a map's panning or a list's new drawing does not change.
    const twins = [...document.querySelectorAll(host.tagName)].filter((e) => own(e) === own(host));
    const id = `${names.reverse().join('>')} "${text}" #${twins.indexOf(host)}`;
    // A checked radio, the tab on show, the dot of the slide on show: pressed again, they stay as they are.
    const current = chain.some(
      (e) =>
        e.getAttribute('aria-selected') === 'true' ||
        e.hasAttribute('aria-current') ||
        (kind === 'choice' &&
          (e.getAttribute('aria-checked') === 'true' || e.classList.contains('radio-checked'))),
    );
    return {
      id,
      kind,
      disabled,
      current,
      shared,
      href: el.getAttribute('href'),
    };
  });

/** The accessible name of what has focus (the deepest focused element), as a screen reader gets it. */
async function nameHere(page: Page): Promise<string> {
  const snapshot = await page.locator('*:focus').last().ariaSnapshot();
  // "- button "Name"" or "- textbox "Name": value"; a role alone has no name. A line with ": " in it
  // stands in single quotes, as YAML has it.
  let first = snapshot.split('\n')[0];
  const quoted = /^- '(.*)'$/.exec(first);
  if (quoted) first = `- ${quoted[1].replaceAll("''", "'")}`;
  return /^- [\w-]+ "((?:[^"\\]|\\.)+)"/.exec(first)?.[1] ?? '';
}

/** What the page shows, holds and where it stands, to tell whether a key changed it. */
const printOf = (page: Page) =>
  page.evaluate(() => {
    const shows = (e: Element) => e.getClientRects().length > 0;
    const states = [
      ...document.querySelectorAll(
        '[aria-checked], [aria-expanded], [aria-pressed], [aria-current], [aria-selected], ion-toggle, ion-checkbox',
      ),
    ]
      .filter(shows)
      .map((e) =>
        ['aria-checked', 'aria-expanded', 'aria-pressed', 'aria-current', 'aria-selected']
          .map((a) => e.getAttribute(a))
          .concat(String((e as HTMLInputElement).checked))
          .join(''),
      );
    // Slides that move and content that scrolls show as places that change.
    const places = [...document.querySelectorAll('[data-screen] :is(img, h1, h2, h3, p)')]
      .filter(shows)
      .slice(0, 40)
      .map((e) => {
        const box = e.getBoundingClientRect();
        return `${Math.round(box.left)},${Math.round(box.top)}`;
      });
    return `${document.body.innerText}|${states.join(',')}|${places.join(' ')}`;
  });

const overlayOpen = (page: Page) =>
  page.evaluate(
    (sel) => [...document.querySelectorAll(sel)].some((e) => !e.classList.contains('overlay-hidden')),
    OVERLAYS,
  );

/** Whether the check passes, without failing the test. */
const holds = (check: Promise<unknown>) =>
  check.then(
    () => true,
    () => false,
  );

/**
 * Focus, within a few seconds of a screen change, on something on show: the new screen's heading, a
 * control of it or of the bars, or a pop-up that the screen opened; never the body, nor a control of
 * the screen left, now hidden.
 */
const focusOnShow = (page: Page) =>
  holds(
    expect
      .poll(
        () =>
          page.evaluate(() => {
            let el = document.activeElement;
            while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
            if (!el || el === document.body || el.getClientRects().length === 0) return false;
            return !!document.activeElement!.closest(
              '[data-screen], .main-bar, .tab-bar, ion-alert, ion-action-sheet, ion-modal, ion-popover',
            );
          }),
        { timeout: 3000 },
      )
      .toBe(true),
  );

const whereFocus = async (page: Page) => (await stopHere(page))?.id ?? 'the page body';

export type WalkFigures = {
  screens: number;
  stops: number;
  worked: number;
  faults: string[];
};

/** Watches what a key may start outside the screen: requests, new windows, file choosers. */
function watch(context: BrowserContext, page: Page) {
  const seen = { requests: 0, pages: 0, choosers: 0, open: new Set<unknown>() };
  page.on('request', (r) => {
    seen.open.add(r);
    if (r.resourceType() === 'xhr' || r.resourceType() === 'fetch') seen.requests++;
  });
  page.on('requestfinished', (r) => seen.open.delete(r));
  page.on('requestfailed', (r) => seen.open.delete(r));
  page.on('filechooser', () => seen.choosers++);
  context.on('page', (p) => {
    seen.pages++;
    void p.close();
  });
  return seen;
}
type Seen = ReturnType<typeof watch>;

/** Something on the page moves: a transition or animation that ends, in the page or its shadow roots. */
const moving = (page: Page) =>
  page.evaluate(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    for (let i = 0; i < roots.length; i++)
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    return roots.some((root) =>
      root
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
    );
  });

/**
 * Waits until the page is still: no request open and nothing moving for `stillMs`, at most `maxMs`.
 * What a key starts later than that has a cause that shows meanwhile (a request, a transition).
 */
async function stillness(page: Page, seen: Seen, stillMs: number, maxMs: number, done = async () => false) {
  const started = Date.now();
  let since = started;
  while (Date.now() - started < maxMs) {
    await page.waitForTimeout(80);
    if (await done()) return true;
    if (seen.open.size > 0 || (await moving(page))) since = Date.now();
    else if (Date.now() - since >= stillMs) return false;
  }
  return false;
}

/**
 * Presses the key on the stop and tells what it did. A pop-up is closed again with Escape, which must
 * bring focus back to the stop.
 */
async function work(
  page: Page,
  seen: Seen,
  stop: Stop,
  key: string,
  fault: (f: string) => void,
  arrows: { worked: number },
) {
  const before = { route: route(page), print: await printOf(page), ...seen };
  await page.keyboard.press(key);
  let effect = 'none' as Effect;
  const effectNow = async () => {
    if (route(page) !== before.route) effect = 'screen';
    else if (await overlayOpen(page)) effect = 'pop-up';
    else if (seen.pages !== before.pages) effect = 'outside';
    else if (seen.choosers !== before.choosers) effect = 'file chooser';
    else if ((await printOf(page)) !== before.print) effect = 'change';
    else if (seen.requests !== before.requests) effect = 'request';
    return effect !== 'none';
  };
  // a busy machine may take its time; a key that does nothing is known once the page stands still
  await stillness(page, seen, 400, 4000, effectNow);
  if (effect === 'change' || effect === 'request') {
    // A change may be the first step of a screen change or of a pop-up.
    await stillness(page, seen, 200, 2000);
    if (route(page) !== before.route) effect = 'screen';
    else if (await overlayOpen(page)) effect = 'pop-up';
  }
  if (effect === 'pop-up') {
    const focused = await holds(expect.poll(() => focusIn(page, OVERLAYS), { timeout: 2000 }).toBe(true));
    if (!focused) fault('pop-up opened without focus');
    else if (await popupArrows(page, fault)) arrows.worked++;
    if (await overlayOpen(page)) await page.keyboard.press('Escape');
    const closed = await holds(expect.poll(() => overlayOpen(page), { timeout: 3000 }).toBe(false));
    if (!closed) {
      fault('Escape did not close the pop-up');
      await page.evaluate(
        (sel) =>
          document
            .querySelectorAll(sel)
            .forEach((e) => (e as HTMLElement & { dismiss?(): void }).dismiss?.()),
        OVERLAYS,
      );
    } else if (route(page) === before.route) {
      const back = await holds(
        expect.poll(async () => (await stopHere(page))?.id, { timeout: 2000 }).toBe(stop.id),
      );
      if (!back) fault(`focus after the pop-up is on ${(await stopHere(page))?.id ?? 'the page body'}`);
    }
  }
  if (effect !== 'screen' && (await focusOnBody(page))) fault(`focus on the page body after ${key}`);
  return effect;
}

/** The deepest focused element on show: not hidden, not inside an inert part. */
const focusShown = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body || el.getClientRects().length === 0) return false;
    for (let e: Element | null = el; e; e = e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null)
      if (e.hasAttribute('inert')) return false;
    return true;
  });

/**
 * The group of controls around focus that expects the arrow keys, and where it stands: which of its
 * items has focus, which is chosen, and what it shows (a slider's value, the map's place, the slide).
 */
type ArrowGroup = {
  kind: 'radios' | 'tabs' | 'slider' | 'map' | 'slides';
  item: number;
  chosen: number;
  items: number;
  at: string;
};

const arrowGroupHere = (page: Page) =>
  page.evaluate((slides): ArrowGroup | null => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return null;
    const chain: Element[] = [];
    for (let e: Element | null = el; e; e = e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null)
      chain.push(e);
    const shows = (e: Element) => e.getClientRects().length > 0;
    const of = (group: Element, items: string, chosen: (e: Element) => boolean, kind: ArrowGroup['kind']) => {
      const all = [...group.querySelectorAll(items)].filter(
        (e) => shows(e) && e.getAttribute('aria-disabled') !== 'true' && !(e as HTMLInputElement).disabled,
      );
      return {
        kind,
        item: all.findIndex((e) => chain.includes(e)),
        chosen: all.findIndex(chosen),
        items: all.length,
        at: '',
      };
    };
    const radios = chain.find((e) => e.matches('ion-radio-group, [role=radiogroup]'));
    if (radios)
      return of(
        radios,
        'ion-radio, [role=radio]:not(ion-radio *)',
        (e) => e.getAttribute('aria-checked') === 'true' || e.classList.contains('radio-checked'),
        'radios',
      );
    const tabs = chain.find((e) => e.matches('[role=tablist]'));
    if (tabs)
      return of(
        tabs,
        'ion-segment-button, [role=tab]',
        (e) =>
          e.getAttribute('aria-selected') === 'true' ||
          e.classList.contains('tab-selected') ||
          e.classList.contains('segment-button-checked'),
        'tabs',
      );
    const slider = chain.find((e) => e.matches('[role=slider]'));
    if (slider)
      return { kind: 'slider', item: 0, chosen: 0, items: 1, at: slider.getAttribute('aria-valuenow') ?? '' };
    if (el.classList.contains('leaflet-container')) {
      const pane = el.querySelector<HTMLElement>('.leaflet-map-pane');
      return { kind: 'map', item: 0, chosen: 0, items: 1, at: pane?.style.transform ?? '' };
    }
    const intro = chain.find((e) => e.matches(slides));
    if (intro) {
      const all = [...intro.querySelectorAll('[role=group]')];
      return {
        kind: 'slides',
        item: 0,
        chosen: 0,
        items: all.length,
        at: String(all.findIndex((e) => !e.hasAttribute('inert'))),
      };
    }
    return null;
  }, SLIDES);

/** The keys that move each kind of group on and back. */
const ARROW_KEYS: Record<ArrowGroup['kind'], [string, string]> = {
  radios: ['ArrowDown', 'ArrowUp'],
  tabs: ['ArrowRight', 'ArrowLeft'],
  slider: ['ArrowRight', 'ArrowLeft'],
  map: ['ArrowRight', 'ArrowLeft'],
  slides: ['ArrowRight', 'ArrowLeft'],
};

/**
 * Works the group by the arrow keys, on and back: radios move focus and the choice, a tab list moves
 * focus, a slider its value, the map its place, the intro its slide. Focus stays on show all the while.
 * False when there is no group around the stop, or nothing to move to.
 */
async function workArrows(page: Page, fault: (f: string) => void): Promise<boolean> {
  const start = await arrowGroupHere(page);
  if (!start || (start.items < 2 && (start.kind === 'radios' || start.kind === 'tabs'))) return false;
  // the last slide turns only back
  const last = start.kind === 'slides' && start.at === String(start.items - 1);
  const [on, back] = last
    ? ([...ARROW_KEYS[start.kind]].reverse() as [string, string])
    : ARROW_KEYS[start.kind];
  const items = start.kind === 'radios' || start.kind === 'tabs';
  let was = start;
  for (const key of [on, back]) {
    await page.keyboard.press(key);
    // on: away from where it stood; back: to where it stood (the map pans by a step that need not
    // add up to where it was, so only away again)
    const wanted = (now: ArrowGroup | null) =>
      !!now &&
      (key === back && start.kind !== 'map'
        ? now.item === start.item &&
          now.at === start.at &&
          // a radio group chooses what the arrows move to, on the way back as well
          (start.kind !== 'radios' || now.chosen === now.item)
        : items
          ? now.item !== was.item && (start.kind !== 'radios' || now.chosen === now.item)
          : now.at !== was.at);
    const ok = await holds(expect.poll(() => arrowGroupHere(page), { timeout: 2000 }).toSatisfy(wanted));
    const now = await arrowGroupHere(page);
    if (!ok || !now) {
      fault(
        !(await focusShown(page))
          ? `${key} left focus on ${(await stopHere(page))?.id ?? 'the page body'}`
          : now && now.item !== was.item
            ? `${key} moved focus but not the choice`
            : `${key} did not move the ${start.kind}${key === back ? ' back' : ''}`,
      );
      return true;
    }
    if (!(await focusShown(page))) fault(`focus not on show after ${key}`);
    was = now;
  }
  return true;
}

/**
 * In a pop-up, the arrows move over its choices (an action sheet's, an alert's), choosing as they go,
 * or turn its photos; focus stays in the pop-up. False when it has neither.
 */
async function popupArrows(page: Page, fault: (f: string) => void): Promise<boolean> {
  const state = () =>
    page.evaluate((sel) => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      const pop = [...document.querySelectorAll(sel)].find((e) => !e.classList.contains('overlay-hidden'));
      const radios = pop
        ? [...pop.querySelectorAll('[role=radio]')].filter((e) => e.getClientRects().length > 0)
        : [];
      const slides = pop ? [...pop.querySelectorAll('.swiper-slide')] : [];
      return {
        at: radios.findIndex((r) => r === el || r.contains(el)),
        chosen: radios.findIndex((r) => r.getAttribute('aria-checked') === 'true'),
        radios: radios.length,
        slide: slides.findIndex((e) => e.classList.contains('swiper-slide-active')),
        slides: slides.length,
      };
    }, OVERLAYS);
  const start = await state();
  if (start.radios < 2 && start.slides < 2) return false;
  const inside = async () => !(await focusOnBody(page)) && (await focusIn(page, OVERLAYS));
  if (start.slides >= 2) {
    const key = start.slide === start.slides - 1 ? 'ArrowLeft' : 'ArrowRight';
    await page.keyboard.press(key);
    const turned = await holds(
      expect.poll(async () => (await state()).slide, { timeout: 2000 }).not.toBe(start.slide),
    );
    if (!turned) fault(`${key} did not turn the pop-up’s photos`);
    else if (!(await inside())) fault(`${key} in the pop-up took focus out of it`);
    return true;
  }
  if (start.at < 0) {
    // focus comes in on the pop-up; Tab leads to the choice
    await page.keyboard.press('Tab');
    start.at = (await state()).at;
    if (start.at < 0) return false;
  }
  await page.keyboard.press('ArrowDown');
  const moved = await holds(
    expect
      .poll(state, { timeout: 2000 })
      .toSatisfy((now: typeof start) => now.at >= 0 && now.at !== start.at && now.chosen === now.at),
  );
  if (!moved) {
    const now = await state();
    fault(
      !(await inside())
        ? 'ArrowDown in the pop-up took focus out of it'
        : now.at !== start.at
          ? 'ArrowDown moved over the pop-up’s choices but did not choose'
          : 'ArrowDown did not move over the pop-up’s choices',
    );
  }
  return true;
}

/**
 * From the heading, Tab round the screen's stops; at each one, Shift-Tab must go back to the stop
 * before it and Tab come again to it. Focus goes back to the heading. Returns how many stops were
 * retraced.
 */
async function backAndForth(page: Page, fault: (f: string) => void) {
  const start = await page.evaluateHandle(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return el as HTMLElement | null;
  });
  const heading = (await stopHere(page))?.id ?? null;
  let here = heading;
  /**
   * The next stop that way. A date field's parts (day, month, year) are one stop. Past the last stop
   * focus leaves for the browser's own controls (and a screen just shown may take it back to its
   * heading): the way across is the browser's, and not retraced.
   */
  const next = async (key: string): Promise<{ id: string | null; across: boolean }> => {
    let across = false;
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press(key);
      const id = (await stopHere(page))?.id ?? null;
      if (id === null || id === heading) across = true;
      else if (id !== here) return { id: (here = id), across };
    }
    return { id: null, across: true };
  };
  const reached = new Set<string>();
  let before: string | null = null;
  let retraced = 0;
  while (reached.size < MAX_STOPS) {
    const { id, across } = await next('Tab');
    if (id === null || reached.has(id)) break;
    reached.add(id);
    if (before !== null && !across) {
      const back = await next('Shift+Tab');
      // Tab may come round from the last stop to the first without leaving the page, while Shift-Tab
      // leaves it: that way across is the browser's too, and ends the round.
      if (back.across && back.id === null) break;
      const again: { id: string | null } | null = back.id === before ? await next('Tab') : null;
      if (back.id !== before)
        fault(`Shift-Tab from ${id} went to ${back.id ?? 'outside the page'}, not ${before}`);
      else if (again?.id !== id)
        fault(`Tab after Shift-Tab to ${before} went to ${again?.id ?? 'outside the page'}, not ${id}`);
      if (back.id !== before || again?.id !== id) break;
      retraced++;
    }
    before = id;
  }
  await start.evaluate((el) => el?.focus({ preventScroll: true }));
  await start.dispose();
  return retraced;
}

/**
 * Waits until focus stands in the screen arrived at (its heading in the bar, or inside it) and has
 * stayed there a moment: a screen sliding in still shows the one left, whose control may hold focus.
 */
async function settledFocus(page: Page, name: string) {
  let last = '';
  const started = Date.now();
  while (Date.now() - started < 3000) {
    const here = await page.evaluate((name) => {
      // a screen sliding in or out
      if (document.getAnimations().some((a) => a.playState === 'running')) return '';
      const host = document.activeElement;
      const arrived =
        !!host?.closest(`.main-bar ion-title, [data-screen="${CSS.escape(name)}"]`) &&
        host!.getClientRects().length > 0;
      let el = host;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      return arrived ? `${el?.tagName}.${el?.className}:${el?.textContent?.slice(0, 40)}` : '';
    }, name);
    if (here && here === last) return;
    last = here;
    await page.waitForTimeout(60);
  }
}

export type Language = 'cs' | 'en';

/** The walk over the screens of one part of the accessibility walk's list, in one language and size. */
export async function keyboardWalk(language: Language, size: keyof typeof SIZES, part: keyof typeof PARTS) {
  const { server, browser } = await e2eSession();
  // The English walk is Jan's account in English: the same products, the other table.
  if (language === 'en')
    server.db.prepare("UPDATE users SET language = 'en' WHERE id = ?").run(ACCOUNTS.jan.userId);
  const window = SIZES[size];
  const label = `${part}, ${language}, ${window.width} × ${window.height}`;
  const figures: WalkFigures = { screens: 0, stops: 0, worked: 0, faults: [] };
  const arrows = { worked: 0 };
  let backed = 0;
  const lines: string[] = [];
  afterAll(() =>
    console.log(
      `keyboard walk (${label}): ${figures.screens} screens walked, ${figures.stops} stops reached, ${backed} retraced by Shift-Tab, ${figures.worked} controls worked, ${arrows.worked} worked by arrow keys, ${figures.faults.length} faults\n${lines.join('\n')}${figures.faults.map((f) => `\n  fault: ${f}`).join('')}`,
    ),
  );

  describe(`keyboard walk: ${label}`, () => {
    for (const anonymous of [true, false]) {
      const screens = walkedScreens(server).filter((s) => !!s.anonymous === anonymous && PARTS[part](s));
      if (!screens.length) continue;
      it(
        anonymous ? 'without login' : 'logged in',
        async () => {
          const storage = async () =>
            anonymous ? { startSeen: '1' } : await loggedInStorage(server.baseUrl, ACCOUNTS.jan);
          const page = await newPage(browser, server.baseUrl, {
            storage: await storage(),
            locale: language === 'en' ? 'en-GB' : 'cs-CZ',
          });
          await page.setViewportSize(window);
          const seen = watch(page.context(), page);
          await expect.poll(() => route(page)).toBe(anonymous ? '/main/login/home' : '/main/app/list');
          const workedShared = new Set<string>();
          const mine: string[] = [];

          const trace = !!process.env.KEYBOARD_WALK_TRACE;
          for (const screen of screens) {
            const faults: string[] = [];
            /** Opens the screen afresh with focus on its heading, then Tab `presses` times. */
            const open = async (presses: number) => {
              if (!anonymous && route(page).startsWith('/main/login')) {
                // A logout worked on the way: log in again.
                const entries = await storage();
                await page.evaluate(
                  (e) => Object.entries(e).forEach(([k, v]) => localStorage.setItem(k, v)),
                  entries,
                );
                await page.reload();
                await expect.poll(() => route(page)).toBe('/main/app/list');
              }
              if (route(page) !== screen.address) {
                await page.evaluate((a) => (location.hash = a), screen.address);
                await visible(page, `[data-screen="${screen.name}"]`).first().waitFor({ timeout: 15_000 });
              }
              // Focus on the heading once it has settled there, then on to the stop.
              if (!(await focusOnShow(page))) arrivalFaults.push(await whereFocus(page));
              await settledFocus(page, screen.name);
              for (let i = 0; i < presses; i++) await page.keyboard.press('Tab');
            };
            const arrivalFaults: string[] = [];
            await open(0);
            figures.screens++;
            backed += await backAndForth(page, (f) => faults.push(f));
            const ids = new Set<string>();
            let stops = 0;
            let worked = 0;
            let wrapped = false;
            let last = '';
            for (let presses = 1; presses <= MAX_STOPS; presses++) {
              await page.keyboard.press('Tab');
              const stop = await stopHere(page);
              // Past the last control focus leaves the page; the next Tab comes in at the first one,
              // before the heading, where the bar's back button stands.
              if (!stop && !wrapped) {
                wrapped = true;
                continue;
              }
              if (!stop) break;
              if (stop.id === last) continue; // the next part of a date field
              last = stop.id;
              if (ids.has(stop.id)) break; // round again
              ids.add(stop.id);
              stops++;
              const fault = (f: string) => faults.push(`${stop.id}: ${f}`);
              if (stop.kind !== 'other' && stop.kind !== 'map' && !(await nameHere(page))) fault('no name');
              const once = !stop.shared || !workedShared.has(stop.id);
              if (once && (await workArrows(page, fault))) {
                arrows.worked++;
                // A choice the arrows moved away and back is chosen: it was before, or it is now (the
                // element may still be marking the move back on a busy machine).
                stop.current ||= (await stopHere(page))?.current ?? false;
                if (trace) lines.push(`    ${stop.id}: arrows`);
              }
              const key = { switch: 'Space', check: 'Space', file: 'Enter' }[stop.kind as string] ?? 'Enter';
              const worksBy = ['button', 'link', 'tab', 'switch', 'check', 'choice', 'file'].includes(
                stop.kind,
              );
              if (stop.shared) workedShared.add(stop.id);
              if (!worksBy || stop.disabled || stop.current || !once) continue;
              if (stop.href && /^(tel|mailto|sms):/.test(stop.href)) continue; // the phone's own apps
              let effect = await work(page, seen, stop, key, fault, arrows);
              if (effect === 'none' && key === 'Enter')
                effect = await work(page, seen, stop, 'Space', fault, arrows);
              if (trace)
                lines.push(`    ${stop.id}: ${effect}${key === 'Enter' && effect === 'none' ? '' : ''}`);
              if (effect === 'none') fault('does nothing on Enter or Space');
              else worked++;
              if (effect === 'screen') {
                if (!(await focusOnShow(page)))
                  fault(`the screen it opened has focus on ${await whereFocus(page)}`);
                await open(presses);
              }
            }
            if (arrivalFaults.length) faults.push(`arrived with focus on ${arrivalFaults[0]}`);
            figures.stops += stops;
            figures.worked += worked;
            mine.push(...faults.map((f) => `${screen.name}: ${f}`));
            lines.push(
              `  ${screen.name}${anonymous ? ' (no login)' : ''}: ${stops} stops, ${worked} worked, ${faults.length} faults`,
            );
          }
          await page.context().close();
          figures.faults.push(...mine);
          expect(mine).toEqual([]);
        },
        600_000,
      );
    }
  });
}
