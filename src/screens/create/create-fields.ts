// The fields of the product registration form, in the order they show. Each field's required-ness,
// texts and limits are declared here once; the form draws one field component per entry.
import type { AutocompleteTypes } from '@ionic/core';
import { sid } from '@/lib/string-id';
import type { CreateForm } from './create';

/** The lists the form loads, which offer the selectors' options. */
export type ListKey = 'product_type' | 'qrcode_list' | 'owner_type' | 'address' | 'countries';

export type CreateField = {
  key: keyof CreateForm & string;
  /** Class suffix of the field (`create__<name>`), for styles and tests. */
  name: string;
  kind: 'text' | 'date' | 'textarea' | 'select';
  label: number;
  placeholder?: number;
  /** Sending waits for it; its label carries a star. */
  required?: boolean;
  maxlength?: number;
  autocomplete?: AutocompleteTypes;
  autocapitalize?: string;
  /** The scan button stands before it. */
  scan?: boolean;
  /** Hidden while the user has chosen an offered code (its value comes from that choice). */
  hiddenByKnownCode?: boolean;
  /** Hidden while a product type is chosen. */
  hiddenByType?: boolean;
  /** Read-only while a saved address is chosen (its value comes from that address). */
  lockedByAddress?: boolean;
  /** A selector: its options, and the entry for no choice. A selector other than `always` shows only with options. */
  options?: {
    list: ListKey;
    value: 'qrcode' | 'id';
    text: 'qrcode' | 'name';
    none: number;
    /** The entry for no choice in small letters. */
    lowerNone?: boolean;
    always?: boolean;
  };
};

const CODE = { autocapitalize: 'characters', autocomplete: 'off', hiddenByKnownCode: true } as const;

export const CREATE_FIELDS: readonly CreateField[] = [
  {
    key: 'qrcode_id',
    name: 'known-code',
    kind: 'select',
    label: sid(6661),
    options: { list: 'qrcode_list', value: 'qrcode', text: 'qrcode', none: sid(6662) },
  },
  {
    key: 'qrcode',
    name: 'qrcode',
    kind: 'text',
    label: sid(6664),
    placeholder: sid(6663),
    required: true,
    scan: true,
    ...CODE,
  },
  {
    key: 'activator',
    name: 'activator',
    kind: 'text',
    label: sid(6666),
    placeholder: sid(6665),
    required: true,
    ...CODE,
  },
  {
    key: 'type_id',
    name: 'type',
    kind: 'select',
    label: sid(6657),
    options: { list: 'product_type', value: 'id', text: 'name', none: sid(6660) },
  },
  {
    key: 'name',
    name: 'name',
    kind: 'text',
    label: sid(6516),
    placeholder: sid(3231),
    required: true,
    maxlength: 120,
  },
  {
    key: 'version',
    name: 'version',
    kind: 'text',
    label: sid(6658),
    placeholder: sid(6659),
    maxlength: 60,
    hiddenByType: true,
  },
  {
    key: 'serial_number',
    name: 'serial',
    kind: 'text',
    label: sid(6670),
    placeholder: sid(6669),
    required: true,
    maxlength: 60,
  },
  { key: 'date_manufactured', name: 'date', kind: 'date', label: sid(6671), required: true },
  {
    key: 'description',
    name: 'description',
    kind: 'textarea',
    label: sid(3208),
    placeholder: sid(6680),
    maxlength: 2000,
  },
  {
    key: 'owner_type',
    name: 'owner-type',
    kind: 'select',
    label: sid(6668),
    options: { list: 'owner_type', value: 'id', text: 'name', none: sid(4866), lowerNone: true },
  },
  {
    key: 'address_id',
    name: 'address',
    kind: 'select',
    label: sid(6673),
    options: { list: 'address', value: 'id', text: 'name', none: sid(6672) },
  },
  {
    key: 'street',
    name: 'street',
    kind: 'text',
    label: sid(6674),
    placeholder: sid(3233),
    required: true,
    autocomplete: 'street-address',
    lockedByAddress: true,
  },
  {
    key: 'city',
    name: 'city',
    kind: 'text',
    label: sid(6675),
    placeholder: sid(3234),
    required: true,
    autocomplete: 'address-level2',
    lockedByAddress: true,
  },
  {
    key: 'zip',
    name: 'zip',
    kind: 'text',
    label: sid(6677),
    placeholder: sid(3236),
    required: true,
    autocomplete: 'postal-code',
    lockedByAddress: true,
  },
  {
    key: 'state',
    name: 'state',
    kind: 'text',
    label: sid(6676),
    placeholder: sid(3235),
    autocomplete: 'address-level1',
    lockedByAddress: true,
  },
  {
    key: 'country',
    name: 'country',
    kind: 'select',
    label: sid(6679),
    required: true,
    lockedByAddress: true,
    options: { list: 'countries', value: 'id', text: 'name', none: sid(6678), always: true },
  },
];

/** The fields that sending waits for. */
export const REQUIRED_FIELDS = CREATE_FIELDS.filter((f) => f.required).map((f) => f.key);
