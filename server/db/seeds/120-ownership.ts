// Ownership, gallery and booking seed: two companies with their accounts, former owners and a history
// for Jan's products, the seller's service places of two of them, and the kinds of service booking.
import type { Database } from 'better-sqlite3';
import { hashTypedPassword } from '../../passwords';

/** Company accounts; ids far from the core accounts, so that other areas' fixed ids never meet them. */
export const SEED_COMPANIES = [
  { id: 1, user: 120, name: 'Dunmarel Leasing s.r.o.', email: 'leasing@dunmarel.cz' },
  { id: 2, user: 121, name: 'Cyklo Servis Brno s.r.o.', email: 'firma@cykloservis-brno.cz' },
] as const;

export const SEED_RESERVATION_KINDS = [
  { id: 1, cs: 'Pravidelný servis', en: 'Regular service' },
  { id: 2, cs: 'Oprava', en: 'Repair' },
  { id: 3, cs: 'Seřízení', en: 'Adjustment' },
  { id: 4, cs: 'Záruční prohlídka', en: 'Warranty check' },
] as const;

/** Former owners, oldest first; days are counted back from the seeding day. */
export const SEED_FORMER_OWNERS = [
  { code: 'DM4K7P2X', name: 'Dunmarel s.r.o.', type: 1, from: 1100, to: 900 },
  { code: 'DM4K7P2X', name: 'Tomáš Marek', type: 4, from: 900, to: 420 },
  { code: 'DM8R3T6W', name: 'Lucie Horáková', type: 4, from: 700, to: 200 },
] as const;

/** What happened to a product (kinds as the endpoints log them); `user` null: the system or a service. */
export const SEED_EVENTS = [
  { code: 'DM4K7P2X', kind: 'owner/change/confirm', user: 1, days: 420, note: '' },
  { code: 'DM4K7P2X', kind: 'photo/add', user: 1, days: 410, note: '' },
  { code: 'DM4K7P2X', kind: 'service/done', user: null, days: 200, note: 'Cyklo Servis Brno' },
  { code: 'DM4K7P2X', kind: 'cycle', user: 1, days: 60, note: '96 → 120' },
  { code: 'DM4K7P2X', kind: 'reservation/new', user: 1, days: 2, note: 'Cyklo Servis Brno' },
  { code: 'DM8R3T6W', kind: 'owner/change/confirm', user: 1, days: 200, note: '' },
  { code: 'DM8R3T6W', kind: 'cycle', user: 1, days: 30, note: '40 → 48' },
] as const;

export const SEED_SELLER_PLACES = [
  { code: 'DM4K7P2X', place: 'Cyklo Servis Brno' },
  { code: 'DM8R3T6W', place: 'Kola Vinohrady' },
] as const;

const daysAgo = (days: number) => new Date(Date.now() - days * 86400000).toISOString().slice(0, 10);
const timeAgo = (days: number) =>
  new Date(Date.now() - days * 86400000).toISOString().slice(0, 19).replace('T', ' ');

export function seed(db: Database): void {
  const idOf = (code: string) =>
    (db.prepare('SELECT id FROM products WHERE qr_code = ?').get(code) as { id: number } | undefined)?.id;

  const user = db.prepare(
    'INSERT INTO users (id, email, name, password_hash, language, terms_accepted) VALUES (?, ?, ?, ?, ?, 1)',
  );
  const company = db.prepare('INSERT INTO companies (id, name, user_id, sort) VALUES (?, ?, ?, ?)');
  // heslo123, as the core accounts have it: their stored hash is reused, since hashing is slow on purpose.
  const core = db.prepare("SELECT password_hash FROM users WHERE email = 'jan.novak@example.cz'").get() as
    { password_hash: string } | undefined;
  const password = core?.password_hash ?? hashTypedPassword('heslo123');
  SEED_COMPANIES.forEach((c, i) => {
    user.run(c.user, c.email, c.name, password, 'cs');
    company.run(c.id, c.name, c.user, i);
  });

  const kind = db.prepare('INSERT INTO reservation_kinds (id, name_cs, name_en, sort) VALUES (?, ?, ?, ?)');
  SEED_RESERVATION_KINDS.forEach((k, i) => kind.run(k.id, k.cs, k.en, i));

  const former = db.prepare(
    'INSERT INTO product_ownerships (product_id, name, owner_type_id, date_start, date_end) VALUES (?, ?, ?, ?, ?)',
  );
  for (const o of SEED_FORMER_OWNERS) {
    const product = idOf(o.code);
    if (product !== undefined) former.run(product, o.name, o.type, daysAgo(o.from), daysAgo(o.to));
  }

  const event = db.prepare(
    'INSERT INTO product_events (product_id, user_id, kind, note, created) VALUES (?, ?, ?, ?, ?)',
  );
  for (const e of SEED_EVENTS) {
    const product = idOf(e.code);
    if (product !== undefined) event.run(product, e.user, e.kind, e.note, timeAgo(e.days));
  }

  const seller = db.prepare(
    'INSERT INTO product_seller_places (product_id, place_id) SELECT ?, id FROM service_places WHERE name = ?',
  );
  for (const s of SEED_SELLER_PLACES) {
    const product = idOf(s.code);
    if (product !== undefined) seller.run(product, s.place);
  }
}
