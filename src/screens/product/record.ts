// The product record of `product/check` (and the public part of `check`) as the screens read it.
// The app never changes a record; every reload replaces it whole.
import { maybe } from '@/lib/entry-shapes';
import { looseEquals } from '@/lib/lookup';
import { listOf, orElse, recordOf, type Guard } from '@/lib/reply-guard';
import { isRecord } from '@/lib/reply-values';
import { droppedRows } from '@/services/replies';

export type Address = { street?: string; city?: string; state?: string; country?: string; zip?: string };

export type CategoryLook = { color?: string; icon?: string; [k: string]: unknown };

export type ReservationPlace = {
  status?: number | string;
  data?: {
    name?: string;
    address?: Address;
    email?: string;
    phone?: string;
    web?: string;
  };
};

export type Reservation = {
  id: number | string;
  name?: string;
  date?: string;
  /** 1 none, 2 confirm and cancel, 3 cancel only, 4 confirm only */
  category?: number | string;
  place?: ReservationPlace;
};

export type GroupMember = {
  qr_code: string;
  name?: string | number | null;
  version?: string | number | null;
  serial_number?: string | number | null;
};

export type Complaint = {
  date?: string;
  extended?: number | string;
  active?: number | string;
  id?: number | string;
  btn?: number | string;
  url?: string;
};

/** Display switches: 1 (or true) is on, missing or 0 is off. */
export type ViewSwitches = Record<string, unknown>;

export type ProductRecord = {
  name?: string;
  version?: string;
  qr_code?: string;
  serial_number?: string;
  owner?: boolean | number;
  owner_data?: { name?: string };
  temporary_owner?: boolean | number;
  temporary_owner_data?: { name?: string };
  status?: string;
  stolen?: number | string | null;
  category?: CategoryLook | null;
  inventory_set?: boolean | number;
  inventory_status?: string;
  inventory_category?: CategoryLook | null;
  inventory_date?: string;
  address?: Address;
  cycle?: number | string;
  next_service?: { text?: string; tooltip?: string };
  date?: string;
  complaint?: Complaint;
  insurance_set?: boolean | number;
  insurance_end?: string;
  tags_view?: boolean | number;
  tags?: Array<{ tag: string }>;
  photos?: string[];
  ibeacon_active?: number | string;
  ibeacon?: string;
  distance?: number | string;
  reservation_data?: Reservation[];
  group?: GroupMember[];
  view?: ViewSwitches;
  [k: string]: unknown;
};

export { isOn } from '@/lib/reply-values';

const absent = (v: unknown) => v === undefined || v === null;
const LISTS = ['photos', 'tags', 'reservation_data'] as const;
const RECORDS = [
  'view',
  'category',
  'inventory_category',
  'address',
  'complaint',
  'next_service',
  'owner_data',
  'temporary_owner_data',
] as const;
const member = recordOf<GroupMember>({
  qr_code: (v) => typeof v === 'string' && v !== '',
  name: maybe('string', 'number'),
  version: maybe('string', 'number'),
  serial_number: maybe('string', 'number'),
});
const members = listOf(member, droppedRows('product/check group'));

/** A category's look with only a text as its colour and icon: another value is no colour to draw. */
const lookOf = (value: unknown): CategoryLook | undefined => {
  if (!isRecord(value)) return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { ...value, color: text(value.color), icon: text(value.icon) };
};

/**
 * `product/check` and `check`: the record, whose lists and parts must be what the screens walk through
 * (a group member without a code is left out); no record (null) is the empty one.
 */
export const productRecordReply: Guard<ProductRecord> = orElse((value) => {
  if (!isRecord(value)) return undefined;
  if (!LISTS.every((key) => absent(value[key]) || Array.isArray(value[key]))) return undefined;
  if (!RECORDS.every((key) => absent(value[key]) || isRecord(value[key]))) return undefined;
  const record: ProductRecord = { ...value };
  for (const key of ['category', 'inventory_category'] as const)
    if (!absent(value[key])) record[key] = lookOf(value[key]);
  if (absent(value.group)) return record;
  const group = members(value.group);
  return group ? { ...record, group } : undefined;
}, {});

/** Loose equality with a number, as the record mixes numbers and their texts. */
export function isNumber(value: unknown, n: number): boolean {
  return looseEquals(value, n);
}

/** Exactly off: 0, "0" or false (a missing switch is not 0). */
export function isZero(value: unknown): boolean {
  return value === false || isNumber(value, 0);
}

export const ADDRESS_ORDER = ['street', 'city', 'state', 'country', 'zip'] as const;
export const PLACE_ADDRESS_ORDER = ['street', 'city', 'zip', 'state', 'country'] as const;

/** The non-empty parts of an address, in the given order. */
export function addressLines(address: Address | undefined, order: readonly (keyof Address)[]): string[] {
  if (!address) return [];
  return order.map((k) => address[k]).filter((v): v is string => typeof v === 'string' && v.trim() !== '');
}
