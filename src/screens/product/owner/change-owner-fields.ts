// The fields of the change-owner form, in the order they show.
import { sid } from '@/lib/string-id';

export type ChangeOwnerValues = { type: string; email: string; company: string };

export type ChangeOwnerField = {
  key: keyof ChangeOwnerValues;
  /** Class suffix of the field (`change-owner__<name>`), for styles and tests. */
  name: string;
  kind: 'radio' | 'email' | 'select';
  label: number;
  placeholder?: number;
  /** The list whose entries the field offers. */
  options?: 'owners' | 'companies';
  /** A separator with this word stands before the field. */
  separator?: number;
};

export const CHANGE_OWNER_FIELDS: readonly ChangeOwnerField[] = [
  { key: 'type', name: 'type', kind: 'radio', label: sid(4866), options: 'owners' },
  { key: 'email', name: 'email', kind: 'email', label: sid(4766), placeholder: sid(4766) },
  {
    key: 'company',
    name: 'company',
    kind: 'select',
    label: sid(4867),
    options: 'companies',
    separator: sid(4872),
  },
];
