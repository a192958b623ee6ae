/*
 * Checks which record the group controller takes its members from and when it reports loading,
 * with a fake API and fake navigation. The context is a reactive object, so a test can change its
 * product and status after the controller is built and see the computed values follow.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createGroupCtrl } from './group';
import { fails, fakeApi, fakeNav } from '../testing';
import type { ProductRecord } from '../record';

const member = (qr_code: string) => ({ qr_code, name: qr_code, version: 'v', serial_number: 's' });

describe('group list', () => {
  it("shows the context's group first, then the fresh record's group", async () => {
    const api = fakeApi();
    api.on('product/check', { group: [member('B'), member('C')] });
    const context = reactive({
      qrcode: 'A',
      product: { group: [member('B')] } as ProductRecord,
      status: 'ready',
    });
    const list = createGroupCtrl({ kvAPI: api, nav: fakeNav(), context });
    // Nothing has been loaded yet, but the context is ready, so its single member B is listed
    // without a spinner.
    expect(list.members.value.map((m) => m.qr_code)).toEqual(['B']);
    expect(list.loading.value).toBe(false);
    await list.load();
    expect(api.calls[0].fields).toEqual({ qrcode: 'A', update: 1 });
    expect(list.members.value.map((m) => m.qr_code)).toEqual(['B', 'C']);
    // The fresh record stays inside the controller; the shared context keeps its own group of one.
    expect(context.product.group).toHaveLength(1);
  });

  it('spins only while neither record is there, and keeps the context group on failure', async () => {
    const api = fakeApi();
    api.on('product/check', fails());
    const context = reactive({ qrcode: 'A', product: {} as ProductRecord, status: 'loading' });
    const list = createGroupCtrl({ kvAPI: api, nav: fakeNav(), context });
    expect(list.loading.value).toBe(true);
    await list.load();
    // A failed load resolves without a record and the context is still loading, so the spinner
    // goes on.
    expect(list.loading.value).toBe(true);
    context.product = { group: [member('D')] };
    // The product alone changes nothing: the members ignore it until the status is 'ready'.
    context.status = 'ready';
    expect(list.loading.value).toBe(false);
    expect(list.members.value.map((m) => m.qr_code)).toEqual(['D']);
  });

  it('opens the other product without animation', () => {
    const nav = fakeNav();
    const list = createGroupCtrl({
      kvAPI: fakeApi(),
      nav,
      context: reactive({ qrcode: 'A', product: {}, status: 'ready' }),
    });
    list.open(member('Z'));
    expect(nav.go).toHaveBeenCalledWith('main.product.detail', { code: 'Z' }, { animate: false });
  });
});
