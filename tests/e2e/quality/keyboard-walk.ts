// The keyboard walk: every screen of the accessibility walk, opened by its address and walked with Tab
// from its heading. Each stop must be named; each button, link, tab, switch or choice is worked with
// Enter or Space and must do something (another screen, a pop-up, a change on the screen, a request,
// something opened outside) or be plainly disabled; a pop-up takes focus and Escape closes it with
// focus back on its control. Focus on the page body after a key is a fault. Only Tab, Shift-Tab,
// Enter, Space and Escape are pressed.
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
    else if (within('ion-tab-button')) kind = 'tab';
    else if (el.classList.contains('leaflet-container')) kind = 'map';
    else if (el instanceof HTMLAnchorElement && el.hasAttribute('href')) kind = 'link';
    else if (el instanceof HTMLButtonElement || el.getAttribute('role') === 'button') kind = 'button';
    const disabled = chain.some(
      (e) => e.getAttribute('aria-disabled') === 'true' || (e as HTMLButtonElement).disabled === true,
    );
    const shared = !!within('ion-tab-bar, .main-bar') && !within('ion-title');
    // Ionic's state classes come and go; the app's own name the control.
    const own = (e: Element) =>
      [...e.classList].filter((c) => !/^(ion-|sc-|hydrated$|md$|tab-selected$|leaflet-)/.test(c)).join('.');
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
  // "- button "Name"" or "- textbox "Name": value"; a role alone has no name.
  const first = snapshot.split('\n')[0];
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

/**
 * Focus, within a few seconds of a screen change, on something on show: the new screen's heading, a
 * control of it or of the bars, or a pop-up that the screen opened; never the body, nor a control of
 * the screen left, now hidden.
 */
const focusOnShow = (page: Page) =>
  expect
    .poll(
      () =>
        page.evaluate(() => {
          let el = document.activeElement;
          while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
          if (!el || el === document.body || el.getClientRects().length === 0) return false;
          return !!document.activeElement!.closest(
            '[data-screen], .main-bar, ion-tab-bar, ion-alert, ion-action-sheet, ion-modal, ion-popover',
          );
        }),
      { timeout: 3000 },
    )
    .toBe(true)
    .then(
      () => true,
      () => false,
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
  const seen = { requests: 0, pages: 0, choosers: 0 };
  page.on('request', (r) => {
    if (r.resourceType() === 'xhr' || r.resourceType() === 'fetch') seen.requests++;
  });
  page.on('filechooser', () => seen.choosers++);
  context.on('page', (p) => {
    seen.pages++;
    void p.close();
  });
  return seen;
}

/**
 * Presses the key on the stop and tells what it did. A pop-up is closed again with Escape, which must
 * bring focus back to the stop.
 */
async function work(
  page: Page,
  seen: ReturnType<typeof watch>,
  stop: Stop,
  key: string,
  fault: (f: string) => void,
  waitMs = 2500, // a busy machine may take its time
) {
  const before = { route: route(page), print: await printOf(page), ...seen };
  await page.keyboard.press(key);
  let effect: Effect = 'none';
  const started = Date.now();
  while (Date.now() - started < waitMs) {
    await page.waitForTimeout(100);
    if (route(page) !== before.route) effect = 'screen';
    else if (await overlayOpen(page)) effect = 'pop-up';
    else if (seen.pages !== before.pages) effect = 'outside';
    else if (seen.choosers !== before.choosers) effect = 'file chooser';
    else if ((await printOf(page)) !== before.print) effect = 'change';
    else if (seen.requests !== before.requests) effect = 'request';
    if (effect !== 'none') break;
  }
  if (effect === 'change' || effect === 'request') {
    // A change may be the first step of a screen change or of a pop-up.
    await page.waitForTimeout(300);
    if (route(page) !== before.route) effect = 'screen';
    else if (await overlayOpen(page)) effect = 'pop-up';
  }
  if (effect === 'pop-up') {
    await expect
      .poll(() => focusIn(page, OVERLAYS), { timeout: 2000 })
      .toBe(true)
      .catch(() => fault('pop-up opened without focus'));
    await page.keyboard.press('Escape');
    const closed = await expect
      .poll(() => overlayOpen(page), { timeout: 3000 })
      .toBe(false)
      .then(
        () => true,
        () => false,
      );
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
      const back = await expect
        .poll(async () => (await stopHere(page))?.id, { timeout: 2000 })
        .toBe(stop.id)
        .then(
          () => true,
          () => false,
        );
      if (!back) fault(`focus after the pop-up is on ${(await stopHere(page))?.id ?? 'the page body'}`);
    }
  }
  if (effect !== 'screen' && (await focusOnBody(page))) fault(`focus on the page body after ${key}`);
  return effect;
}

/** The walk over the screens of one part of the accessibility walk's list. */
export async function keyboardWalk(part: string, pick: (screen: WalkedScreen) => boolean) {
  const { server, browser } = await e2eSession();
  const figures: WalkFigures = { screens: 0, stops: 0, worked: 0, faults: [] };
  const lines: string[] = [];
  afterAll(() =>
    console.log(
      `keyboard walk (${part}): ${figures.screens} screens walked, ${figures.stops} stops reached, ${figures.worked} controls worked, ${figures.faults.length} faults\n${lines.join('\n')}${figures.faults.map((f) => `\n  fault: ${f}`).join('')}`,
    ),
  );

  describe(`keyboard walk: ${part}`, () => {
    for (const anonymous of [true, false]) {
      const screens = walkedScreens(server).filter((s) => !!s.anonymous === anonymous && pick(s));
      if (!screens.length) continue;
      it(
        anonymous ? 'without login' : 'logged in',
        async () => {
          const storage = async () =>
            anonymous ? { startSeen: '1' } : await loggedInStorage(server.baseUrl, ACCOUNTS.jan);
          const page = await newPage(browser, server.baseUrl, {
            storage: await storage(),
          });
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
              // Focus on the heading, then on to the stop.
              if (!(await focusOnShow(page))) arrivalFaults.push(await whereFocus(page));
              await page.waitForTimeout(250);
              for (let i = 0; i < presses; i++) await page.keyboard.press('Tab');
            };
            const arrivalFaults: string[] = [];
            await open(0);
            figures.screens++;
            const ids = new Set<string>();
            let stops = 0;
            let worked = 0;
            let wrapped = false;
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
              if (ids.has(stop.id)) break; // round again
              ids.add(stop.id);
              stops++;
              const fault = (f: string) => faults.push(`${stop.id}: ${f}`);
              if (stop.kind !== 'other' && stop.kind !== 'map' && !(await nameHere(page))) fault('no name');
              const key = { switch: 'Space', check: 'Space', file: 'Enter' }[stop.kind as string] ?? 'Enter';
              const worksBy = ['button', 'link', 'tab', 'switch', 'check', 'choice', 'file'].includes(
                stop.kind,
              );
              if (!worksBy || stop.disabled || stop.current || (stop.shared && workedShared.has(stop.id)))
                continue;
              if (stop.href && /^(tel|mailto|sms):/.test(stop.href)) continue; // the phone's own apps
              let effect = await work(page, seen, stop, key, fault);
              if (effect === 'none' && key === 'Enter')
                effect = await work(page, seen, stop, 'Space', fault, 1200);
              if (trace) lines.push(`    ${stop.id}: ${effect}`);
              if (effect === 'none') fault('does nothing on Enter or Space');
              else worked++;
              if (stop.shared) workedShared.add(stop.id);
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
