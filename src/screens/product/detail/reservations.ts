// What one reservation entry shows: place, contacts as links, the date and the buttons by category.
import { sid } from '@/lib/string-id';
import { addressLines, isNumber, PLACE_ADDRESS_ORDER, type Reservation } from '../record';

export type ReservationView = {
  id: number | string;
  name: string;
  place: null | {
    name: string;
    lines: string[];
    contacts: PlaceContact[];
  };
  showDate: boolean;
  date: string;
  confirm: boolean;
  cancel: boolean;
};

const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** A web address without a scheme still opens as a web page. */
function webHref(address: string): string {
  return /^https?:\/\//i.test(address) ? address : `https://${address}`;
}

export type PlaceContact = { label: number; text: string; href: string };

/** A service place's contact lines, each only when given: e-mail, phone and web as links. */
export function placeContacts(data: { email?: unknown; phone?: unknown; web?: unknown }): PlaceContact[] {
  const contacts: PlaceContact[] = [];
  if (filled(data.email))
    contacts.push({ label: sid(2244), text: data.email, href: `mailto:${data.email.trim()}` });
  if (filled(data.phone))
    contacts.push({ label: sid(2245), text: data.phone, href: `tel:${data.phone.replace(/[^\d+]/g, '')}` });
  if (filled(data.web)) contacts.push({ label: sid(2246), text: data.web, href: webHref(data.web.trim()) });
  return contacts;
}

export function reservationView(entry: Reservation): ReservationView {
  const category = Number(entry.category);
  let place: ReservationView['place'] = null;
  if (isNumber(entry.place?.status, 1)) {
    const data = entry.place?.data ?? {};
    const contacts = placeContacts(data);
    place = { name: data.name ?? '', lines: addressLines(data.address, PLACE_ADDRESS_ORDER), contacts };
  }
  return {
    id: entry.id,
    name: entry.name ?? '',
    place,
    showDate: !isNumber(entry.category, 1),
    date: entry.date ?? '',
    confirm: category === 2 || category === 4,
    cancel: category === 2 || category === 3,
  };
}
