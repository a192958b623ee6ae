/*
 * Drives the product context through fakes for the API, navigation, dialogs and browser. The tests
 * mostly load the record first, start an action, answer its pop-up and then compare the recorded
 * calls, where index 0 is that first load and index 1 the action's post. A successful action is
 * followed by a second product/check, while a cancelled or failed one is not. Disposal is tested
 * at several points, because replies can arrive after the container is gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeDialogs } from '@/services/dialogs.fake';
import { createProductContext, INVALID_CYCLE_TEXT, type ProductContextDeps } from './product-context';
import { refusedCall } from '@/services/testing';
import { fails, fakeApi, fakeNav, flush, record, t } from './testing';

/**
 * first is the reply to product/check, and over replaces single dependencies. The returned fakes
 * are the default ones, so a test that passes its own nav has to keep its own reference to it.
 */
function setup(
  over: Partial<ProductContextDeps> = {},
  first: unknown = record({ view: { change_steal: 1 } }),
) {
  const api = fakeApi();
  api.on('product/check', first);
  const nav = fakeNav();
  const dialogs = createFakeDialogs();
  const browser = { open: vi.fn(async () => ({ kind: 'opened' as const })) };
  const warn = vi.fn();
  const ctx = createProductContext({
    code: 'DNM-1',
    kvAPI: api,
    nav,
    translate: t,
    dialogs,
    links: browser,
    kvError: { addWarning: warn },
    registrationUrl: 'https://reg.example/registrace',
    ...over,
  });
  /** The options of the last pop-up. */
  const popup = () => dialogs.last().options;
  return { ctx, api, nav, dialogs, popup, openUrl: browser.open, warn };
}

/** A product action's pop-up: confirm (4799) first, cancel (4798) second. */
const actionPopup = (title: string, message: string, look: string) => ({
  title,
  message,
  confirm: '#4799',
  cancel: '#4798',
  look,
  confirmFirst: true,
});

/**
 * Counts loads of the record: 1 is the first load alone, 2 means that an action was followed by a
 * reload.
 */
const checks = (api: ReturnType<typeof fakeApi>) => api.calls.filter((c) => c.path === 'product/check');

describe('loading the record', () => {
  it('shows the placeholder title until the record arrives, then name and version', async () => {
    const { ctx, api } = setup();
    const loading = ctx.getProductData(1);
    // Title and status are read before the await, while the request is still open.
    expect(ctx.title).toBe('#4788');
    expect(ctx.status).toBe('loading');
    await loading;
    expect(api.calls[0]).toEqual({
      kind: 'request',
      path: 'product/check',
      fields: { qrcode: 'DNM-1', update: 1 },
    });
    expect(ctx.title).toBe('Rock Machine Blizz 40');
    expect(ctx.view).toEqual({ change_steal: 1 });
    expect(ctx.product.serial_number).toBe('SN-1');
  });

  it('replaces record and switches as a whole on reload', async () => {
    const { ctx, api } = setup();
    await ctx.getProductData(1);
    api.on('product/check', record({ name: 'Other', view: { group: 1 } }));
    await ctx.getProductData(1);
    // toEqual proves a replacement and not a merge: change_steal from the first reply must be
    // gone.
    expect(ctx.view).toEqual({ group: 1 });
    expect(ctx.title).toBe('Other Blizz 40');
  });

  it('goes back one step when the record cannot be loaded', async () => {
    const { ctx, nav } = setup({}, fails());
    await ctx.getProductData(1);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('leaves for the product list when there is no screen to go back to', async () => {
    const nav = fakeNav(false);
    const { ctx } = setup({ nav }, fails());
    await ctx.getProductData(1);
    expect(nav.goBack).not.toHaveBeenCalled();
    // Replacing the entry keeps the product that could not be loaded out of the history.
    expect(nav.go).toHaveBeenCalledWith('main.app.list', {}, { replace: true });
  });

  // Covers both outcomes after disposal: a failure must not navigate, and a success must not
  // change the status, which stays 'loading'.
  it('ignores replies that arrive after the container is gone', async () => {
    const { ctx, nav } = setup({}, fails());
    const loading = ctx.getProductData(1);
    ctx.dispose();
    await loading;
    expect(nav.goBack).not.toHaveBeenCalled();

    const ok = setup();
    const pending = ok.ctx.getProductData(1);
    ok.ctx.dispose();
    await pending;
    expect(ok.ctx.status).toBe('loading');
  });

  it('aborts the call under way when the container is gone, so that a stalled server gets no retries', async () => {
    const { ctx, api } = setup();
    void ctx.getProductData(1);
    // The call is read without an await in between, so getProductData has to start its request
    // synchronously. The third argument carries the abort signal.
    const [, , options] = vi.mocked(api.requestData).mock.calls[0];
    const signal = (options as { signal: AbortSignal }).signal;
    expect(signal.aborted).toBe(false);
    ctx.dispose();
    expect(signal.aborted).toBe(true);
  });
});

describe('flag actions', () => {
  // Columns are the action, the pop-up's title, its text and its look. Only the two steal actions
  // put the product's name before the text, and the two inventory actions share one title.
  it.each([
    ['steal/on', '#4818', 'Rock Machine #4819', 'red'],
    ['steal/off', '#4820', 'Rock Machine #4821', 'orange'],
    ['owner/change/back', '#4822', '#4823', 'orange'],
    ['owner/change/go_to_service', '#5691', '#5692', 'orange'],
    ['owner/change/inventory_checked', '#5177', '#5178', 'orange'],
    ['owner/change/inventory_notfind', '#5177', '#5179', 'red'],
    ['owner/change/confirm', '#4824', '#4825', 'orange'],
    ['owner/change/stop', '#4826', '#4827', 'red'],
    ['owner/change/repase', '#4828', '#4829', 'red'],
    ['owner/change/delete', '#4830', '#4831', 'red'],
  ])(
    '%s: pop-up %s / %s, confirm %s and first; confirm posts and reloads',
    async (action, title, text, look) => {
      const { ctx, api, dialogs, popup } = setup();
      await ctx.getProductData(1);
      // Kept as a promise, because the action waits for the pop-up's answer; awaiting it before
      // the press would hang.
      const done = ctx.changeFlag(action);
      expect(popup()).toEqual(actionPopup(title, text, look));
      dialogs.press('confirm');
      await done;
      // The action name is also the path, so 'steal/on' posts to product/steal/on with the
      // product's code as the only field.
      expect(api.calls[1]).toEqual({ kind: 'post', path: `product/${action}`, fields: { qrcode: 'DNM-1' } });
      expect(checks(api)).toHaveLength(2);
    },
  );

  it('cancel sends nothing; a refused action is not followed by a reload', async () => {
    const { ctx, api, dialogs } = setup();
    await ctx.getProductData(1);
    let done = ctx.changeFlag('steal/on');
    dialogs.press('cancel');
    await done;
    // The one call is the initial load.
    expect(api.calls).toHaveLength(1);

    api.on('product/steal/on', fails(refusedCall()));
    done = ctx.changeFlag('steal/on');
    dialogs.press('confirm');
    await done;
    // A reload would show up here as a second product/check at the end.
    expect(api.calls.map((c) => c.path)).toEqual(['product/check', 'product/steal/on']);
  });

  it('puts the product name into the pop-up text as typed (the pop-up shows text, not markup)', async () => {
    const { ctx, popup } = setup({}, record({ name: `Tom's <b>K&M</b>` }));
    await ctx.getProductData(1);
    void ctx.changeFlag('steal/on');
    expect(popup().message).toBe(`Tom's <b>K&M</b> #4819`);
  });

  it('ignores an unknown action', async () => {
    const { ctx, dialogs } = setup();
    // An unlisted name ends before any pop-up, so it can never become part of a request path.
    await ctx.changeFlag('owner/drop_table');
    expect(dialogs.shown).toHaveLength(0);
  });

  it('a reply after the container is gone reloads nothing', async () => {
    const { ctx, api, dialogs } = setup();
    await ctx.getProductData(1);
    const done = ctx.changeFlag('steal/on');
    dialogs.press('confirm');
    // Confirm is pressed before the disposal, so the action is already accepted and only the
    // reload that would follow it is in question. The single check is the load at the start.
    ctx.dispose();
    await done;
    expect(checks(api)).toHaveLength(1);
  });
});

describe('cycle dialog', () => {
  // The message shows the record's current count, 120, while the input starts at 0, because the
  // user enters an increase and not a new total.
  it('shows the count and keeps a cancelled entry for the next opening', async () => {
    const { ctx, dialogs, popup, api } = setup();
    await ctx.getProductData(1);
    void ctx.changeCycle('cycle');
    expect(popup()).toMatchObject({
      title: '#6452',
      message: '#6453: 120 #6454',
      confirm: '#4908',
      cancel: '#4919',
      value: 0,
    });
    dialogs.type('5');
    dialogs.press('cancel');
    void ctx.changeCycle('cycle');
    // The kept entry is the typed text '5', not a number.
    expect(popup()).toMatchObject({ value: '5' });
    expect(api.calls).toHaveLength(1);
  });

  // The server is sent the new total, not the increase: 120 from the record plus the typed 5 gives
  // 125. The press returns true when the dialog accepts the entry.
  it('adds the entered number to the count, sends the total and resets the entry', async () => {
    const { ctx, dialogs, popup, api } = setup();
    await ctx.getProductData(1);
    const done = ctx.changeCycle('cycle');
    dialogs.type('5');
    expect(dialogs.press('confirm')).toBe(true);
    await done;
    expect(api.calls[1]).toEqual({
      kind: 'post',
      path: 'product/cycle',
      fields: { qrcode: 'DNM-1', number: 125 },
    });
    expect(checks(api)).toHaveLength(2);
    void ctx.changeCycle('cycle');
    // After a successful post the entry starts at 0 again, so the same 5 is not offered for a
    // second addition.
    expect(popup()).toMatchObject({ value: 0 });
  });

  // The entry is reset only after a successful post. Here the post fails, so there is no reload
  // and '5' is still there at the next opening.
  it('a total that the server did not take is offered again', async () => {
    const { ctx, dialogs, popup, api } = setup();
    await ctx.getProductData(1);
    api.on('product/cycle', fails());
    const done = ctx.changeCycle('cycle');
    dialogs.type('5');
    dialogs.press('confirm');
    await done;
    expect(checks(api)).toHaveLength(1);
    void ctx.changeCycle('cycle');
    expect(popup()).toMatchObject({ value: '5' });
  });

  // Converting with Number alone would not do: it reads '' and '  ' as 0 and '1e3' as 1000, yet
  // these entries must be refused too.
  it.each(['', '  ', '2.5', '-3', '1e3', 'abc'])(
    'refuses the entry %j: nothing sent, dialog and entry stay',
    async (typed) => {
      const { ctx, dialogs, api, warn } = setup();
      await ctx.getProductData(1);
      void ctx.changeCycle('cycle');
      dialogs.type(typed);
      // A press that returns false means the dialog stays open, so the user can correct the entry,
      // which is kept exactly as typed.
      expect(dialogs.press('confirm')).toBe(false);
      expect(warn).toHaveBeenCalledWith([INVALID_CYCLE_TEXT]);
      expect(ctx.cycle).toBe(typed);
      // Gives a post that was started by mistake time to be recorded before the calls are counted.
      await flush();
      expect(api.calls).toHaveLength(1);
    },
  );
});

describe('reservations and insurance', () => {
  // Same course as the flag actions, except that the post also carries the reservation's id, here
  // 7.
  it.each([
    ['reservation/stop', '#5297', '#5299', 'red'],
    ['reservation/confirm', '#5298', '#5300', 'orange'],
  ])('%s asks first, then posts the reservation id and reloads', async (action, title, text, look) => {
    const { ctx, dialogs, popup, api } = setup();
    await ctx.getProductData(1);
    const done = ctx.serviceReservation(action, 7);
    expect(popup()).toEqual(actionPopup(title, text, look));
    dialogs.press('confirm');
    await done;
    expect(api.calls[1]).toEqual({
      kind: 'post',
      path: `product/${action}`,
      fields: { qrcode: 'DNM-1', reservation_id: 7 },
    });
    expect(checks(api)).toHaveLength(2);
  });

  // This pop-up sets neither a look nor confirmFirst, unlike the product actions. The address
  // opened is the registrationUrl from the dependencies, and the call count of 1 shows that
  // neither a post nor a reload follows.
  it('insurance: cancel first; confirm opens the registration page and sends nothing', async () => {
    const { ctx, dialogs, popup, api, openUrl } = setup();
    await ctx.getProductData(1);
    const done = ctx.addInsurance();
    expect(popup()).toEqual({ title: '#5056', message: '#5057', confirm: '#4799', cancel: '#4798' });
    dialogs.press('confirm');
    await done;
    expect(openUrl).toHaveBeenCalledWith('https://reg.example/registrace');
    expect(api.calls).toHaveLength(1);
  });
});
