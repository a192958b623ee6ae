/*
 * Drives the detail controller with a fake context, navigation, links service and photo viewer,
 * and checks which of them each action reaches. `setup` builds a fresh set for every test, so
 * recorded calls do not carry over. The controller runs without mounting a component, because
 * `createDetailCtrl` takes everything it needs as arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { fakeNav, record } from '../testing';
import { createDetailCtrl, type DetailDeps } from './detail';

function setup(product = record({ photos: ['p1.jpg', 'p2.jpg'] })) {
  // Reactive because the controller's computed values read the product and the view from it.
  const context = reactive({
    product,
    view: { change_steal: 1 },
    changeFlag: vi.fn(async () => {}),
    changeCycle: vi.fn(async () => {}),
    addInsurance: vi.fn(async () => {}),
    serviceReservation: vi.fn(async () => {}),
    beaconDistance: '--' as const,
  });
  const nav = fakeNav();
  const browser = { open: vi.fn(async () => ({ kind: 'opened' as const })) };
  const openViewer = vi.fn(async () => {});
  const deps: DetailDeps = { context, nav, links: browser, translate: (id) => `#${id}`, openViewer };
  return { ctrl: createDetailCtrl(deps), context, nav, browser, openViewer };
}

describe('detail page', () => {
  it('switches the beacon key panel with 1 and anything else', () => {
    const { ctrl } = setup();
    ctrl.setActiveRadar(1);
    expect(ctrl.keyOn.value).toBe(true);
    ctrl.setActiveRadar(0);
    expect(ctrl.keyOn.value).toBe(false);
    // The comparison is strict, so `true` is not 1 and counts as "anything else".
    ctrl.setActiveRadar(true);
    expect(ctrl.keyOn.value).toBe(false);
  });

  it('leads its buttons to the context, the browser and other screens', () => {
    const { ctrl, context, nav, browser } = setup();
    ctrl.press({ key: 'steal', text: 1, look: 'blue', action: { kind: 'flag', action: 'steal/on' } });
    ctrl.press({ key: 'c', text: 1, look: 'grey', action: { kind: 'cycle' } });
    ctrl.press({ key: 'w', text: 1, look: 'grey', action: { kind: 'browser', url: 'https://x.example/' } });
    ctrl.press({ key: 'g', text: 1, look: 'blue', action: { kind: 'go', screen: 'main.product.group' } });
    // Checked straight after the presses with no waiting, so each press must make its call
    // synchronously.
    expect(context.changeFlag).toHaveBeenCalledWith('steal/on');
    expect(context.changeCycle).toHaveBeenCalledWith('cycle');
    expect(browser.open).toHaveBeenCalledWith('https://x.example/');
    // The button has no parameters, yet `go` still receives an explicit undefined as its second
    // argument.
    expect(nav.go).toHaveBeenCalledWith('main.product.group', undefined);
  });

  it('shows the switched buttons and opens the viewer at the first photo', () => {
    const { ctrl, openViewer } = setup();
    // `change_steal` is the only switch set in the view. An empty cell would appear as undefined
    // in the list, so the exact match also rules those out.
    expect(ctrl.buttons.value.flatMap((r) => r.cells.map((c) => c?.key))).toEqual(['steal']);
    void ctrl.openViewer();
    expect(openViewer).toHaveBeenCalledWith(['p1.jpg', 'p2.jpg'], 0);
  });
});
