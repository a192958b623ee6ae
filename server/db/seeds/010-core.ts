// Core seed: the three accounts of the team contracts (+ one English account), the category maps.
import type { Database } from 'better-sqlite3';
import { hashTypedPassword } from '../../passwords';

/**
 * Fills the users, categories, category_inventory and category_tags tables from constant arrays.
 * The ids are written out rather than left to the database, because later seeds point at them by
 * number: an owner of 1 in 020 is the first account here. The array position becomes the sort
 * column, so moving an entry changes its place but not its id, except for tags, whose id also
 * comes from the position. This seed has to run before 020, which reads the tag ids back from
 * category_tags.
 */
export const SEED_USERS = [
  // id 1: the owner with products (products are seeded by 020).
  {
    id: 1,
    email: 'jan.novak@example.cz',
    name: 'Jan Novák',
    password: 'heslo123',
    language: 'cs',
    must_finish: 0,
    terms: 1,
  },
  // id 2: created by a seller for her; the login reply says finish_user: 1.
  {
    id: 2,
    email: 'petra.svobodova@example.cz',
    name: 'Petra Svobodová',
    password: 'docasne1',
    language: 'cs',
    must_finish: 1,
    terms: 0,
  },
  // id 3: an account without products.
  {
    id: 3,
    email: 'prazdny@example.cz',
    name: 'Karel Prázdný',
    password: 'heslo123',
    language: 'cs',
    must_finish: 0,
    terms: 1,
  },
  // id 4: an English-speaking account without products.
  {
    id: 4,
    email: 'james.walker@example.com',
    name: 'James Walker',
    password: 'password1',
    language: 'en',
    must_finish: 0,
    terms: 1,
  },
] as const;

/**
 * Product types in 020 and stolen products in 072 store these ids as plain numbers, so an id must
 * keep its meaning when entries are added or moved.
 */
export const SEED_CATEGORIES = [
  { id: 1, cs: 'Silniční kolo', en: 'Road bike', color: '#c62828', icon: '/icons/road-bike.svg' },
  { id: 2, cs: 'Horské kolo', en: 'Mountain bike', color: '#2e7d32', icon: '/icons/mountain-bike.svg' },
  { id: 3, cs: 'Elektrokolo', en: 'E-bike', color: '#1565c0', icon: '/icons/e-bike.svg' },
  { id: 4, cs: 'Městské kolo', en: 'City bike', color: '#6a1b9a', icon: '/icons/city-bike.svg' },
  { id: 5, cs: 'Dětské kolo', en: "Children's bike", color: '#ef6c00', icon: '/icons/kids-bike.svg' },
  { id: 6, cs: 'Koloběžka', en: 'Kick scooter', color: '#00838f', icon: '/icons/scooter.svg' },
  { id: 7, cs: 'Gravel', en: 'Gravel bike', color: '#6d4c41', icon: '/icons/gravel-bike.svg' },
  { id: 8, cs: 'Trekové kolo', en: 'Trekking bike', color: '#558b2f', icon: '/icons/trekking-bike.svg' },
  { id: 9, cs: 'Příslušenství', en: 'Accessory', color: '#546e7a', icon: '/icons/accessory.svg' },
] as const;

/** Inventory statuses; the id is the status name that a product's inventory.status_name holds. */
export const SEED_INVENTORY = [
  {
    id: 'active',
    cs: 'Inventura probíhá',
    en: 'Inventory in progress',
    color: '#0277bd',
    icon: '/icons/inventory-active.svg',
  },
  {
    id: 'checking',
    cs: 'Čeká na kontrolu',
    en: 'Awaiting check',
    color: '#f9a825',
    icon: '/icons/inventory-checking.svg',
  },
  {
    id: 'confirmed',
    cs: 'Potvrzeno',
    en: 'Confirmed',
    color: '#2e7d32',
    icon: '/icons/inventory-confirmed.svg',
  },
  { id: 'missing', cs: 'Nenalezeno', en: 'Missing', color: '#c62828', icon: '/icons/inventory-missing.svg' },
] as const;

/**
 * 020 looks a tag up by its exact text and skips one it can't find, so a tag renamed here must be
 * renamed there too, or its product links vanish without an error.
 */
export const SEED_TAGS = ['Silnice', 'Terén', 'Město', 'Elektro', 'Děti', 'Výlety', 'Závody'] as const;

export function seed(db: Database): void {
  const user = db.prepare(
    `INSERT INTO users (id, email, name, password_hash, language, must_finish, terms_accepted, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, datetime('now', ?))`,
  );
  // Creation dates step by 50 days so that the accounts differ in age: index 0 gives "-400 days",
  // index 3 gives "-250 days". The formula holds for nine accounts; index 9 would give "--50
  // days", which SQLite can't read as a modifier and turns into NULL.
  SEED_USERS.forEach((u, i) =>
    user.run(
      u.id,
      u.email,
      u.name,
      hashTypedPassword(u.password),
      u.language,
      u.must_finish,
      u.terms,
      `-${400 - i * 50} days`,
    ),
  );

  const category = db.prepare(
    'INSERT INTO categories (id, name_cs, name_en, color, icon, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  SEED_CATEGORIES.forEach((c, i) => category.run(c.id, c.cs, c.en, c.color, c.icon, i));

  const inventory = db.prepare(
    'INSERT INTO category_inventory (id, name_cs, name_en, color, icon, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  SEED_INVENTORY.forEach((c, i) => inventory.run(c.id, c.cs, c.en, c.color, c.icon, i));

  const tag = db.prepare('INSERT INTO category_tags (id, tag, sort) VALUES (?, ?, ?)');
  // Ids count from 1 and sort from 0, so 'Silnice' gets id 1 with sort 0 and 'Závody' id 7 with
  // sort 6.
  SEED_TAGS.forEach((t, i) => tag.run(i + 1, t, i));
}
