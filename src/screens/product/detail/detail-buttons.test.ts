/*
 * Checks which buttons a record and its display switches produce, in what order and in which
 * pairs. Most tests turn the rows into short strings with `layout`, so an expectation reads like
 * the page; the others look at a cell's text and action directly.
 */
import { describe, expect, it } from 'vitest';
import { buttonRows, type ButtonRow } from './detail-buttons';
import type { ProductRecord, ViewSwitches } from '../record';

/** Rows as keys: a full-width button 'k', a half-width row '[a|b]', an empty half '_'. */
function layout(rows: ButtonRow[]): string[] {
  return rows.map((r) => (r.half ? `[${r.cells.map((c) => c?.key ?? '_').join('|')}]` : r.cells[0]!.key));
}

/**
 * The default record is not stolen and has no complaint or beacon, so a test that passes only
 * switches sees only what those switches cause.
 */
const rows = (view: ViewSwitches, product: ProductRecord = { stolen: 0 }, beaconFeature = false) =>
  layout(buttonRows({ product, view, beaconFeature }));

describe('buttons from the display switches', () => {
  it('lists every switched button in page order', () => {
    const all = {
      complaint: 1,
      back_owner: 1,
      go_to_service: 1,
      confirm_product: 1,
      stop_product: 1,
      repase_product: 1,
      insurance_add: 1,
      inventory_status_checked: 1,
      inventory_status_notfind: 1,
      change_cycle: 1,
      change_steal: 1,
      change_owner: 1,
      group: 1,
      reservation_new: 1,
      service_info: 1,
    };
    // These fields add the buttons that have no switch of their own: `complaint.btn` brings
    // `complaint_web`, and `ibeacon_active` with the beacon feature brings the cyclometer and
    // radar pair.
    const product = {
      stolen: 0,
      ibeacon_active: 1,
      complaint: { active: 1, btn: 1, id: 9, url: 'https://c.example' },
    };
    expect(rows(all, product, true)).toEqual([
      'complaint',
      'complaint_web',
      'back_owner',
      'go_to_service',
      'confirm_product',
      'stop_product',
      'repase_product',
      'insurance_add',
      'inventory_status_checked',
      'inventory_status_notfind',
      'change_cycle',
      '[steal|change_owner]',
      '[cyclometer|radar]',
      'group',
      '[reservation_new|menu]',
    ]);
  });

  it('shows nothing for missing, 0 or false switches; accepts true and "1"', () => {
    expect(rows({ back_owner: 0, group: false, insurance_add: undefined })).toEqual([]);
    expect(rows({ back_owner: true, group: '1' })).toEqual(['back_owner', 'group']);
  });

  // The complaint button needs both the switch and `active` 1, while the web button follows `btn`
  // alone and appears even with no switch set.
  it.each([
    [{ complaint: 1 }, { active: 1 }, ['complaint']],
    [{ complaint: 1 }, { active: 0 }, []],
    [{}, { active: 1 }, []],
    [{}, { btn: 1, url: 'https://c.example' }, ['complaint_web']],
    [{ complaint: 1 }, { active: 1, btn: 0 }, ['complaint']],
  ])('complaint buttons: view %j, complaint %j → %j', (view, complaint, expected) => {
    expect(rows(view, { complaint })).toEqual(expected);
  });

  // With the switch on, a `stolen` value other than 0 or 1 still produces the half-width row, but
  // its cell is null, so there is no text and no action.
  it.each([
    [0, '[steal]', 4818, 'steal/on'],
    [1, '[steal]', 4820, 'steal/off'],
    ['1', '[steal]', 4820, 'steal/off'],
    [2, '[_]', null, null],
    [null, '[_]', null, null],
  ])('stolen %j with change_steal: %s', (stolen, expected, text, action) => {
    const r = buttonRows({ product: { stolen }, view: { change_steal: 1 }, beaconFeature: false });
    expect(layout(r)).toEqual([expected]);
    const cell = r[0].cells[0];
    expect(cell?.text ?? null).toBe(text);
    expect(cell && cell.action.kind === 'flag' ? cell.action.action : null).toBe(action);
  });

  it('keeps the empty half beside the change-owner button', () => {
    // 5 is neither state, so the steal half is empty but holds its place. In the next case the
    // switch is missing and no half is reserved at all.
    expect(rows({ change_steal: 1, change_owner: 1 }, { stolen: 5 })).toEqual(['[_|change_owner]']);
    expect(rows({ change_owner: 1 })).toEqual(['[change_owner]']);
  });

  // A missing switch is not the same as 0: `reservation_new` alone gives no row, and only an
  // explicit `service_info` of 0 gives the single button.
  it.each([
    [{ reservation_new: 1, service_info: 1 }, ['[reservation_new|menu]']],
    [{ reservation_new: 1, service_info: 0 }, ['reservation_new']],
    [{ reservation_new: 0, service_info: 1 }, ['menu']],
    [{ reservation_new: 1 }, []],
    [{ service_info: 1 }, []],
    [{ reservation_new: 0, service_info: 0 }, []],
  ])('reservation and menu: %j → %j', (view, expected) => {
    expect(rows(view)).toEqual(expected);
  });

  it('shows the beacon pair only with the beacon feature on and an active beacon', () => {
    expect(rows({}, { ibeacon_active: 1 }, false)).toEqual([]);
    expect(rows({}, { ibeacon_active: 2 }, true)).toEqual([]);
    expect(rows({}, { ibeacon_active: 1 }, true)).toEqual(['[cyclometer|radar]']);
  });

  it('leads the complaint button to the service detail of the complaint', () => {
    const [row] = buttonRows({
      product: { complaint: { active: 1, id: 31 } },
      view: { complaint: 1 },
      beaconFeature: false,
    });
    expect(row.cells[0]?.action).toEqual({
      kind: 'go',
      screen: 'main.product.service.detail',
      params: { id: 31, type: 1 },
    });
  });
});
