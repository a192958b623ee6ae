// Product detail seed: the owner's products get the state that shows every row and button of the
// product screen (photos, cycles, insurance, complaint, beacon, group, reservations, a theft report,
// an inventory check, a hand-over and a stay at the service), and another owner's products get photos
// and a theft report for the public card.
import type { Database } from 'better-sqlite3';

const photo = (name: string) => `/photos/${name}.svg`;

type Detail = {
  code: string;
  photos?: string[];
  set?: Record<string, string | number | null>;
};

/** Column values by product code; `@today+N` / `@today-N` become dates N days from the seeding day. */
export const SEED_DETAILS: Detail[] = [
  // Everything at once: the full-featured product (rows, complaint, group, reservations).
  {
    code: 'DM4K7P2X',
    photos: ['trail-29-side', 'trail-29-forest', 'trail-29-detail'],
    set: {
      cycle_tracked: 1,
      cycle: 120,
      next_service_date: '@today+45',
      next_service_note: 'po 1500 km',
      insurance_end: '@today+400',
      complaint_date: '@today-20',
      complaint_extended: 1,
      complaint_request_id: 1,
      complaint_url: 'https://www.dunmarel.cz/reklamace',
      booking_offered: 1,
      info_offered: 1,
    },
  },
  // A plain product: no insurance yet, booking but no service menu.
  {
    code: 'DM8R3T6W',
    photos: ['roadster-sl'],
    set: { cycle_tracked: 1, cycle: 48, booking_offered: 1, info_offered: 0 },
  },
  // The inventory item (inventory check waiting) with a security beacon.
  {
    code: 'DM2H9C5N',
    photos: ['e-city-500'],
    set: { ibeacon_active: 2, ibeacon_uuid: 'B9407F30-F5F8-466E-AFF9-25556B57FE6D' },
  },
  // Reported stolen; the service menu without booking.
  {
    code: 'DM6V1B8Q',
    photos: ['urban-3'],
    set: { stolen: 1, stolen_date: '@today-3', booking_offered: 0, info_offered: 1 },
  },
  // Being handed over to another account, which has to accept it.
  {
    code: 'DM9J5L3D',
    photos: ['junior-24'],
    set: { handover_user_id: 3, booking_offered: 0, info_offered: 0 },
  },
  // At the service, which holds it for now.
  { code: 'DM3G7F1Z', photos: ['gravel-gr2'], set: { service_holder: 'Cyklo Servis Brno' } },
  // An active beacon (its rows stay hidden while the beacon feature is off) and the complaint form.
  {
    code: 'DM5M2Y8C',
    photos: ['trek-700'],
    set: {
      ibeacon_active: 1,
      ibeacon_uuid: 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0',
      beacon_distance: 12.4,
      complaint_url: 'https://www.dunmarel.cz/reklamace',
    },
  },
  // No photos at all.
  { code: 'DM7S4W9E', set: { booking_offered: 0, info_offered: 0 } },
  // Another owner's products: one plain, one reported stolen.
  { code: 'DM1P6K4R', photos: ['urban-petra'] },
  { code: 'DM8N2Q7V', photos: ['kellys-gibon'], set: { stolen: 1, stolen_date: '@today-12' } },
];

export const SEED_GROUP = { name: 'Rodinná flotila', codes: ['DM4K7P2X', 'DM3G7F1Z', 'DM7S4W9E'] };

export const SEED_RESERVATIONS = [
  {
    code: 'DM4K7P2X',
    name: 'Jarní servisní prohlídka',
    days: 7,
    category: 2,
    place: {
      name: 'Cyklo Servis Brno',
      street: 'Křenová 52',
      city: 'Brno',
      zip: '602 00',
      state: 'Jihomoravský kraj',
      country: 'Česko',
      email: 'servis@cykloservis-brno.cz',
      phone: '+420 541 234 567',
      web: 'www.cykloservis-brno.cz',
    },
  },
  { code: 'DM4K7P2X', name: 'Seřízení brzd', days: 14, category: 3, place: null },
  { code: 'DM4K7P2X', name: 'Výměna řetězu', days: 21, category: 4, place: null },
  { code: 'DM4K7P2X', name: 'Vycentrování kol', days: -30, category: 1, place: null },
] as const;

function value(v: string | number | null): string | number | null {
  if (typeof v !== 'string') return v;
  const m = /^@today([+-]\d+)$/.exec(v);
  if (!m) return v;
  const d = new Date(Date.now() + Number(m[1]) * 86400000);
  return d.toISOString().slice(0, 10);
}

const COLUMNS = new Set([
  'stolen',
  'stolen_date',
  'cycle_tracked',
  'cycle',
  'next_service_date',
  'next_service_note',
  'insurance_end',
  'handover_user_id',
  'service_holder',
  'complaint_date',
  'complaint_extended',
  'complaint_request_id',
  'complaint_url',
  'ibeacon_active',
  'ibeacon_uuid',
  'beacon_distance',
  'booking_offered',
  'info_offered',
]);

export function seed(db: Database): void {
  const idOf = (code: string) =>
    (db.prepare('SELECT id FROM products WHERE qr_code = ?').get(code) as { id: number } | undefined)?.id;
  const addPhoto = db.prepare('INSERT INTO product_photos (product_id, file, sort) VALUES (?, ?, ?)');

  for (const d of SEED_DETAILS) {
    const id = idOf(d.code);
    if (id === undefined) continue;
    const entries = Object.entries(d.set ?? {});
    for (const [column] of entries)
      if (!COLUMNS.has(column)) throw new Error(`seed 030: unknown column ${column}`);
    if (entries.length) {
      const assignments = entries.map(([c]) => `${c} = @${c}`).join(', ');
      db.prepare(`UPDATE products SET ${assignments} WHERE id = @id`).run({
        id,
        ...Object.fromEntries(entries.map(([c, v]) => [c, value(v)])),
      });
    }
    (d.photos ?? []).forEach((name, i) => addPhoto.run(id, photo(name), i));
  }

  const group = db
    .prepare('INSERT INTO product_groups (name) VALUES (?)')
    .run(SEED_GROUP.name).lastInsertRowid;
  for (const code of SEED_GROUP.codes)
    db.prepare('UPDATE products SET group_id = ? WHERE qr_code = ?').run(group, code);

  const reservation = db.prepare(
    `INSERT INTO product_reservations (product_id, name, date, category, place_name, place_street, place_city,
       place_zip, place_state, place_country, place_email, place_phone, place_web)
     VALUES (@product, @name, @date, @category, @pname, @street, @city, @zip, @state, @country, @email, @phone, @web)`,
  );
  for (const r of SEED_RESERVATIONS) {
    const product = idOf(r.code);
    if (product === undefined) continue;
    const when = new Date(Date.now() + r.days * 86400000).toISOString().slice(0, 10) + ' 09:30';
    const p = r.place;
    reservation.run({
      product,
      name: r.name,
      date: when,
      category: r.category,
      pname: p?.name ?? null,
      street: p?.street ?? '',
      city: p?.city ?? '',
      zip: p?.zip ?? '',
      state: p?.state ?? '',
      country: p?.country ?? '',
      email: p?.email ?? '',
      phone: p?.phone ?? '',
      web: p?.web ?? '',
    });
  }
}
