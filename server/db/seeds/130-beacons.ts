// Beacons for the radar: a second stolen product carries one beside DMS2K4B6 (072), so that the radar
// listens for the beacons of more than one product.
import type { Database } from 'better-sqlite3';

export const STOLEN_BEACONS: Record<string, string> = {
  DMS5R6E3: '2F234454-CF6D-4A0F-ADF2-F4911BA9FFA6',
};

export function seed(db: Database): void {
  const update = db.prepare('UPDATE products SET ibeacon_active = 1, ibeacon_uuid = ? WHERE qr_code = ?');
  for (const [code, uuid] of Object.entries(STOLEN_BEACONS)) update.run(uuid, code);
}
