// The fields of the booking form, in the order they show.
import { sid } from '@/lib/string-id';

export type BookingValues = { description: string; type: string; place: string };

export type BookingField = {
  key: keyof BookingValues;
  /** Class suffix of the field (`booking__<name>`), for styles and tests. */
  name: string;
  kind: 'textarea' | 'radio' | 'select';
  label: number;
  placeholder?: number;
  options?: 'types' | 'places';
  maxlength?: number;
};

export const BOOKING_FIELDS: readonly BookingField[] = [
  {
    key: 'description',
    name: 'description',
    kind: 'textarea',
    label: sid(5291),
    placeholder: sid(5291),
    maxlength: 2000,
  },
  { key: 'type', name: 'type', kind: 'radio', label: sid(5292), options: 'types' },
  { key: 'place', name: 'place', kind: 'select', label: sid(6644), options: 'places' },
];
