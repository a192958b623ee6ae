// The cyclometer's speed: from the positions that one rider sent for one product in the last seconds.
// The ridden distance is added to the product's beacon kilometres (the record's `distance`).
import type { Database } from 'better-sqlite3';

/** The speed is taken over the positions of this window (GPS noise averages out over a few seconds). */
export const SPEED_WINDOW_MS = 10_000;
/** Positions older than this are of an earlier ride and are removed. */
export const KEEP_MS = 60_000;
/** A jump faster than this (km/h) is a bad fix, not a ride: no speed and no kilometres from it. */
export const MAX_SPEED_KMH = 120;

const EARTH_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function haversineKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

type Position = { lat: number; lng: number; at_ms: number };

/** Stores the position and answers the speed in km/h, one decimal; 0 until there is an earlier position. */
export function recordPosition(
  db: Database,
  ride: { productId: number; userId: number },
  here: { lat: number; lng: number },
  now = Date.now(),
): number {
  return db.transaction(() => {
    const { productId, userId } = ride;
    db.prepare('DELETE FROM cyclometer_positions WHERE product_id = ? AND user_id = ? AND at_ms < ?').run(
      productId,
      userId,
      now - KEEP_MS,
    );
    const recent = db
      .prepare(
        `SELECT lat, lng, at_ms FROM cyclometer_positions
         WHERE product_id = ? AND user_id = ? AND at_ms >= ? AND at_ms < ? ORDER BY at_ms, id`,
      )
      .all(productId, userId, now - SPEED_WINDOW_MS, now) as Position[];
    db.prepare(
      'INSERT INTO cyclometer_positions (product_id, user_id, lat, lng, at_ms) VALUES (?, ?, ?, ?, ?)',
    ).run(productId, userId, here.lat, here.lng, now);
    const first = recent[0];
    const last = recent[recent.length - 1];
    if (!first || !last) return 0;

    const stepKm = haversineKm(last, here);
    const stepHours = (now - last.at_ms) / 3_600_000;
    if (stepKm / stepHours > MAX_SPEED_KMH) return 0;
    db.prepare('UPDATE products SET beacon_distance = beacon_distance + ? WHERE id = ?').run(
      stepKm,
      productId,
    );

    const speed = haversineKm(first, here) / ((now - first.at_ms) / 3_600_000);
    return Math.round(Math.min(speed, MAX_SPEED_KMH) * 10) / 10;
  })();
}
