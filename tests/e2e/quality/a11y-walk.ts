// The accessibility walk: every screen that exists, opened by its address, checked with axe-core
// (WCAG 2.1 A/AA) and walked by Tab. Each test file runs it for one language and one window size.
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import {
  ACCOUNTS,
  e2eSession,
  expectAccessible,
  loggedInStorage,
  newPage,
  route,
  visible,
  type TestServer,
} from '../support';
import { settle } from '../support/a11y';
import { layoutFaults, screenLayoutFaults } from './layout-faults';

/**
 * The product that the walk's product screens are opened on. walkedScreens looks up its question
 * and service requests by the same code written out in SQL, so the two have to change together.
 */
const AT = '/main/product/DM4K7P2X';

/**
 * The name is both the entry in the app's screen table and the data-screen value the walk waits
 * for. The same name may appear twice, once with anonymous set, because a screen can look
 * different without a login.
 */
export type WalkedScreen = { name: string; address: string; anonymous?: boolean };

/** The walk in parts that each fit a test's time. */
const GROUPS = ['no login', 'tabs', 'product', 'documents', 'conversations'] as const;
type Group = (typeof GROUPS)[number];

/**
 * The order of the checks matters. Anonymous comes first, so the product detail without a login is
 * walked in 'no login' and not under 'product'. Names outside main.product all go to 'tabs',
 * main.create among them.
 */
function groupOf({ name, anonymous }: WalkedScreen): Group {
  if (anonymous) return 'no login';
  if (!name.startsWith('main.product')) return 'tabs';
  // Needs a dot on both sides, which fits names such as main.product.service.list.
  if (/\.(questions|service)\./.test(name)) return 'conversations';
  // No closing dot is asked for, so '.parts' takes in both main.product.parts and
  // main.product.parts.detail. What neither pattern catches, for example main.product.radar, falls
  // through to 'product'.
  if (/\.(basic_info|faq|manuals|parts|specification_list|invoice_list)/.test(name)) return 'documents';
  return 'product';
}

/** A seeded row the walk needs; a seed that lost it fails the walk rather than walking something else. */
function seeded<T>(server: TestServer, what: string, sql: string): T {
  // get() gives undefined when no row matches, which the next line turns into an error that names
  // what is lacking.
  const row = server.db.prepare(sql).get() as T | undefined;
  if (!row) throw new Error(`accessibility walk: the seed has no ${what}`);
  return row;
}

/** Every screen by an address that shows it; the ids are the seed's. */
export function walkedScreens(server: TestServer): WalkedScreen[] {
  // A subquery placed inside the three statements below, so the product's own id need not be known
  // here.
  const product = "(SELECT id FROM products WHERE qr_code = 'DM4K7P2X')";
  // The lowest id is taken, so the same question is opened on every run over the same seed.
  const question = seeded<{ id: number }>(
    server,
    'question',
    `SELECT id FROM questions WHERE product_id = ${product} ORDER BY id LIMIT 1`,
  );
  const single = seeded<{ id: number; type: number }>(
    server,
    'one-step service request',
    `SELECT id, type FROM service_requests WHERE product_id = ${product} AND one_step = 1 ORDER BY id LIMIT 1`,
  );
  // The join drops requests that have no steps, and the sorting gives the first step of the first
  // request left. The step_set address below therefore points to a step that exists.
  const stepped = seeded<{ id: number; type: number; step: number }>(
    server,
    'service request with steps',
    `SELECT r.id AS id, r.type AS type, s.id AS step FROM service_requests r
       JOIN service_steps s ON s.request_id = r.id
       WHERE r.product_id = ${product} AND r.one_step = 0 ORDER BY r.id, s.position LIMIT 1`,
  );
  // Within a group the screens are visited in this order. Service addresses join their parts with
  // '&': a request with id 3 and type 2 opens at service/3&2/detail_steps, and step_set adds the
  // step's id as a third part.
  return [
    { name: 'start', address: '/start', anonymous: true },
    { name: 'main.login.home', address: '/main/login/home', anonymous: true },
    { name: 'main.login.forgot', address: '/main/login/forgot', anonymous: true },
    { name: 'main.register.user', address: '/main/register/new_user', anonymous: true },
    { name: 'main.terms', address: '/main/terms', anonymous: true },
    { name: 'main.policy', address: '/main/policy', anonymous: true },
    { name: 'main.stolen', address: '/main/stolen', anonymous: true },
    { name: 'main.product.detail', address: `${AT}/detail`, anonymous: true },
    { name: 'main.product.message', address: `${AT}/message`, anonymous: true },
    { name: 'main.app.list', address: '/main/app/list' },
    { name: 'main.app.stolen', address: '/main/app/stolen' },
    { name: 'main.app.map', address: '/main/app/map' },
    { name: 'main.app.notification', address: '/main/app/notification' },
    { name: 'main.app.settings', address: '/main/app/settings' },
    { name: 'main.app.radar', address: '/main/app/radar' },
    { name: 'main.create', address: '/main/create' },
    { name: 'main.product.detail', address: `${AT}/detail` },
    { name: 'main.product.menu', address: `${AT}/menu` },
    { name: 'main.product.group', address: `${AT}/group` },
    { name: 'main.product.message', address: `${AT}/message` },
    { name: 'main.product.change_owner', address: `${AT}/change_owner` },
    { name: 'main.product.radar', address: `${AT}/radar` },
    { name: 'main.product.cyclometer', address: `${AT}/cyclometer` },
    { name: 'main.product.reservation_new', address: `${AT}/reservation_new` },
    { name: 'main.product.basic_info', address: `${AT}/basic_info` },
    { name: 'main.product.faq.list', address: `${AT}/faq/list` },
    { name: 'main.product.faq.detail', address: `${AT}/faq/detail?id=1` },
    { name: 'main.product.photo_list', address: `${AT}/photo_list` },
    { name: 'main.product.specification_list', address: `${AT}/specification_list` },
    { name: 'main.product.invoice_list', address: `${AT}/invoice_list` },
    { name: 'main.product.manuals.list', address: `${AT}/manuals/list` },
    { name: 'main.product.manuals.detail', address: `${AT}/manuals/detail?id=1&lang=cs&chapter=1` },
    { name: 'main.product.parts', address: `${AT}/parts` },
    { name: 'main.product.parts.detail', address: `${AT}/parts/1/detail` },
    { name: 'main.product.theft_kit', address: `${AT}/theft_kit` },
    { name: 'main.product.theft_dossier', address: `${AT}/theft_dossier` },
    { name: 'main.product.owner_list', address: `${AT}/owner_list` },
    { name: 'main.product.product_history', address: `${AT}/product_history` },
    { name: 'main.product.questions.list', address: `${AT}/questions/list` },
    { name: 'main.product.questions.new', address: `${AT}/questions/new` },
    { name: 'main.product.questions.detail', address: `${AT}/questions/${question.id}/detail` },
    { name: 'main.product.service.list', address: `${AT}/service/list` },
    { name: 'main.product.service.new', address: `${AT}/service/new` },
    { name: 'main.product.service.complaint', address: `${AT}/service/complaint` },
    { name: 'main.product.service.detail', address: `${AT}/service/${single.id}&${single.type}/detail` },
    {
      name: 'main.product.service.detail_steps',
      address: `${AT}/service/${stepped.id}&${stepped.type}/detail_steps`,
    },
    {
      name: 'main.product.service.step_set',
      address: `${AT}/service/${stepped.id}&${stepped.type}&${stepped.step}/step_set`,
    },
  ];
}

/**
 * Screens of the table that the walk does not open by an address of their own, and why. Containers show
 * through their child screens; some screens need a state that only their own tests build.
 */
export const NOT_WALKED: Record<string, string> = {
  main: 'container',
  'main.login': 'container',
  'main.register': 'container',
  'main.app': 'container',
  'main.product': 'container',
  'main.product.faq': 'container',
  'main.product.manuals': 'container',
  'main.product.questions': 'container',
  'main.product.service': 'container',
  'main.login.finish': 'needs an account that is still to be finished (account tests)',
  'main.register.finish': 'needs a sign-up under way (account tests)',
  'main.product.parts.detail.preorder':
    'a pop-up form over the part detail, kept at its address (documents tests)',
};

/**
 * Violations known and still open, by screen and window width: printed with the figures, not failed on,
 * until the fix lands (then the entry goes).
 */
const KNOWN_OPEN: Record<string, string> = {};

/** The screen names of the app's table, read from its source. */
function tableNames(): string[] {
  // The table is read as text and not imported, so none of the app's code runs here. The path is
  // resolved from this module, not from the working directory. A name is found when it is written
  // in single quotes after 'name: ' with lower-case letters, dots and underscores; the test that
  // compares the table with the walk sees no others.
  const source = readFileSync(new URL('../../../src/app/screens.ts', import.meta.url), 'utf8');
  return [...source.matchAll(/name: '([a-z_.]+)'/g)].map((m) => m[1]);
}

/** Controls that Tab reaches on the screen, against the controls it shows. */
async function tabWalk(page: Page, screen: string): Promise<{ reached: number; shown: number }> {
  const shown = await page.evaluate((name) => {
    // If several elements carry the screen's name, the last in the document is taken. With none,
    // the count is 0.
    const root = [...document.querySelectorAll(`[data-screen="${name}"]`)].pop();
    if (!root) return 0;
    const controls = root.querySelectorAll(
      'button, a[href], input:not([type=hidden]), textarea, select, ion-button, ion-item[button], [role=button], ion-toggle, ion-checkbox, ion-select',
    );
    // offsetParent is null for an element under display: none, so controls that are in the
    // document but not laid out are left out.
    return [...controls].filter((c) => (c as HTMLElement).offsetParent !== null).length;
  }, screen);
  const seen = new Set<string>();
  // Five presses more than there are controls leave room for stops outside the screen, and 40 is
  // the limit: 12 controls give 17 presses, 50 give 40.
  for (let i = 0; i < Math.min(40, shown + 5); i++) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate((name) => {
      let el: Element | null = document.activeElement;
      // document.activeElement stops at the host of a shadow root. The loop goes down through the
      // roots to the element that really has focus, such as the native button inside an
      // ion-button.
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      // closest() does not look beyond a shadow root. When focus is inside one, the search starts
      // again from that root's host.
      const host =
        el?.closest(`[data-screen="${name}"]`) ??
        (el?.getRootNode() as ShadowRoot)?.host?.closest(`[data-screen="${name}"]`);
      // The key is made of the tag, the first 20 characters of text and the rounded top edge, and
      // the set counts equal keys once. Focus outside the screen gives null and is not counted.
      return host && el
        ? `${el.tagName}:${el.textContent?.slice(0, 20)}:${Math.round(el.getBoundingClientRect().top)}`
        : null;
    }, screen);
    if (id) seen.add(id);
  }
  // The walk prints these two figures side by side; they are not compared, as one control may hold
  // several stops or none of its own.
  return { reached: seen.size, shown };
}

/** The window is the 200 % stand-in: text must not be cut nor controls pushed out of it. */
const isNarrow = (size: { width: number }) => size.width < 320;

/**
 * The pop-ups are opened one after another on the same page, so closing has to leave the page
 * ready for the next. Here 'screen' is an address, not a screen name as in WalkedScreen.
 */
type Popup = {
  name: string;
  screen: string;
  /** Opens it on its screen; resolves once it stands. */
  open: (page: Page) => Promise<void>;
  /** Where it is drawn (for the checks that look at it alone). */
  selector: string;
  /** The box that must fit the window (and the map, for the info window). */
  box: string;
  /** Closes it (Escape by default). */
  close?: (page: Page) => Promise<void>;
};

/** The main pop-ups, each opened where the app opens it. */
export const POPUPS: Popup[] = [
  {
    name: 'scan prompt (alert)',
    screen: '/main/app/list',
    // Waits for the field inside the alert, so the checks do not start on an empty frame.
    open: async (page) => {
      await visible(page, '.tab-button[data-tab="scan"]').click();
      await visible(page, 'ion-alert input').waitFor();
    },
    selector: 'ion-alert',
    box: 'ion-alert .alert-wrapper',
  },
  {
    name: 'language choice (action sheet)',
    screen: '/main/app/settings',
    open: async (page) => {
      await visible(page, '.settings__language').click();
      await visible(page, 'ion-action-sheet button[role="radio"]').first().waitFor();
    },
    selector: 'ion-action-sheet',
    box: 'ion-action-sheet .action-sheet-container',
  },
  {
    name: 'new question (dialog)',
    screen: `${AT}/questions/list`,
    open: async (page) => {
      await visible(page, '.questions__add').click();
      await visible(page, 'ion-modal .ion-page').first().waitFor();
    },
    selector: 'ion-modal',
    box: 'ion-modal .ion-page',
  },
  {
    name: 'map info window',
    screen: '/main/app/map',
    open: async (page) => {
      const marker = visible(page, '.leaflet-marker-icon[title="Cyklo Servis Brno"]');
      // in a small window the places first stand gathered into groups: zoom in until it stands alone
      await visible(page, '.map-zoom__button').first().waitFor();
      // Zooms in at most six times, with a pause after each click for the map to redraw, and stops
      // as soon as the marker is there. If it never appears, the wait below fails and the pop-up
      // is reported as not opened.
      for (let i = 0; i < 6 && (await marker.count()) === 0; i++) {
        await visible(page, '.map-zoom__button').first().click();
        await page.waitForTimeout(600);
      }
      await marker.waitFor();
      // at 200 % the marker may lie outside the part of the map on show
      await marker.dispatchEvent('click');
      // Waits for the name inside the window, not just for its frame.
      await visible(page, '.leaflet-popup .place-info__name').waitFor();
      await page.waitForTimeout(400); // the map pans the window into view
    },
    selector: '.leaflet-popup',
    box: '.leaflet-popup',
  },
  {
    name: 'connection error (notice bar)',
    screen: '/main/app/list',
    open: async (page) => {
      // Set before the address changes, so that requests from the notification screen are already
      // answered with an error. It covers the whole API, so it has to be lifted again in close.
      await page.route('**/api/**', (r) => r.fulfill({ status: 500, body: 'down' }));
      await page.evaluate(() => (location.hash = '/main/app/notification'));
      await visible(page, '.notice-bar .notice').first().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(700); // grown in
    },
    selector: '.notice-bar',
    box: '.notice-bar .notice',
    // Escape is not used here. Once the API answers again, the bar has to empty by itself, which
    // can take a while, hence the long limit.
    close: async (page) => {
      await page.unrouteAll();
      await expect.poll(() => visible(page, '.notice-bar .notice').count(), { timeout: 15_000 }).toBe(0);
    },
  },
];

/** How the pop-up's box stands against the window and, for the info window, against its map. */
async function popupFit(page: Page, popup: Popup): Promise<string[]> {
  // Runs in the browser, so the box's selector is passed in and the faults come back as plain
  // strings.
  return page.evaluate((box) => {
    const faults: string[] = [];
    // Takes the first match that is really drawn; elements without layout boxes give no rectangles
    // and are passed over.
    const el = [...document.querySelectorAll(box)].find((e) => e.getClientRects().length > 0);
    if (!el) return [`${box} not shown`];
    const r = el.getBoundingClientRect();
    const width = document.documentElement.clientWidth;
    // One pixel of tolerance absorbs fractions from layout. In a window 195 wide, a right edge at
    // 195.6 passes and one at 197 is a fault. Just the sides are compared with the window, not top
    // and bottom.
    if (r.left < -1 || r.right > width + 1)
      faults.push(`${box} at ${Math.round(r.left)}…${Math.round(r.right)} of ${width}`);
    // Finds a map only for a box that lies inside one. That box has to stay within the map on all
    // four sides, because it may fit the window and still be cut by the map's edge.
    const map = el.closest('.leaflet-container');
    if (map) {
      const m = map.getBoundingClientRect();
      if (r.left < m.left - 1 || r.right > m.right + 1 || r.top < m.top - 1 || r.bottom > m.bottom + 1)
        faults.push(`info window ${JSON.stringify(r)} outside its map ${JSON.stringify(m)}`);
      // The close button is measured by itself and without the pixel of tolerance, since the
      // window cannot be dismissed by a tap if its button is out of reach.
      const close = el.querySelector('.leaflet-popup-close-button')?.getBoundingClientRect();
      if (!close) faults.push('info window without its close button');
      else if (close.left < m.left || close.right > m.right || close.top < m.top || close.bottom > m.bottom)
        faults.push('info window: its close button is off the map');
    }
    return faults;
  }, popup.box);
}

/**
 * Registers the tests for one language and size. It has to be awaited at the top level of a test
 * file, because the session is set up before describe is reached. The counters and report lines
 * below are shared by its tests and printed once after the last.
 */
export async function accessibilityWalk(language: 'cs' | 'en', size: { width: number; height: number }) {
  const { server, browser } = await e2eSession();
  // The English walk is Jan's account in English: the same products, the other table.
  if (language === 'en')
    server.db.prepare("UPDATE users SET language = 'en' WHERE id = ?").run(ACCOUNTS.jan.userId);
  const label = `${language}, ${size.width} × ${size.height}`;
  // True for the windows 195 wide, false for those 390 wide; it switches on the layout checks for
  // both screens and pop-ups.
  const narrow = isNarrow(size);
  const impacts: Record<string, number> = { minor: 0, moderate: 0, serious: 0, critical: 0 };
  const lines: string[] = [];
  const cuts = { screens: 0, popups: 0, found: 0 };
  // The number of screens is worked out from the lines. A screen known to be open adds a second
  // line, and each checked pop-up adds one: 50 screens, one of them known, and 5 pop-ups make 56
  // lines, less 1 and less 5 gives 50 again.
  afterAll(() =>
    console.log(
      `accessibility walk (${label}): ${lines.filter((l) => !l.includes('known and open')).length - cuts.popups} screens and ${cuts.popups} pop-ups checked; violations by impact ${JSON.stringify(impacts)}` +
        (narrow ? `; text cut or controls out of the window: ${cuts.found}` : '') +
        `\n${lines.join('\n')}`,
    ),
  );
  // Opens a page in the wanted login state and language, resizes it and waits for that state's
  // first screen. The walk that follows moves by hash within this one page.
  const open = async (anonymous: boolean) => {
    const storage = anonymous ? { startSeen: '1' } : await loggedInStorage(server.baseUrl, ACCOUNTS.jan);
    const page = await newPage(browser, server.baseUrl, {
      storage,
      locale: language === 'en' ? 'en-GB' : 'cs-CZ',
    });
    await page.setViewportSize(size);
    await expect.poll(() => route(page)).toBe(anonymous ? '/main/login/home' : '/main/app/list');
    return page;
  };
  // Only counts; failing is left to expectAccessible. The tally grows by elements and the result
  // is the number of rules: one serious rule broken by three elements adds 3 to 'serious' and
  // returns 1.
  const countImpacts = async (page: Page, include?: string) => {
    let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
    if (include) builder = builder.include(include);
    const { violations } = await builder.analyze();
    // axe may give no impact for a rule, and such a one is counted as minor.
    for (const v of violations) impacts[v.impact ?? 'minor'] += v.nodes.length;
    return violations.length;
  };

  describe(`accessibility walk: ${label}`, () => {
    it('walks every screen of the table', () => {
      const walked = new Set(walkedScreens(server).map((s) => s.name));
      // A screen added to the app's table fails here until it is given an address in walkedScreens
      // or a reason in NOT_WALKED.
      const missing = tableNames().filter((name) => !walked.has(name) && !(name in NOT_WALKED));
      expect(missing).toEqual([]);
    });

    it.each(GROUPS)(
      '%s',
      async (group) => {
        // Follows from groupOf: the screens marked anonymous are exactly the group 'no login', so
        // one page with one login state serves a whole group.
        const anonymous = group === 'no login';
        const page = await open(anonymous);
        // Faults are collected and compared at the end, so one bad screen does not hide those
        // after it.
        const failures: string[] = [];
        for (const { name, address } of walkedScreens(server).filter((s) => groupOf(s) === group)) {
          await page.evaluate((a) => (location.hash = a), address);
          try {
            // Waits for the screen by name, not by route. If the app sends the visitor elsewhere,
            // the message gives both the wanted address and the one reached, and the remaining
            // checks are skipped, as they would judge another screen.
            await visible(page, `[data-screen="${name}"]`).first().waitFor({ timeout: 15_000 });
          } catch {
            failures.push(`${name}: not shown at ${address} (at ${route(page)})`);
            continue;
          }
          // Lets the change of screens finish, so the one being left is not examined with the new
          // one.
          await page.waitForTimeout(600);
          // Keys have the form name@width, for example 'main.terms@195', and are looked up just in
          // the walk without a login. While the table is empty, every violation fails.
          const known = anonymous ? KNOWN_OPEN[`${name}@${size.width}`] : undefined;
          try {
            await expectAccessible(page);
          } catch (error) {
            if (known) lines.push(`  ${name}: known and open — ${known}`);
            else failures.push(String(error));
          }
          // counted once the screen stands (the check above waits for what moves)
          const hit = await countImpacts(page);
          let layout = '';
          if (narrow) {
            // Looked for just in the narrow window. Every fault is both counted for the summary
            // and listed as a failure.
            const faults = await screenLayoutFaults(page);
            cuts.found += faults.length;
            for (const f of faults)
              failures.push(`${name}${anonymous ? ' (no login)' : ''}: ${f.kind}: ${f.what}`);
            layout = `, ${faults.length} cut or out of the window`;
          }
          // Comes last, because tabbing moves focus and may scroll the screen, which would disturb
          // the checks above.
          const { reached, shown } = await tabWalk(page, name);
          lines.push(
            `  ${name}${anonymous ? ' (no login)' : ''}: ${hit} rules hit, ${shown} controls shown, ${reached} Tab stops${layout}`,
          );
        }
        expect(failures).toEqual([]);
        await page.context().close();
      },
      180_000,
    );

    it('pop-ups: an alert, an action sheet, a dialog of our own, the map info window, a notice', async () => {
      // One signed-in page is used for all the pop-ups, in the order of the list.
      const page = await open(false);
      const failures: string[] = [];
      for (const popup of POPUPS) {
        await page.evaluate((a) => (location.hash = a), popup.screen);
        // The route has to match before anything is clicked, since the opening steps look for
        // controls of that screen.
        await expect.poll(() => route(page)).toBe(popup.screen);
        await page.waitForTimeout(600);
        try {
          await popup.open(page);
        } catch (error) {
          // Keeps the first line of the error, which is enough to tell which step failed. Nothing
          // is measured for a pop-up that did not open.
          failures.push(`${popup.name}: did not open (${String(error).split('\n')[0]})`);
          continue;
        }
        try {
          // Limited to the pop-up's own elements, so faults of the screen behind it are left to
          // the walk of that screen.
          await expectAccessible(page, { include: popup.selector });
        } catch (error) {
          failures.push(`${popup.name}: ${String(error)}`);
        }
        // counted and measured once it stands (a notice that came anew grows in)
        await settle(page);
        const hit = await countImpacts(page, popup.selector);
        let layout = '';
        if (narrow) {
          // Two sources are joined as plain text: content cut off inside the pop-up, and the
          // pop-up's box standing outside the window or its map.
          const faults = [
            ...(await layoutFaults(page, popup.selector)).map((f) => `${f.kind}: ${f.what}`),
            ...(await popupFit(page, popup)),
          ];
          cuts.found += faults.length;
          for (const f of faults) failures.push(`${popup.name}: ${f}`);
          layout = `, ${faults.length} cut or out of the window`;
        }
        cuts.popups++;
        lines.push(`  pop-up ${popup.name}: ${hit} rules hit${layout}`);
        if (popup.close) await popup.close(page);
        else {
          // The default way out also tests that Escape closes the pop-up. Waiting until none is
          // visible keeps it from covering the next screen.
          await page.keyboard.press('Escape');
          await expect.poll(() => visible(page, popup.selector).count()).toBe(0);
        }
      }
      expect(failures).toEqual([]);
      await page.context().close();
    }, 120_000);
  });
}
