// Hostile replies for the endpoints that the app calls on an action (a send, a save, a login): the
// form is filled and sent as a user would, and the reply is replaced by each wrong shape. The action
// never reports success for a reply that it cannot read, the form keeps what the user typed unless
// the action went through, nothing stored is lost, there is no uncaught error and the app moves on.
// The server does each write for real, inside a transaction that is rolled back, so that every case
// meets the same data. Each test file hands in its table of actions (files run in parallel).
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACCOUNTS, e2eSession, loggedInStorage, newPage, route, visible, type Account } from '../support';
import {
  HOSTILE_REPLIES,
  matcher,
  readsBack,
  snapshot,
  type Envelope,
  type HostileReply,
} from './hostile-replies';

export type Action = {
  /** The endpoint as the app calls it. */
  endpoint: string;
  /** The address that the form is reached from. */
  address: string;
  /** Without a login (the login area, the public product page). */
  anonymous?: boolean;
  /** The account logged in (Jan by default). */
  account?: Account;
  /** Stored entries beside the login (a half-finished account). */
  stored?: Record<string, string>;
  /** The screen that the start-up routing opens (the login, or the list with a login). */
  landing?: string;
  /** Brings the form up from the address and types the user's input. */
  fill(page: Page): Promise<void>;
  /** Sends it: the button, and the confirmation where one is asked. */
  send(page: Page): Promise<void>;
  /** What the user typed is still on show. */
  kept(page: Page): Promise<boolean>;
  /**
   * The app says that the action went through (the screen it goes on to, its confirmation); `visited`
   * holds the addresses shown since the send, for a screen that may have been left again meanwhile.
   */
  succeeded(page: Page, visited: readonly string[]): Promise<boolean>;
  /** The action goes on with the reply's data (an identifier, a record): a wrong shape fails it. */
  readsData?: boolean;
  /** The reply opens the session: one with `login` false fails the action. */
  opensSession?: boolean;
  /** A reply with `login` false ends no session (an account call does no local logout). */
  keepsSession?: boolean;
  /** Any reply completes the action, whatever its shape (a logout). */
  anyReplyDoes?: boolean;
};

/** Whether the action must fail on this reply: the reply is no envelope, or its data cannot be read. */
const mustFail = (action: Action, hostile: HostileReply) =>
  hostile.unreadable === 'envelope' ||
  (hostile.unreadable === 'data' && !!action.readsData) ||
  (!!hostile.endsSession && !!action.opensSession);

/** Typed input: each field's selector and the text typed into it. */
export function typed(fields: ReadonlyArray<readonly [selector: string, text: string]>) {
  return {
    async type(page: Page) {
      for (const [selector, text] of fields) await visible(page, selector).first().fill(text);
    },
    async kept(page: Page) {
      for (const [selector, text] of fields) {
        const field = visible(page, selector).first();
        if ((await field.count()) === 0 || (await field.inputValue()) !== text) return false;
      }
      return true;
    },
  };
}

/** The confirmation pop-up's OK button, once it shows. */
export async function confirm(page: Page): Promise<void> {
  await visible(page, 'ion-alert.confirm-popup button.confirm-popup-ok').click();
}

/** A success notice shows. */
export const successNotice = (page: Page) =>
  page
    .locator('.notice--success')
    .count()
    .then((n) => n > 0);

/** The app has gone on to an address that matches. */
export const leftFor = (address: RegExp) => async (page: Page) => address.test(route(page));

export async function hostileActions(title: string, actions: readonly Action[]): Promise<void> {
  const { server, browser } = await e2eSession();
  const tally: string[] = [];
  afterAll(() => console.log(`hostile replies (${title})\n${tally.join('\n')}`));

  describe(`hostile replies: ${title}`, () => {
    it.each(actions)('$endpoint', async (action) => {
      const { endpoint, address, anonymous } = action;
      const storage = {
        ...(anonymous
          ? { startSeen: '1' }
          : await loggedInStorage(server.baseUrl, action.account ?? ACCOUNTS.jan)),
        ...action.stored,
      };
      const page = await newPage(browser, server.baseUrl, { storage });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // An error that the app's own code logs (a navigation refused, a rejection caught by Vue), not a
      // reply that the browser reports as failed.
      page.on('console', (message) => {
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
          errors.push(message.text());
      });
      const landing = action.landing ?? (anonymous ? '/main/login/home' : '/main/app/list');

      /** One send of the form, its reply replaced by `hostile` (the real one without); what went wrong. */
      async function attempt(hostile: HostileReply | null, index: number): Promise<string[]> {
        server.db.exec('BEGIN');
        try {
          await page.evaluate((s) => {
            localStorage.clear();
            for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
          }, storage);
          await page.goto(`${server.baseUrl}/?case=${index}`);
          await expect.poll(() => route(page)).toBe(landing);
          if (address !== landing) await page.evaluate((a) => (location.hash = a), address);
          await action.fill(page);
          errors.length = 0;
          const before = await snapshot(page);
          let answered = false;
          let transported = true;
          await page.route(matcher(endpoint), async (r) => {
            const response = await r.fetch();
            if (!hostile) await r.fulfill({ response });
            else {
              const real = (await response.json()) as Envelope;
              const { status, body } = hostile.make(real);
              transported = status >= 200 && status <= 299;
              await r.fulfill({ status, body, contentType: 'application/json' });
            }
            answered = true;
          });
          const visited: string[] = [];
          const track = () => visited.push(route(page));
          page.on('framenavigated', track);
          await action.send(page);
          await expect.poll(() => answered, { timeout: 20_000 }).toBe(true);
          // A moment for what the app does with the reply (notices, the next screen, stored copies).
          await page.waitForTimeout(800);
          await page.unroute(matcher(endpoint));
          page.off('framenavigated', track);

          const problems: string[] = [...errors];
          const after = await snapshot(page);
          if (!hostile || action.anyReplyDoes) {
            // A status outside 2xx is no reply at all: the action fails as without a connection.
            if ((await action.succeeded(page, visited)) !== transported)
              problems.push(transported ? 'the reply did not go through' : 'reported success');
          } else if (hostile.endsSession && !anonymous && !action.keepsSession) {
            if (after.userData !== null) problems.push('the session stayed stored');
            if (route(page) !== '/main/login/home')
              await page.evaluate(() => (location.hash = '/main/app/settings'));
            await expect.poll(() => route(page)).toBe('/main/login/home');
          } else {
            const succeeded = await action.succeeded(page, visited);
            if (mustFail(action, hostile) && succeeded) problems.push('reported success');
            if (!succeeded && (await successNotice(page))) problems.push('failed under a confirmation');
            if (!succeeded && !(await action.kept(page)))
              problems.push(`the typed input was lost (at ${route(page).slice(0, 80)})`);
            if (!succeeded && after.userData !== before.userData) problems.push('the stored login changed');
            if (after.userData === null && before.userData !== null)
              problems.push('the stored login was lost');
            for (const key of ['list', 'stolen', 'uploads'] as const)
              if (!readsBack(after[key])) problems.push(`the stored ${key} was replaced`);
            // The app goes on: another screen opens.
            const here = route(page);
            const shown = anonymous
              ? here === '/main/login/forgot'
                ? 'main.login.home'
                : 'main.login.forgot'
              : here === '/main/app/settings'
                ? 'main.app.notification'
                : 'main.app.settings';
            await page.evaluate((a) => (location.hash = a), `/${shown.replace(/\./g, '/')}`);
            try {
              await visible(page, `[data-screen="${shown}"]`).first().waitFor({ timeout: 10_000 });
            } catch {
              problems.push(`the app did not go on to ${shown}`);
            }
          }
          return problems;
        } finally {
          server.db.exec('ROLLBACK');
        }
      }

      expect(await attempt(null, 0)).toEqual([]);
      const survived: string[] = [];
      const failed: string[] = [];
      for (const [index, hostile] of HOSTILE_REPLIES.entries()) {
        const problems = await attempt(hostile, index + 1);
        if (problems.length === 0) survived.push(hostile.name);
        else failed.push(`${hostile.name}: ${problems.join('; ')}`);
      }
      tally.push(`  ${endpoint}: ${HOSTILE_REPLIES.length} replies tried, ${survived.length} survived`);
      expect(failed).toEqual([]);
      await page.context().close();
    });
  });
}
