/*
 * Drives three product forms (part preorder, owner change, reservation) through hostileActions as
 * one table. Each row pairs an endpoint with its screen's address: fill brings the form up and
 * types into it, send submits it, and succeeded reads from the page whether the send went through.
 * The typed texts are built once at load, and each one serves both the fill and the kept of its
 * row.
 */
import { visible } from '../support';
import { chooseOption } from '../ion-select';
import { confirm, hostileActions, leftFor, typed, type Action } from './actions-suite';

const AT = '/main/product/DM4K7P2X';

const preorder = typed([
  ['[data-field="part_number"] input', '2'],
  ['[data-field="part_desc"] textarea', 'Vyzvednu na prodejně.'],
]);
const newOwner = typed([['.change-owner__email input', 'prazdny@example.cz']]);
const booking = typed([['.booking__description textarea', 'Vrzají brzdy']]);

/** The product's forms, by the endpoint each one sends to. */
const ACTIONS: readonly Action[] = [
  {
    endpoint: 'product/parts/preorder',
    address: `${AT}/parts/1/detail`,
    // The form is not on the part's detail until the preorder button is tapped, so its send button
    // is awaited before typing starts.
    fill: async (page) => {
      await visible(page, '.part-detail__preorder').click();
      await visible(page, '.preorder__send').waitFor();
      await preorder.type(page);
    },
    send: (page) => visible(page, '.preorder__send').click(),
    kept: preorder.kept,
    // The form closes onto the part's detail.
    succeeded: async (page) => (await visible(page, '.preorder__send').count()) === 0,
  },
  {
    endpoint: 'product/owner/change/make',
    address: '/main/product/DM7S4W9E/change_owner',
    fill: async (page) => {
      await visible(page, '.change-owner__type ion-radio').first().waitFor();
      await newOwner.type(page);
    },
    // The :not([disabled]) makes the click wait until the form accepts its input; the request then
    // still needs the confirmation.
    send: async (page) => {
      await visible(page, '.change-owner__send:not([disabled])').click();
      await confirm(page);
    },
    kept: newOwner.kept,
    succeeded: leftFor(/\/DM7S4W9E\/detail$/),
  },
  {
    endpoint: 'product/reservation/new',
    address: '/main/product/DM8R3T6W/reservation_new',
    fill: async (page) => {
      await visible(page, '.booking__type ion-radio').first().waitFor();
      await booking.type(page);
      // Chosen by its displayed name, and outside booking.kept, which was built from the
      // description alone.
      await chooseOption(page, visible(page, 'ion-select.booking__place'), 'Kola Vinohrady - váš prodejce');
    },
    send: async (page) => {
      await visible(page, '.booking__send').click();
      await confirm(page);
    },
    kept: booking.kept,
    succeeded: leftFor(/\/DM8R3T6W\/detail$/),
  },
];

await hostileActions('product forms', ACTIONS);
