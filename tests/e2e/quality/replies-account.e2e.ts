/*
 * Describes each account call as a row of steps and hands the rows to hostileActions: where to
 * start, how to fill in the form and send it, and how to tell that the input is still there or
 * that the call went through. A typed group supplies both the filling and the kept check, so the
 * two cover the same fields. The signup and finish_user rows both end on the screen where the
 * finish_signup row starts.
 */
import { ACCOUNTS, route, visible } from '../support';
import { hostileActions, leftFor, typed, type Action } from './actions-suite';

const login = typed([
  ['.login__email input', ACCOUNTS.jan.email],
  ['.login__password input', ACCOUNTS.jan.password],
]);
const forgot = typed([['.forgot__email input', 'kdokoli@example.cz']]);
const signup = typed([
  ['.register__name input', 'Eva Malá'],
  ['.register__email input', 'eva.mala@example.cz'],
  ['.register__password input', 'Tajne-heslo-7'],
  ['.register__confirm input', 'Tajne-heslo-7'],
]);
const finish = typed([
  ['.finish__name input', 'Petra Svobodová'],
  ['.finish__password input', 'Nove-heslo-1'],
  ['.finish__confirm input', 'Nove-heslo-1'],
]);
const phone = typed([['.profile__phone input', '+420 777 123 456']]);

/** The account's calls, by endpoint: the login area and the profile. */
const ACTIONS: readonly Action[] = [
  {
    endpoint: 'login',
    address: '/main/login/home',
    anonymous: true,
    fill: login.type,
    // The selector matches the button only while it is enabled, so the click waits until the form
    // lets itself be sent.
    send: (page) => visible(page, '.login__submit:not([disabled])').click(),
    kept: login.kept,
    succeeded: leftFor(/^\/main\/app\/list$/),
    readsData: true,
    opensSession: true,
  },
  {
    endpoint: 'forgot',
    address: '/main/login/forgot',
    anonymous: true,
    fill: forgot.type,
    send: (page) => visible(page, '.forgot__submit:not([disabled])').click(),
    kept: forgot.kept,
    succeeded: leftFor(/^\/main\/login\/home$/),
  },
  {
    endpoint: 'signup',
    address: '/main/register/new_user',
    anonymous: true,
    // The agreement is tapped after the fields are typed. The kept check of this row covers the
    // four typed fields only, not this tap.
    fill: async (page) => {
      await signup.type(page);
      await visible(page, '.register__agree').click();
    },
    send: (page) => visible(page, '.register__submit:not([disabled])').click(),
    kept: signup.kept,
    succeeded: leftFor(/^\/main\/register\/finish$/),
    readsData: true,
    opensSession: true,
  },
  {
    // An account that somebody else created: the login leads to its completion.
    endpoint: 'finish_user',
    // An account call: a reply with `login` false ends no session here.
    keepsSession: true,
    address: '/main/login/finish',
    landing: '/main/login/finish',
    account: ACCOUNTS.petra,
    stored: { finishingUser: '1' },
    fill: async (page) => {
      await finish.type(page);
      await visible(page, '.finish__accept').click();
    },
    send: (page) => visible(page, '.finish__submit:not([disabled])').click(),
    kept: finish.kept,
    succeeded: leftFor(/^\/main\/register\/finish$/),
  },
  {
    endpoint: 'finish_signup',
    address: '/main/register/finish',
    fill: phone.type,
    send: (page) => visible(page, '.profile__submit').click(),
    kept: phone.kept,
    succeeded: leftFor(/^\/main\/app\/list$/),
  },
  {
    endpoint: 'logout',
    address: '/main/app/settings',
    // Nothing is typed here: the step is done once the button is on show, ready for the send.
    fill: (page) => visible(page, 'ion-button.settings__logout').waitFor(),
    // Logging out takes two taps: the button opens an alert, and the destructive button in it
    // carries the logout through.
    send: async (page) => {
      await visible(page, 'ion-button.settings__logout').click();
      await visible(page, 'ion-alert.confirm-popup button.confirm-popup-destructive').click();
    },
    kept: async () => true,
    // Any reply ends the session here, also one that cannot be read.
    succeeded: async (page) =>
      route(page) === '/main/login/home' &&
      (await page.evaluate(() => localStorage.getItem('userData'))) === null,
    anyReplyDoes: true,
  },
];

await hostileActions('account', ACTIONS);
