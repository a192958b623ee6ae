// The product screen's reads: the product row and what hangs on it (photos, group, reservations,
// tags, owner), and the event log that every change writes.
import type { Database } from 'better-sqlite3';
import type { CategoryRow } from './categories';

/**
 * Rows are cast to this type without a check at run time, so it has to follow the table's columns
 * by hand. Yes/no columns are numbers compared with 1 or 0, and dates are text.
 */
export interface ProductRow {
  id: number;
  qr_code: string;
  owner_user_id: number | null;
  category_id: number | null;
  name: string;
  version: string;
  serial_number: string;
  street: string;
  city: string;
  state: string;
  country_id: number | null;
  zip: string;
  inventory_active: number;
  /**
   * An id in `category_inventory`, not free text: fullRecord looks up its name, color and icon
   * there, and viewSwitches compares it with fixed values.
   */
  inventory_status: string | null;
  inventory_date: string | null;
  registered: string | null;
  stolen: number;
  cycle_tracked: number;
  cycle: number;
  next_service_date: string | null;
  next_service_note: string;
  insurance_end: string | null;
  /**
   * The account a hand-over is waiting for. While it is set, `owner_user_id` still names the old
   * owner, and most owner controls that move the product are off.
   */
  handover_user_id: number | null;
  /**
   * Any non-empty text means the product is at service. The same text is shown as the temporary
   * owner's name.
   */
  service_holder: string | null;
  complaint_date: string | null;
  complaint_extended: number;
  complaint_request_id: number | null;
  complaint_url: string | null;
  ibeacon_active: number;
  ibeacon_uuid: string;
  beacon_distance: number;
  booking_offered: number;
  info_offered: number;
  group_id: number | null;
}

/**
 * `place_name` decides whether the reservation has a place: when it is null, the record leaves out
 * the other place columns whatever they hold.
 */
export interface ReservationRow {
  id: number;
  name: string;
  date: string | null;
  category: number;
  place_name: string | null;
  place_street: string;
  place_city: string;
  place_zip: string;
  place_state: string;
  place_country: string;
  place_email: string;
  place_phone: string;
  place_web: string;
}

export interface GroupMember {
  qr_code: string;
  name: string;
  version: string;
  serial_number: string;
}

export interface SavedAddress {
  id: number;
  street: string;
  city: string;
  state: string;
  country_id: number;
  zip: string;
}

export function productByCode(db: Database, code: string): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE qr_code = ?').get(code) as ProductRow | undefined;
}

/** Stored photo files of a product, first one first: a path on this server or an uploaded file's name. */
export function photoFiles(db: Database, productId: number): string[] {
  const rows = db
    .prepare('SELECT file FROM product_photos WHERE product_id = ? ORDER BY sort, id')
    .all(productId) as { file: string }[];
  return rows.map((r) => r.file);
}

/** The other registered products of the product's group. */
export function groupMembers(db: Database, p: ProductRow): GroupMember[] {
  // SQL's `group_id = NULL` matches no row, so this saves a query without changing the result. The
  // query's owner test drops products that were released from their account but still carry the
  // group's id.
  if (p.group_id == null) return [];
  return db
    .prepare(
      `SELECT qr_code, name, version, serial_number FROM products
       WHERE group_id = ? AND id != ? AND owner_user_id IS NOT NULL ORDER BY name, id`,
    )
    .all(p.group_id, p.id) as GroupMember[];
}

/**
 * SQLite sorts NULL before other values, so reservations without a date come first.
 */
export function reservationRows(db: Database, productId: number): ReservationRow[] {
  return db
    .prepare('SELECT * FROM product_reservations WHERE product_id = ? ORDER BY date, id')
    .all(productId) as ReservationRow[];
}

export function hasReservations(db: Database, productId: number): boolean {
  // `get` stops at the first row, so this costs less than reading the list when only the yes or no
  // matters.
  return !!db.prepare('SELECT 1 FROM product_reservations WHERE product_id = ?').get(productId);
}

export function reservationOf(
  db: Database,
  productId: number,
  id: number,
): { id: number; category: number } | undefined {
  // Both ids must match: the id of a reservation that belongs to another product gives undefined,
  // just as an unknown id does.
  return db
    .prepare('SELECT id, category FROM product_reservations WHERE id = ? AND product_id = ?')
    .get(id, productId) as { id: number; category: number } | undefined;
}

export function ownerName(db: Database, p: ProductRow): string {
  // A product without an owner binds NULL, which equals no id, so the name comes out as an empty
  // string.
  const owner = db.prepare('SELECT name FROM users WHERE id = ?').get(p.owner_user_id) as
    { name: string } | undefined;
  return owner?.name ?? '';
}

export function countryNames(
  db: Database,
  id: number | null,
): { name_cs: string; name_en: string } | undefined {
  return db.prepare('SELECT name_cs, name_en FROM countries WHERE id = ?').get(id) as
    { name_cs: string; name_en: string } | undefined;
}

export function productTags(db: Database, productId: number): Array<{ tag: string }> {
  // The order is that of the category's tag list, not the order in which the product got its tags.
  // A link whose tag no longer exists is dropped by the join.
  return db
    .prepare(
      `SELECT t.tag FROM product_tags pt JOIN category_tags t ON t.id = pt.tag_id WHERE pt.product_id = ? ORDER BY t.sort, t.id`,
    )
    .all(productId) as Array<{ tag: string }>;
}

/** A row of a category map by its id; none for no id. */
export function categoryRow(
  db: Database,
  table: 'categories' | 'category_inventory',
  id: unknown,
): CategoryRow | undefined {
  if (id == null) return undefined;
  // A table name can't be a bound parameter, so it is put into the SQL text. The two-name union
  // type is what limits it: pass literals here, never a value from a request.
  return db.prepare(`SELECT id, name_cs, name_en, color, icon FROM ${table} WHERE id = ?`).get(id) as
    CategoryRow | undefined;
}

/**
 * The lowest id counts as the first address. The missing row becomes null because moveToAddress
 * takes null as "blank the address".
 */
export function firstAddress(db: Database, userId: number): SavedAddress | null {
  return (
    (db
      .prepare(
        'SELECT id, street, city, state, country_id, zip FROM user_addresses WHERE user_id = ? ORDER BY id LIMIT 1',
      )
      .get(userId) as SavedAddress | undefined) ?? null
  );
}

/**
 * `kind` is also the tail of a message key: productHistory looks up `history:` plus the kind and
 * falls back to `history:other`, so a new kind needs its own message to read well. `created` is
 * left to the table. Called inside a transaction, as handOver does, the entry is rolled back
 * together with the change.
 */
export function logEvent(db: Database, productId: number, userId: number | null, kind: string, note = '') {
  db.prepare('INSERT INTO product_events (product_id, user_id, kind, note) VALUES (?, ?, ?, ?)').run(
    productId,
    userId,
    kind,
    note,
  );
}
