// The public list of stolen products: more owners' theft reports beside Jan's and Petra's, some with
// an active beacon for the radar.
import type { Database } from 'better-sqlite3';
import { hashTypedPassword } from '../../passwords';

/**
 * Adds one more account and gives it a set of products that are already reported stolen. These
 * rows bypass the product types of 020: category, name and version are stored directly, and
 * type_id isn't set. The account row goes in first because the products carry its id as owner. Id
 * 5 continues the accounts of 010, which use 1 to 4, so a fifth account there would clash with it.
 */
export const STOLEN_OWNER = {
  id: 5,
  email: 'martin.dvorak@example.cz',
  name: 'Martin Dvořák',
  password: 'heslo123',
};

type Stolen = {
  code: string;
  /**
   * An id from SEED_CATEGORIES in 010.
   */
  category: number;
  name: string;
  version: string;
  serial: string;
  /** days before seeding */
  stolenAgo: number;
  /**
   * A bare file name; seed() adds the folder and the .svg ending. Without it the product gets no
   * photo row.
   */
  photo?: string;
  /**
   * Its presence alone marks the beacon active; without it the row holds 0 and an empty text.
   */
  beacon?: string;
};

export const SEED_STOLEN: Stolen[] = [
  {
    code: 'DMS1T7A2',
    category: 1,
    name: 'Silniční kolo Author',
    version: 'Aura 2021',
    serial: 'AUT-AR21-4410',
    stolenAgo: 1,
    photo: 'roadster-sl',
  },
  {
    code: 'DMS2K4B6',
    category: 3,
    name: 'Elektrokolo Crussis',
    version: 'e-Cross 7.8',
    serial: 'CRS-EC78-0912',
    stolenAgo: 6,
    photo: 'e-city-500',
    beacon: '8492E75F-4FD6-469D-B132-043FE94921D8',
  },
  {
    code: 'DMS3M8C1',
    category: 2,
    name: 'Horské kolo Specialized',
    version: 'Rockhopper 29',
    serial: 'SPZ-RH29-7731',
    stolenAgo: 9,
    photo: 'trail-29-forest',
  },
  {
    code: 'DMS4P2D9',
    category: 5,
    name: 'Dětské kolo Woom',
    version: '4',
    serial: 'WOOM4-55120',
    stolenAgo: 15,
    photo: 'junior-24',
  },
  {
    code: 'DMS5R6E3',
    category: 7,
    name: 'Gravel Superior',
    version: 'X-Road Team',
    serial: 'SUP-XRT-2290',
    stolenAgo: 22,
    photo: 'gravel-gr2',
  },
  {
    code: 'DMS6V1F5',
    category: 6,
    name: 'Koloběžka Yedoo',
    version: 'Wolfer',
    serial: 'YED-WLF-118',
    stolenAgo: 40,
  },
];

export function seed(db: Database): void {
  const o = STOLEN_OWNER;
  db.prepare(
    `INSERT INTO users (id, email, name, password_hash, language, must_finish, terms_accepted)
     VALUES (?, ?, ?, ?, 'cs', 0, 1)`,
  ).run(o.id, o.email, o.name, hashTypedPassword(o.password));

  // Registration is fixed at 400 days ago, so stolenAgo has to stay below that for a theft to
  // follow it; the largest value here is 40.
  const product = db.prepare(
    `INSERT INTO products (qr_code, activate_code, owner_user_id, category_id, name, version, serial_number,
       registered, stolen, stolen_date, ibeacon_active, ibeacon_uuid)
     VALUES (@code, @activator, @owner, @category, @name, @version, @serial, datetime('now', '-400 days'), 1,
       date('now', @ago), @beaconActive, @beacon)`,
  );
  const photo = db.prepare('INSERT INTO product_photos (product_id, file, sort) VALUES (?, ?, 0)');
  for (const s of SEED_STOLEN) {
    // The activation code is cut from the product code after its first two characters: 'DMS1T7A2'
    // gives 'S1T7' and 'A2', joined as 'S1T7-A2'. Distinct product codes with the same prefix
    // therefore give distinct activation codes.
    const id = product.run({
      code: s.code,
      activator: s.code.slice(2, 6) + '-' + s.code.slice(6),
      owner: o.id,
      category: s.category,
      name: s.name,
      version: s.version,
      serial: s.serial,
      ago: `-${s.stolenAgo} days`,
      beaconActive: s.beacon ? 1 : 0,
      beacon: s.beacon ?? '',
    }).lastInsertRowid;
    if (s.photo) photo.run(id, `/photos/${s.photo}.svg`);
  }
}
