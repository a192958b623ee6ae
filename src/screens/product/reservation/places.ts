// The service places of the booking form: the reply's rows as the form reads them, their labels and
// order (the product's own seller's places first and marked), and the map picture of the chosen one.
import { listOf, type Guard } from '@/lib/reply-guard';
import { isNo, isRecord, isYes } from '@/lib/reply-values';
import { sid } from '@/lib/string-id';
import { log } from '@/services/log';

import { addressLines, PLACE_ADDRESS_ORDER, type Address } from '../record';

export type ServicePlace = {
  id: string;
  name: string;
  distance: string;
  /** A place of the product's own seller or service. */
  productOwner: boolean;
  address: Address;
  geo: { lat: number; lng: number } | null;
  email: string;
  phone: string;
  web: string;
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function geoOf(address: Record<string, unknown>): ServicePlace['geo'] {
  const geo = address.geo;
  if (!isRecord(geo)) return null;
  const [lat, lng] = [Number(geo.lat), Number(geo.lng)];
  return geo.lat !== '' && geo.lng !== '' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

/** A place needs its id and name; one whose `product_owner` is neither true nor false is not offered. */
export const servicePlace: Guard<ServicePlace> = (row) => {
  if (!isRecord(row)) return undefined;
  const id = text(row.id);
  const own = isYes(row.product_owner) ? true : isNo(row.product_owner) ? false : undefined;
  if (!id || typeof row.name !== 'string' || own === undefined) return undefined;
  const address = isRecord(row.address) ? row.address : {};
  return {
    id,
    name: row.name,
    distance: text(row.distance),
    productOwner: own,
    address: Object.fromEntries(PLACE_ADDRESS_ORDER.map((k) => [k, text(address[k])])) as Address,
    geo: geoOf(address),
    email: text(row.email),
    phone: text(row.phone),
    web: text(row.web),
  };
};

export const servicePlaces = listOf(servicePlace, (count) =>
  log.warn('service places: rows left out', { count }),
);

/** The position counts as known when the client holds a latitude other than 0. */
export const positionKnown = (latitude: number | undefined): boolean =>
  typeof latitude === 'number' && Number.isFinite(latitude) && latitude !== 0;

/** The selection's entries: the seller's places first, then the others, each in reply order. */
export function placeChoices(
  places: readonly ServicePlace[],
  known: boolean,
  t: (id: number) => string,
): Array<{ value: string; label: string }> {
  const label = (p: ServicePlace) => (known && p.distance ? `${p.name} (${p.distance})` : p.name);
  return [
    ...places
      .filter((p) => p.productOwner)
      .map((p) => ({ value: p.id, label: `${label(p)} - ${t(sid(6645))}` })),
    ...places.filter((p) => !p.productOwner).map((p) => ({ value: p.id, label: label(p) })),
  ];
}

export const placeLines = (place: ServicePlace): string[] => addressLines(place.address, PLACE_ADDRESS_ORDER);

/** The panel's map: 600 by 200 at scale 2, a road map at zoom 15 centred on the place, with its marker. */
export const STATIC_MAP = { width: 600, height: 200, scale: 2, zoom: 15, maptype: 'roadmap', language: 'cs' };

/**
 * The picture's address from the template setting: `{lat}`, `{lng}`, `{zoom}`, `{width}`, `{height}`,
 * `{scale}`, `{maptype}`, `{language}` and `{key}` are filled in; none for a place without a position.
 */
export function staticMapAddress(template: string, geo: ServicePlace['geo'], key = ''): string | null {
  if (!template || !geo) return null;
  const values: Record<string, string> = {
    ...Object.fromEntries(Object.entries(STATIC_MAP).map(([k, v]) => [k, String(v)])),
    lat: String(geo.lat),
    lng: String(geo.lng),
    key,
  };
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? encodeURIComponent(values[name]) : whole,
  );
}
