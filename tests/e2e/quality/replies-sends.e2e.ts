/*
 * Tables the sends of messages, questions, service requests and thread replies for hostileActions.
 * The typed texts are built once and shared by the fill and kept of their rows. Success shows in
 * one of two ways: the screens for new entries leave their address, while a thread's reply bar
 * stays and is emptied.
 */
import type { Page } from 'playwright-core';
import { route, visible } from '../support';
import { hostileActions, leftFor, typed, type Action } from './actions-suite';

const AT = '/main/product/DM4K7P2X';

const message = typed([['[data-field="text"] textarea', 'Kolo je zpět u mě.']]);
const anonymous = typed([
  ['[data-field="name"] input', 'Eva Malá'],
  ['[data-field="phone"] input', '+420 777 123 456'],
  ['[data-field="text"] textarea', 'Kolo stojí u nádraží.'],
]);
const question = typed([
  ['[data-field="name"] input', 'Sedlo'],
  ['[data-field="desc"] textarea', 'Které sedlo se hodí?'],
]);
const request = typed([
  ['[data-field="name"] input', 'Kontrola brzd'],
  ['[data-field="desc"] textarea', 'Brzdy pískají.'],
]);
/**
 * Shared by both thread rows at the end of the table, which differ only in endpoint and address.
 */
const reply = typed([['.reply-bar__text', 'Díky, zkusím to.']]);

/** A thread's reply bar: the text goes out, and the bar is emptied once the reply is taken. */
const replyIn = (address: string): Omit<Action, 'endpoint'> => ({
  address,
  // The first message shows that the thread has loaded; only then is the bar filled.
  fill: async (page) => {
    await visible(page, '.thread-message').first().waitFor();
    await reply.type(page);
  },
  send: (page) => visible(page, '.reply-bar__send').click(),
  kept: reply.kept,
  // Sending a reply does not change the address, so the emptied field is the sign of success.
  succeeded: async (page) => (await visible(page, '.reply-bar__text').inputValue()) === '',
});

/**
 * Clicks only an enabled button: 'ion-button.send' becomes 'ion-button.send:not([disabled])',
 * which matches nothing until the form can be sent, so the click waits for it.
 */
const sent = (page: Page, selector: string) => visible(page, `${selector}:not([disabled])`).click();

/** The sends of the conversations and messages, by endpoint. */
const ACTIONS: readonly Action[] = [
  {
    endpoint: 'product/message',
    address: `${AT}/message`,
    fill: message.type,
    send: (page) => sent(page, 'ion-button.send'),
    kept: message.kept,
    // The form's own address ends in /message, so any other ending means the app has moved on.
    succeeded: async (page) => !route(page).endsWith('/message'),
  },
  {
    endpoint: 'message',
    address: '/main/product/DM8N2Q7V/message',
    anonymous: true,
    // This row runs without a login, and its form has name and phone fields beside the text; the
    // name field is awaited before the typing.
    fill: async (page) => {
      await visible(page, '[data-field="name"] input').waitFor();
      await anonymous.type(page);
    },
    send: (page) => sent(page, 'ion-button.send'),
    kept: anonymous.kept,
    succeeded: async (page) => !route(page).endsWith('/message'),
  },
  {
    endpoint: 'product/questions/new',
    address: `${AT}/questions/new`,
    fill: question.type,
    send: (page) => sent(page, '.new-question__send'),
    kept: question.kept,
    // Its thread, or the list when the answer holds no id (the server took the question).
    succeeded: leftFor(/\/questions\/(\d+\/detail|list)$/),
  },
  {
    endpoint: 'product/service/new',
    address: `${AT}/service/new`,
    fill: request.type,
    send: (page) => sent(page, '.new-request__send'),
    kept: request.kept,
    succeeded: leftFor(/\/service\/(\d+&\d+\/detail|list)$/),
  },
  { endpoint: 'product/questions/repeat', ...replyIn(`${AT}/questions/1/detail`) },
  { endpoint: 'product/service/repeat', ...replyIn(`${AT}/service/1&1/detail`) },
];

await hostileActions('sends', ACTIONS);
