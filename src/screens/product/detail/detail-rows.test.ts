/*
 * Pins which rows each column of the detail page shows, their order and their text. Each case
 * builds a partial product and passes it through `input`, which fills in the rest, then to
 * `leftRows` or `rightRows`. Rows are compared by label number, since the rows carry string ids
 * and not translated labels.
 */
import { describe, expect, it } from 'vitest';
import { leftRows, rightRows, type RowInput } from './detail-rows';
import type { ProductRecord, ViewSwitches } from '../record';

/**
 * A translated string reads as its id, so 2170 gives `#2170` and shows that the translator was
 * used.
 */
const t = (id: number) => `#${id}`;
/**
 * The defaults switch off the view-dependent rows and the beacon rows, so a case gets them only by
 * asking.
 */
const input = (product: ProductRecord, view: ViewSwitches = {}, beaconFeature = false): RowInput => ({
  product,
  view,
  beaconFeature,
  beaconDistance: '--',
  translate: t,
});
const labels = (rows: Array<{ label: number }>) => rows.map((r) => r.label);

describe('detail rows', () => {
  it('shows the always-rows for a plain product, skipping empty address parts in order', () => {
    const p: ProductRecord = {
      owner_data: { name: 'Jan Novák' },
      address: { street: 'Lipová 5', city: 'Brno', state: '', country: 'CZ', zip: '602 00' },
      qr_code: 'DNM-1',
      serial_number: 'SN-1',
      date: '1. 3. 2024',
    };
    // The empty state is dropped without leaving a gap, and the country comes before the zip.
    expect(leftRows(input(p))).toEqual([
      { label: 3126, lines: ['Jan Novák'] },
      { label: 4842, lines: ['Lipová 5', 'Brno', 'CZ', '602 00'] },
    ]);
    expect(rightRows(input(p))).toEqual([
      { label: 3159, lines: ['DNM-1'] },
      { label: 3119, lines: ['SN-1'] },
      { label: 2264, lines: ['1. 3. 2024'] },
    ]);
  });

  it('adds the conditional rows when their flags and switches are on', () => {
    const p: ProductRecord = {
      temporary_owner: 1,
      temporary_owner_data: { name: 'Servis' },
      inventory_set: 1,
      status: 'Aktivní',
      inventory_date: '2. 2. 2025',
      cycle: 12,
      next_service: { text: '1. 6. 2025', tooltip: 'po 500 km' },
      ibeacon_active: 1,
      distance: 3.5,
      complaint: { date: '5. 5. 2025', extended: 1 },
      insurance_set: 1,
      insurance_end: '31. 12. 2026',
    };
    const view = { cycle: 1, next_service: 1 };
    // The address closes the left column even when conditional rows are added.
    expect(labels(leftRows(input(p, view)))).toEqual([3126, 4843, 2877, 4842]);
    const right = rightRows(input(p, view, true));
    expect(labels(right)).toEqual([3159, 3119, 6249, 6431, 5846, 5851, 2264, 6463, 6642, 5054, 5174]);
    // A missing row gives undefined here, so the checks below fail instead of passing unnoticed.
    const line = (label: number) => right.find((r) => r.label === label)?.lines.join('\n');
    expect(line(6431)).toBe('1. 6. 2025 (po 500 km)');
    expect(line(5846)).toBe('3.5 km');
    expect(line(5851)).toBe('-- m');
    expect(line(6642)).toBe('#2170');
  });

  it.each([
    [{ text: '1. 6.', tooltip: '' }, '1. 6.'],
    [{ text: '1. 6.' }, '1. 6.'],
    [{ text: '1. 6.', tooltip: '  ' }, '1. 6.'],
  ])('next service %j reads %j (no brackets without a tooltip)', (next_service, expected) => {
    const rows = rightRows(input({ next_service }, { next_service: 1 }));
    expect(rows.find((r) => r.label === 6431)?.lines).toEqual([expected]);
  });

  it('hides the beacon rows while the beacon feature is off, and switched rows while their switch is off', () => {
    const p: ProductRecord = {
      ibeacon_active: 1,
      cycle: 3,
      next_service: { text: 'x' },
      complaint: { date: '' },
    };
    // `ibeacon_active` is 1, but the feature argument is false. The next service has text but no
    // switch in the view, and the empty complaint date adds no row.
    expect(labels(rightRows(input(p, { cycle: 0 }, false)))).toEqual([3159, 3119, 2264]);
  });
});
