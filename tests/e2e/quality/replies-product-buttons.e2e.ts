/*
 * Gives hostileActions a row for each product button: wait until it is on show, press it and go
 * through its dialog, then read the outcome from the screen, the address or the upload queue. The
 * locators are functions of the page, so the steps of a row share one way to find an element. Two
 * rows start from another product than AT.
 */
import type { Page } from 'playwright-core';
import { pngOfSize, visible } from '../support';
import { confirm, hostileActions, leftFor, type Action } from './actions-suite';

const AT = '/main/product/DM4K7P2X';

const button = (page: Page, key: string) => visible(page, `[data-button="${key}"]`);
/**
 * Narrowed by its text to one reservation, so the confirm buttons of others do not count. Its row
 * takes the absence of this button as the sign of success.
 */
const proposed = (page: Page) =>
  visible(page, '.reservation')
    .filter({ hasText: 'Jarní servisní prohlídka' })
    .locator('.reservation__confirm');
const cycles = (page: Page) => visible(page, '.detail-row[data-label="6249"] .detail-row__value');
const prompt = (page: Page) => visible(page, 'ion-alert input');
/**
 * A missing key reads as an empty queue, so the checks below need no case for null.
 */
const queue = (page: Page): Promise<Array<{ type: number }>> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('uploads') ?? '[]'));

/** Nothing typed: a button and its confirmation. */
const nothingTyped = async () => true;

/** The product's buttons, by the endpoint each one calls. */
const ACTIONS: readonly Action[] = [
  {
    endpoint: 'product/reservation/confirm',
    address: `${AT}/detail`,
    fill: (page) => proposed(page).waitFor(),
    send: async (page) => {
      await proposed(page).click();
      await confirm(page);
    },
    kept: nothingTyped,
    succeeded: async (page) => (await proposed(page).count()) === 0,
  },
  {
    endpoint: 'product/steal/on',
    address: '/main/product/DM8R3T6W/detail',
    fill: (page) => button(page, 'steal').waitFor(),
    send: async (page) => {
      await button(page, 'steal').click();
      await confirm(page);
    },
    kept: nothingTyped,
    // A theft just reported leads to the first hours' checklist.
    succeeded: leftFor(/\/theft_kit$/),
  },
  {
    endpoint: 'product/cycle',
    address: `${AT}/detail`,
    // Leaves the prompt open with 5 typed in it, so that the send only has to confirm.
    fill: async (page) => {
      await cycles(page).waitFor();
      await button(page, 'change_cycle').click();
      await prompt(page).fill('5');
    },
    send: confirm,
    // The number typed is offered again when the prompt opens next.
    kept: async (page) => {
      await button(page, 'change_cycle').click();
      return (await prompt(page).inputValue()) === '5';
    },
    succeeded: async (page) => (await cycles(page).textContent()) === '125',
  },
  {
    endpoint: 'product/photos/upload',
    address: '/main/product/DM8R3T6W/photo_list',
    fill: (page) => visible(page, '.photo-list__thumb').first().waitFor(),
    send: async (page) => {
      await visible(page, '.photo-list__add').click();
      // The wait for the file chooser starts before the click, since an event fired with nobody
      // waiting would be missed. Counting starts at zero, so nth(1) is the second button of the
      // sheet.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        visible(page, 'ion-action-sheet button.action-sheet-button').nth(1).click(),
      ]);
      await chooser.setFiles({
        name: 'ram.png',
        mimeType: 'image/png',
        buffer: await pngOfSize(page, 64, 48),
      });
    },
    // The photo waits in the queue for the next announcement.
    kept: async (page) => (await queue(page)).length === 1,
    // One entry of type 2 is enough here, whatever else is queued, while the kept check wants
    // exactly one entry of whatever type.
    succeeded: async (page) => (await queue(page)).some((entry) => entry.type === 2),
    readsData: true,
  },
];

await hostileActions('product buttons', ACTIONS);
