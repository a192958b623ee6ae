import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createProductContext, INVALID_CYCLE_TEXT, type ProductContextDeps } from './product-context';
import { fails, fakeAlerts, fakeApi, fakeModal, fakeNav, flush, record, t } from './testing';
import { refusedCall } from '@/services/testing';

function setup(
  over: Partial<ProductContextDeps> = {},
  first: unknown = record({ view: { change_steal: 1 } }),
) {
  const api = fakeApi();
  api.on('product/check', first);
  const nav = fakeNav();
  const alerts = fakeAlerts();
  const modal = fakeModal();
  const openUrl = vi.fn(async () => ({ kind: 'opened' }));
  const warn = vi.fn();
  const ctx = createProductContext({
    code: 'DNM-1',
    api,
    nav,
    translate: t,
    alert: alerts.present,
    modal: modal.present,
    openUrl,
    registrationUrl: 'https://reg.example/registrace',
    warn,
    ...over,
  });
  return { ctx, api, nav, alerts, modal, openUrl, warn };
}

const checks = (api: ReturnType<typeof fakeApi>) => api.calls.filter((c) => c.path === 'product/check');

describe('loading the record', () => {
  it('shows the placeholder title until the record arrives, then name and version', async () => {
    const { ctx, api } = setup();
    const loading = ctx.getProductData(1);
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
    expect(nav.go).toHaveBeenCalledWith('main.app.list', {}, { replace: true });
  });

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
});

describe('flag actions', () => {
  it.each([
    ['steal/on', '#4818', 'Rock Machine #4819', true],
    ['steal/off', '#4820', 'Rock Machine #4821', false],
    ['owner/change/back', '#4822', '#4823', false],
    ['owner/change/go_to_service', '#5691', '#5692', false],
    ['owner/change/inventory_checked', '#5177', '#5178', false],
    ['owner/change/inventory_notfind', '#5177', '#5179', true],
    ['owner/change/confirm', '#4824', '#4825', false],
    ['owner/change/stop', '#4826', '#4827', true],
    ['owner/change/repase', '#4828', '#4829', true],
    ['owner/change/delete', '#4830', '#4831', true],
  ])('%s: pop-up %s / %s, red confirm %s; confirm posts and reloads', async (action, title, text, red) => {
    const { ctx, api, alerts } = setup();
    await ctx.getProductData(1);
    ctx.changeFlag(action);
    const popup = alerts.last();
    expect(popup.header).toBe(title);
    expect(popup.message).toBe(text);
    const [confirm, cancel] = alerts.buttons();
    expect(confirm.text).toBe('#4799');
    expect(String(confirm.cssClass).includes('confirm-popup-destructive')).toBe(red);
    expect(cancel).toMatchObject({ text: '#4798', role: 'cancel', cssClass: 'confirm-popup-cancel' });

    alerts.press('#4799');
    await flush();
    expect(api.calls[1]).toEqual({ kind: 'post', path: `product/${action}`, fields: { qrcode: 'DNM-1' } });
    expect(checks(api)).toHaveLength(2);
  });

  it('cancel sends nothing; a refused action is not followed by a reload', async () => {
    const { ctx, api, alerts } = setup();
    await ctx.getProductData(1);
    ctx.changeFlag('steal/on');
    alerts.press('#4798');
    await flush();
    expect(api.calls).toHaveLength(1);

    api.on('product/steal/on', fails(refusedCall()));
    ctx.changeFlag('steal/on');
    alerts.press('#4799');
    await flush();
    expect(api.calls.map((c) => c.path)).toEqual(['product/check', 'product/steal/on']);
  });

  it('puts the product name into the pop-up text as typed (the pop-up shows text, not markup)', async () => {
    const { ctx, alerts } = setup({}, record({ name: `Tom's <b>K&M</b>` }));
    await ctx.getProductData(1);
    ctx.changeFlag('steal/on');
    expect(alerts.last().message).toBe(`Tom's <b>K&M</b> #4819`);
  });

  it('ignores an unknown action', () => {
    const { ctx, alerts } = setup();
    ctx.changeFlag('owner/drop_table');
    expect(alerts.shown).toHaveLength(0);
  });
});

describe('cycle dialog', () => {
  it('shows the count and keeps a cancelled entry for the next opening', async () => {
    const { ctx, alerts, api } = setup();
    await ctx.getProductData(1);
    ctx.changeCycle('cycle');
    expect(alerts.last().header).toBe('#6452');
    expect(alerts.last().message).toBe('#6453: 120 #6454');
    expect(alerts.buttons().map((b) => b.text)).toEqual(['#4908', '#4919']);
    alerts.type('5');
    alerts.press('#4919');
    ctx.changeCycle('cycle');
    expect(alerts.last().inputs?.[0].value).toBe('5');
    expect(api.calls).toHaveLength(1);
  });

  it('adds the entered number to the count, sends the total and resets the entry', async () => {
    const { ctx, alerts, api } = setup();
    await ctx.getProductData(1);
    ctx.changeCycle('cycle');
    alerts.type('5');
    expect(alerts.press('#4908')).toBe(true);
    await flush();
    expect(api.calls[1]).toEqual({
      kind: 'post',
      path: 'product/cycle',
      fields: { qrcode: 'DNM-1', number: 125 },
    });
    expect(checks(api)).toHaveLength(2);
    ctx.changeCycle('cycle');
    expect(alerts.last().inputs?.[0].value).toBe(0);
  });

  it.each(['', '  ', '2.5', '-3', '1e3', 'abc'])(
    'refuses the entry %j: nothing sent, dialog and entry stay',
    async (typed) => {
      const { ctx, alerts, api, warn } = setup();
      await ctx.getProductData(1);
      ctx.changeCycle('cycle');
      alerts.type(typed);
      expect(alerts.press('#4908')).toBe(false);
      expect(warn).toHaveBeenCalledWith(INVALID_CYCLE_TEXT);
      expect(ctx.cycle).toBe(typed);
      await flush();
      expect(api.calls).toHaveLength(1);
    },
  );
});

describe('reservations and insurance', () => {
  it.each([
    ['reservation/stop', '#5297', '#5299', true],
    ['reservation/confirm', '#5298', '#5300', false],
  ])('%s asks first, then posts the reservation id and reloads', async (action, title, text, red) => {
    const { ctx, alerts, api } = setup();
    await ctx.getProductData(1);
    ctx.serviceReservation(action, 7);
    expect(alerts.last()).toMatchObject({ header: title, message: text });
    const [confirm, cancel] = alerts.buttons();
    expect(confirm.text).toBe('#4799');
    expect(cancel.text).toBe('#4798');
    expect(String(confirm.cssClass).includes('destructive')).toBe(red);
    alerts.press('#4799');
    await flush();
    expect(api.calls[1]).toEqual({
      kind: 'post',
      path: `product/${action}`,
      fields: { qrcode: 'DNM-1', reservation_id: 7 },
    });
    expect(checks(api)).toHaveLength(2);
  });

  it('insurance: cancel first; confirm opens the registration page and sends nothing', async () => {
    const { ctx, alerts, api, openUrl } = setup();
    await ctx.getProductData(1);
    ctx.addInsurance();
    expect(alerts.last()).toMatchObject({ header: '#5056', message: '#5057' });
    expect(alerts.buttons().map((b) => b.text)).toEqual(['#4798', '#4799']);
    alerts.press('#4799');
    await flush();
    expect(openUrl).toHaveBeenCalledWith('https://reg.example/registrace');
    expect(api.calls).toHaveLength(1);
  });
});

describe('zoom, dialogs and the beacon key', () => {
  it('keeps the zoom step between 1 and 4', () => {
    const { ctx } = setup();
    expect(ctx.zoomActual).toBe(1);
    ctx.zoomImageMinus();
    expect(ctx.zoomActual).toBe(1);
    for (let i = 0; i < 5; i++) ctx.zoomImagePlus();
    expect(ctx.zoomActual).toBe(4);
    ctx.zoomImageMinus();
    expect(ctx.zoomActual).toBe(3);
  });

  it('gives a modal its values on top of the context, and closeModal dismisses it', async () => {
    const { ctx, modal } = setup();
    const Layout = defineComponent({ render: () => null });
    await ctx.showModal(Layout, { photos: [{ url: 'a.jpg' }], activeSlide: 0 });
    const dialog = modal.opened[0].props.dialog as Record<string, unknown> & { closeModal(): void };
    expect(modal.opened[0].component).toBe(Layout);
    expect(dialog.photos).toEqual([{ url: 'a.jpg' }]);
    ctx.zoomImagePlus();
    expect(dialog.zoomActual).toBe(2);
    dialog.qrcode = 'changed';
    expect(ctx.qrcode).toBe('DNM-1');
    dialog.closeModal();
    expect(modal.opened[0].dismissed).toBe(true);

    await ctx.showModal(Layout, (state) => {
      state.activeSlide = 3;
    });
    expect((modal.opened[1].props.dialog as { activeSlide: number }).activeSlide).toBe(3);
  });

  it('switches the beacon key panel with 1 and anything else', () => {
    const { ctx } = setup();
    ctx.setActiveRadar(1);
    expect(ctx.key_ibeacon).toBe(true);
    ctx.setActiveRadar(0);
    expect(ctx.key_ibeacon).toBe(false);
    ctx.setActiveRadar(true);
    expect(ctx.key_ibeacon).toBe(false);
  });

  it('opens outside addresses in the system browser', () => {
    const { ctx, openUrl } = setup();
    ctx.showWebpage('https://dunmarel.example/servis');
    expect(openUrl).toHaveBeenCalledWith('https://dunmarel.example/servis');
  });
});
