// The labelled rows of the detail page's two columns: which rows show and what they read.
import { sid } from '@/lib/string-id';
import {
  ADDRESS_ORDER,
  addressLines,
  isNumber,
  isOn,
  type ProductRecord,
  type ViewSwitches,
} from '../record';

export type DetailRow = { label: number; lines: string[] };

export type RowInput = {
  product: ProductRecord;
  view: ViewSwitches;
  /** The beacon feature switch. */
  beaconFeature: boolean;
  beaconDistance: string;
  translate: (id: number) => string;
};

/**
 * Only null and undefined turn into an empty string; a cycle of 0 still reads "0".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Each value becomes one line, even a missing one: a product without `qr_code` keeps its row with
 * `lines` equal to `['']`.
 */
function row(label: number, ...lines: unknown[]): DetailRow {
  return { label, lines: lines.map(text) };
}

export function leftRows({ product }: RowInput): DetailRow[] {
  const rows = [row(sid(3126), product.owner_data?.name)];
  if (isOn(product.temporary_owner)) rows.push(row(sid(4843), product.temporary_owner_data?.name));
  if (isOn(product.inventory_set)) rows.push(row(sid(2877), product.status));
  // Built without `row` because `addressLines` already returns the list; `row` would flatten that
  // array into a single string.
  rows.push({ label: sid(4842), lines: addressLines(product.address, ADDRESS_ORDER) });
  return rows;
}

/**
 * A blank tooltip counts as none, so no empty brackets appear. Trimming only decides this; the
 * tooltip itself is printed as it came.
 */
function nextService(product: ProductRecord): string {
  const ns = product.next_service ?? {};
  const tooltip = text(ns.tooltip);
  return tooltip.trim() === '' ? text(ns.text) : `${text(ns.text)} (${tooltip})`;
}

export function rightRows({
  product,
  view,
  beaconFeature,
  beaconDistance,
  translate,
}: RowInput): DetailRow[] {
  const rows = [row(sid(3159), product.qr_code), row(sid(3119), product.serial_number)];
  if (isOn(view.cycle)) rows.push(row(sid(6249), product.cycle));
  if (isOn(view.next_service)) rows.push(row(sid(6431), nextService(product)));
  // Both beacon rows depend on the feature switch and the product's own flag together.
  if (beaconFeature && isNumber(product.ibeacon_active, 1)) {
    rows.push(row(sid(5846), `${text(product.distance)} km`));
    rows.push(row(sid(5851), `${beaconDistance} m`));
  }
  rows.push(row(sid(2264), product.date));
  const complaint = product.complaint ?? {};
  // The date row and the extended row are decided separately, so an extended complaint without a
  // date still shows 6642.
  if (text(complaint.date).trim() !== '') rows.push(row(sid(6463), complaint.date));
  if (isNumber(complaint.extended, 1)) rows.push(row(sid(6642), translate(sid(2170))));
  if (isOn(product.insurance_set)) rows.push(row(sid(5054), product.insurance_end));
  // The same flag also adds the status row in `leftRows`.
  if (isOn(product.inventory_set)) rows.push(row(sid(5174), product.inventory_date));
  return rows;
}
