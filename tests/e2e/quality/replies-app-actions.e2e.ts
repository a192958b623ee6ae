import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { route, visible } from '../support';
import { chooseOption } from '../ion-select';
import { confirm, hostileActions, leftFor, typed, type Action } from './actions-suite';

const profile = typed([['[data-field="phone"] input', '+420 777 000 111']]);
const product = typed([
  ['.create__qrcode input', 'DMG4H8N3'],
  ['.create__activator input', 'HK3D-8W5F'],
  ['.create__name input', 'Kolo po dědovi'],
  ['.create__serial input', 'SN-2015-77'],
  ['.create__date input', '2015-03-05'],
  ['.create__street input', 'Krátká 1'],
  ['.create__city input', 'Brno'],
  ['.create__zip input', '602 00'],
]);
const query = typed([['.list-search__query input', 'DM1P6K4R']]);

const sendButton = (page: Page, selector: string) => visible(page, `${selector}:not([disabled])`).click();

/** The calls of the tab screens' actions and of the registration form, by endpoint. */
const ACTIONS: readonly Action[] = [
  {
    endpoint: 'settings/update',
    address: '/main/app/settings',
    fill: async (page) => {
      // The form is filled in by its load first.
      const name = visible(page, '[data-field="name"] input');
      await expect.poll(() => name.inputValue()).toBe('Jan Novák');
      await profile.type(page);
    },
    send: (page) => visible(page, 'ion-button.settings__save').click(),
    kept: profile.kept,
    succeeded: leftFor(/^\/main\/app\/list$/),
  },
  {
    endpoint: 'product/new/create',
    address: '/main/create',
    fill: async (page) => {
      await visible(page, '.create__country').waitFor();
      await visible(page, '.create__known-code').waitFor();
      await product.type(page);
      await chooseOption(page, visible(page, '.create__country'), 'Česko');
    },
    send: async (page) => {
      await sendButton(page, '.create__send');
      await confirm(page);
    },
    kept: product.kept,
    // The form is left for the new product (a code that the server then does not know leads back), or
    // for the list when the answer names no code.
    succeeded: async (page, visited) =>
      visited.some((address) => !address.startsWith('/main/create')) ||
      !route(page).startsWith('/main/create'),
  },
  {
    endpoint: 'get_qr_code',
    address: '/main/app/list',
    fill: async (page) => {
      await visible(page, '.product-row').first().waitFor();
      await visible(page, '.list-bar__search').click();
      await query.type(page);
    },
    send: (page) => visible(page, '.list-block--not-found ion-button').click(),
    kept: query.kept,
    // The product found opens (one that the server does not know leads back to the list).
    succeeded: async (_page, visited) => visited.some((address) => address.startsWith('/main/product/')),
  },
];

await hostileActions('app actions', ACTIONS);
