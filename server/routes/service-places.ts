// Service places and police stations (`service_places`): the map, and the booking form's places.
import { type Api, type Ctx, refuse } from '../api';
import { decimal, text } from '../validate';
import { ownProduct } from './product';

interface PlaceRow {
  id: number;
  name: string;
  policy_type: number;
  street: string;
  city: string;
  zip: string;
  state: string;
  country: string;
  lat: number;
  lng: number;
  phone: string;
  email: string;
  web: string;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function phonePosition(ctx: Ctx): { lat: number; lng: number } | null {
  const lat = decimal(ctx.body.latitude);
  const lng = decimal(ctx.body.longitude);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** The service places of the product's own seller or service. */
function sellerPlaces(ctx: Ctx, productId: number): Set<number> {
  const rows = ctx.db
    .prepare('SELECT place_id FROM product_seller_places WHERE product_id = ?')
    .all(productId) as Array<{ place_id: number }>;
  return new Set(rows.map((r) => r.place_id));
}

/**
 * Every place for the map; for a product (`qrcode`, the booking form) only the service places, those of
 * the product's own seller marked `product_owner`.
 */
export function placeList(ctx: Ctx) {
  let rows = ctx.db.prepare('SELECT * FROM service_places ORDER BY sort, id').all() as PlaceRow[];
  let own = new Set<number>();
  if (text(ctx.body.qrcode)) {
    const { p, role } = ownProduct(ctx);
    if (role !== 'owner') refuse({ err: [ctx.msg('notOwner')] });
    own = sellerPlaces(ctx, p.id);
    rows = rows.filter((r) => r.policy_type === 0);
  }
  const here = phonePosition(ctx);
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    policy_type: r.policy_type,
    address: {
      street: r.street,
      city: r.city,
      zip: r.zip,
      state: r.state,
      country: r.country,
      geo: { lat: r.lat, lng: r.lng },
    },
    phone: r.phone,
    email: r.email,
    web: r.web,
    distance: here
      ? `${distanceKm(here, r)
          .toFixed(1)
          .replace('.', ctx.lang === 'cs' ? ',' : '.')} km`
      : '',
    product_owner: own.has(r.id),
  }));
}

export function register(api: Api): void {
  api.endpoint('service_places', placeList);
}
