/*
 * Checks the change-owner form at two levels: `handOverFields` as a pure function, and the
 * controller driven through opening, editing, confirming and posting. `setup` wires the controller
 * to fakes whose list replies are scripted beforehand. A test that sends has to answer the
 * confirmation through the fake dialogs before it awaits the send, since nothing is posted until
 * then.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from 'vue';
import { createFakeDialogs } from '@/services/dialogs.fake';
import { lostConnection, refusedCall } from '@/services/testing';
import { fails, fakeApi, fakeNav, flush, record, t } from '../testing';
import { CHANGE_OWNER_FIELDS } from './change-owner-fields';
import { createChangeOwnerCtrl, handOverFields } from './change-owner';

/**
 * The ids are numbers here, while the form and its options hold them as strings, such as '3'.
 */
const OWNERS = [
  { id: 3, name: 'Pronájem' },
  { id: 4, name: 'Soukromé' },
];
const COMPANIES = [{ id: 1, name: 'Dunmarel Leasing' }];

/**
 * The parameters are `unknown` so that a test can pass a failure in place of a list.
 */
function setup(owners: unknown = OWNERS, companies: unknown = COMPANIES) {
  const api = fakeApi();
  api.on('product/owner/change/owners', owners);
  api.on('product/owner/change/company_list', companies);
  const dialogs = createFakeDialogs();
  const nav = fakeNav();
  const kvError = { addError: vi.fn() };
  const context = reactive({
    qrcode: 'DM8R3T6W',
    product: record({ name: 'Roadster' }),
    disposed: false,
    getProductData: vi.fn(async () => undefined),
  });
  // The controller is created outside a component, so an effect scope stands in as owner of its
  // reactive effects. `run` may return undefined by its type, hence the assertion.
  const ctrl = effectScope().run(() =>
    createChangeOwnerCtrl({ kvAPI: api, kvError, dialogs, nav, translate: t, context }),
  )!;
  const field = (key: string) => CHANGE_OWNER_FIELDS.find((f) => f.key === key)!;
  const set = (key: string, value: string) => ctrl.setField(field(key), value);
  return { api, dialogs, nav, kvError, context, ctrl, field, set };
}

describe('change-owner field rules', () => {
  it.each([
    [
      'a valid e-mail alone',
      { email: ' karel@example.cz ', company: '' },
      { email_owner: 'karel@example.cz' },
    ],
    ['an invalid e-mail with a company', { email: 'karel@', company: '1' }, { company_id: '1' }],
    [
      'both',
      { email: 'karel@example.cz', company: '1' },
      { email_owner: 'karel@example.cz', company_id: '1' },
    ],
    ['an invalid e-mail alone', { email: 'karel@', company: '' }, {}],
    ['neither', { email: '', company: '' }, {}],
  ])('%s', (_case, values, extra) => {
    // The kind and the code go out in every case; `toEqual` also fails on a surplus key, which
    // proves that an invalid e-mail is left out and not sent empty.
    expect(handOverFields({ type: '4', ...values }, 'DM1')).toEqual({
      type_name: '4',
      qrcode: 'DM1',
      ...extra,
    });
    // The same values go through the controller, so `canSend` has to agree with the fields built.
    // With 'karel@' and company '1' the company alone suffices; with 'karel@' alone nothing is
    // left to send.
    const { ctrl, set } = setup();
    set('email', values.email);
    set('company', values.company);
    expect(ctrl.canSend.value).toBe(Object.keys(extra).length > 0);
  });
});

describe('change-owner form', () => {
  it('asks for both lists, chooses the first kind and offers the companies after the empty choice', async () => {
    const { api, ctrl, field } = setup();
    ctrl.open();
    // `open` does not return its loads, so the test has to let the pending replies settle.
    await flush();
    // Both lists are requested side by side; sorting keeps the check independent of which goes
    // first.
    expect(api.calls.map((c) => c.path).sort()).toEqual([
      'product/owner/change/company_list',
      'product/owner/change/owners',
    ]);
    expect(ctrl.form.type).toBe('3');
    expect(ctrl.options(field('type'))).toEqual([
      { value: '3', label: 'Pronájem' },
      { value: '4', label: 'Soukromé' },
    ]);
    expect(ctrl.options(field('company'))).toEqual([
      { value: '', label: '- #4868 -' },
      { value: '1', label: 'Dunmarel Leasing' },
    ]);
  });

  it('sends kind 0 when the kinds could not be loaded, and keeps the empty company choice alone', async () => {
    // Neither load ends as ready, so the kind keeps the '0' that `open` put in, and the company
    // options shrink to the empty choice.
    const { api, ctrl, field, set, dialogs } = setup(fails(lostConnection()), fails(lostConnection()));
    ctrl.open();
    await flush();
    expect(ctrl.options(field('company'))).toHaveLength(1);
    set('email', 'karel@example.cz');
    // The promise is held, not awaited: `send` runs as far as the dialog and waits there, so
    // awaiting it before the press would never finish.
    const sent = ctrl.send();
    dialogs.press('confirm');
    await sent;
    expect(api.calls.at(-1)?.fields).toMatchObject({ type_name: '0' });
  });

  it('confirms with the product name, posts, reloads the record and opens the detail page', async () => {
    const { api, ctrl, set, dialogs, context, nav } = setup();
    ctrl.open();
    await flush();
    set('email', 'karel@example.cz');
    const sent = ctrl.send();
    const shown = dialogs.last();
    expect(shown.options).toMatchObject({
      title: '#4832',
      message: '#4833 "Roadster" #4834',
      confirm: '#4799',
      cancel: '#4798',
      look: 'red',
      confirmFirst: true,
    });
    dialogs.press('confirm');
    await sent;
    expect(api.calls.at(-1)).toMatchObject({
      kind: 'post',
      path: 'product/owner/change/make',
      fields: { type_name: '3', qrcode: 'DM8R3T6W', email_owner: 'karel@example.cz' },
    });
    // The reload and the move to the detail page both come from `reloadAndShowDetail`, which runs
    // only after the post has succeeded.
    expect(context.getProductData).toHaveBeenCalledWith(1);
    expect(nav.go).toHaveBeenCalledWith('main.product.detail', { code: 'DM8R3T6W' });
  });

  it('a cancel sends nothing; a refusal keeps the form and marks the field it names until edited', async () => {
    const { api, ctrl, set, dialogs, nav, field } = setup();
    ctrl.open();
    await flush();
    set('email', 'nikdo@example.cz');
    const cancelled = ctrl.send();
    dialogs.press('cancel');
    await cancelled;
    expect(api.calls.some((c) => c.kind === 'post')).toBe(false);

    // The server's key `email_owner` differs from the form's key; the `REFUSED` table turns it
    // into a mark on `email`.
    api.on('product/owner/change/make', fails(refusedCall({ email_owner: 'unknown' }, ['unknown'])));
    const refused = ctrl.send();
    dialogs.press('confirm');
    await refused;
    expect(ctrl.invalid(field('email'))).toBe(true);
    expect(ctrl.form.email).toBe('nikdo@example.cz');
    expect(nav.go).not.toHaveBeenCalled();
    set('email', 'karel@example.cz');
    expect(ctrl.invalid(field('email'))).toBe(false);
  });

  it('says what is missing without e-mail and company, and starts afresh on the next opening', async () => {
    const { ctrl, kvError, dialogs, set } = setup();
    // `send` makes its own check instead of relying on `canSend`: with neither e-mail nor company
    // it reports the message and returns before any dialog opens.
    await ctrl.send();
    expect(kvError.addError).toHaveBeenCalledWith(['#4835']);
    expect(dialogs.shown).toHaveLength(0);
    set('email', 'karel@example.cz');
    set('company', '1');
    ctrl.open();
    // `open` empties the form before it requests the lists, so no flush is needed here.
    expect(ctrl.form).toMatchObject({ email: '', company: '' });
  });
});
