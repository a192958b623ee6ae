// Product seed: the registration lists (types, ownership kinds, countries, saved addresses), the
// products of the owner accounts, and product codes that are waiting to be registered.
import type { Database } from 'better-sqlite3';

/**
 * Fills the lookup lists and saved addresses, then builds product rows by joining the constant
 * arrays in memory. A product entry stays short: its type supplies category, name and version, its
 * address supplies the street to zip columns, and both are copied into the row beside their ids.
 * Whether an entry has an owner decides if it becomes a registered product or a code still
 * waiting. The accounts and tags of 010 come first, since the rows refer to those user ids and the
 * tag ids are read from the table. The seeds 030, 071 and 100 build on these products through
 * their codes.
 */
export const SEED_PRODUCT_TYPES = [
  { id: 1, name: 'Dunmarel Trail 29', version: '2023', category: 2 },
  { id: 2, name: 'Dunmarel Roadster SL', version: 'Disc', category: 1 },
  { id: 3, name: 'Dunmarel E-City 500', version: '2024', category: 3 },
  { id: 4, name: 'Dunmarel Urban 3', version: 'Nexus 3', category: 4 },
  { id: 5, name: 'Dunmarel Junior 24', version: '', category: 5 },
  { id: 6, name: 'Dunmarel Kick 200', version: '', category: 6 },
  { id: 7, name: 'Dunmarel Gravel GR2', version: 'GRX', category: 7 },
  { id: 8, name: 'Dunmarel Trek 700', version: 'Lady', category: 8 },
] as const;

/**
 * Id 4 is the fallback that seed() gives to a registered product without an ownerType, so it has
 * to remain the private kind.
 */
export const SEED_OWNER_TYPES = [
  { id: 1, cs: 'Firemní', en: 'Company' },
  { id: 2, cs: 'Leasing', en: 'Leasing' },
  { id: 3, cs: 'Pronájem', en: 'Rental' },
  { id: 4, cs: 'Soukromé', en: 'Private' },
] as const;

/**
 * Id 1 is used by the saved addresses and by the fallback address in seed(), so it must stay
 * Czechia to match their Czech towns.
 */
export const SEED_COUNTRIES = [
  { id: 1, code: 'CZ', cs: 'Česko', en: 'Czechia' },
  { id: 2, code: 'SK', cs: 'Slovensko', en: 'Slovakia' },
  { id: 3, code: 'DE', cs: 'Německo', en: 'Germany' },
  { id: 4, code: 'AT', cs: 'Rakousko', en: 'Austria' },
  { id: 5, code: 'PL', cs: 'Polsko', en: 'Poland' },
  { id: 6, code: 'HU', cs: 'Maďarsko', en: 'Hungary' },
] as const;

/**
 * A product picks its address by id alone, with no check that the address belongs to the product's
 * owner. Keep the two in step by hand: products of user 1 use addresses 1 and 2.
 */
export const SEED_ADDRESSES = [
  {
    id: 1,
    user: 1,
    name: 'Domov',
    street: 'Vinohradská 1234/56',
    city: 'Praha 2',
    state: 'Hlavní město Praha',
    country: 1,
    zip: '120 00',
  },
  {
    id: 2,
    user: 1,
    name: 'Chata',
    street: 'Lipno nad Vltavou 215',
    city: 'Lipno nad Vltavou',
    state: 'Jihočeský kraj',
    country: 1,
    zip: '382 78',
  },
  {
    id: 3,
    user: 3,
    name: 'Domov',
    street: 'Cejl 48',
    city: 'Brno',
    state: 'Jihomoravský kraj',
    country: 1,
    zip: '602 00',
  },
] as const;

/**
 * One entry covers both kinds of product, so nearly everything is optional; seed() replaces what
 * is left out with a default or NULL.
 */
type SeedProduct = {
  code: string;
  activator: string;
  /**
   * Its presence is what makes the product registered: it switches on the registration date, the
   * ownership kind and the fallback address.
   */
  owner?: number;
  /**
   * The account a waiting code is offered to; it leaves the code unregistered, because
   * registration depends on owner alone.
   */
  offered?: number;
  /**
   * An id in SEED_PRODUCT_TYPES. Without it the entry should bring its own category and name, as
   * DM8N2Q7V does.
   */
  type?: number;
  /**
   * Read when the type gives no category; if both are set, the type's category wins.
   */
  category?: number;
  /**
   * Takes precedence over the name of the type, the reverse of how category behaves; version works
   * the same way as name.
   */
  name?: string;
  version?: string;
  serial?: string;
  made?: string;
  /**
   * Age of the registration in days; ignored without an owner, and 0 when left out.
   */
  daysAgo?: number;
  address?: number;
  ownerType?: number;
  /**
   * Texts from SEED_TAGS, matched exactly.
   */
  tags?: string[];
  /** an inventory that started `daysAgo` days ago */
  inventory?: { status: string; daysAgo: number };
  description?: string;
};

/** Registered products (owner set) and codes still to be registered (no owner). */
export const SEED_PRODUCTS: SeedProduct[] = [
  // Jan Novák (user 1)
  {
    code: 'DM4K7P2X',
    activator: 'T7QX-2M4K',
    owner: 1,
    type: 1,
    serial: 'WTU291A04518',
    made: '2022-04-11',
    daysAgo: 30,
    address: 1,
    tags: ['Terén', 'Výlety'],
    description: 'Vidlice RockShox, tubeless pláště.',
  },
  {
    code: 'DM8R3T6W',
    activator: 'R3SL-8W6T',
    owner: 1,
    type: 2,
    serial: 'RDS55C11207',
    made: '2021-09-02',
    daysAgo: 95,
    address: 1,
    tags: ['Silnice', 'Závody'],
  },
  {
    code: 'DM2H9C5N',
    activator: 'EC50-9H2N',
    owner: 1,
    type: 3,
    serial: 'EC500B70331',
    made: '2023-02-20',
    daysAgo: 160,
    address: 1,
    tags: ['Elektro', 'Město'],
    inventory: { status: 'checking', daysAgo: 3 },
  },
  {
    code: 'DM6V1B8Q',
    activator: 'UR3V-1B8Q',
    owner: 1,
    type: 4,
    serial: 'URB3N00981',
    made: '2020-05-14',
    daysAgo: 240,
    address: 2,
    tags: ['Město'],
  },
  {
    code: 'DM9J5L3D',
    activator: 'JN24-5L3D',
    owner: 1,
    type: 5,
    serial: 'JR24K12044',
    made: '2022-03-30',
    daysAgo: 310,
    address: 1,
    tags: ['Děti'],
  },
  {
    code: 'DM3G7F1Z',
    activator: 'GR2X-7F1Z',
    owner: 1,
    type: 7,
    serial: 'GRV2X30517',
    made: '2023-06-08',
    daysAgo: 380,
    address: 2,
    tags: ['Výlety', 'Terén'],
  },
  {
    code: 'DM5M2Y8C',
    activator: 'TK70-2Y8C',
    owner: 1,
    type: 8,
    serial: 'TRK700L2210',
    made: '2019-08-21',
    daysAgo: 520,
    address: 1,
  },
  {
    code: 'DM7S4W9E',
    activator: 'KK20-4W9E',
    owner: 1,
    type: 6,
    serial: 'KCK200S0456',
    made: '2021-05-05',
    daysAgo: 700,
    address: 1,
    tags: ['Město'],
  },
  // Petra Svobodová (user 2): products of somebody else, for the not-owned card
  {
    code: 'DM1P6K4R',
    activator: 'PT1P-6K4R',
    owner: 2,
    type: 4,
    serial: 'URB3N01377',
    made: '2022-07-19',
    daysAgo: 60,
  },
  {
    code: 'DM8N2Q7V',
    activator: 'PT8N-2Q7V',
    owner: 2,
    category: 2,
    name: 'Horské kolo Kellys',
    version: 'Gibon 30',
    serial: 'KLS-GB30-8812',
    made: '2018-04-02',
    daysAgo: 900,
  },
  // Codes waiting for registration: offered to an account (the form's code list), or only on a label
  { code: 'DMA3B7K2', activator: 'ZK4P-7Q2M', offered: 1 },
  { code: 'DMC5D9L4', activator: 'XW8N-3R5T', offered: 1 },
  { code: 'DME7F2M6', activator: 'PL6Q-9V2B', offered: 3 },
  { code: 'DMG4H8N3', activator: 'HK3D-8W5F' },
  { code: 'DMJ6K1P5', activator: 'MN7C-1X4J' },
  { code: 'DML8M3R7', activator: 'QS2F-6T9L' },
  { code: 'DMN2P5S9', activator: 'VB5H-2K8Y' },
];

export function seed(db: Database): void {
  const type = db.prepare(
    'INSERT INTO product_types (id, name, version, category_id, sort) VALUES (?, ?, ?, ?, ?)',
  );
  SEED_PRODUCT_TYPES.forEach((t, i) => type.run(t.id, t.name, t.version, t.category, i));

  const owner = db.prepare('INSERT INTO owner_types (id, name_cs, name_en, sort) VALUES (?, ?, ?, ?)');
  SEED_OWNER_TYPES.forEach((o, i) => owner.run(o.id, o.cs, o.en, i));

  const country = db.prepare(
    'INSERT INTO countries (id, code, name_cs, name_en, sort) VALUES (?, ?, ?, ?, ?)',
  );
  SEED_COUNTRIES.forEach((c, i) => country.run(c.id, c.code, c.cs, c.en, i));

  const address = db.prepare(
    'INSERT INTO user_addresses (id, user_id, name, street, city, state, country_id, zip) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const a of SEED_ADDRESSES)
    address.run(a.id, a.user, a.name, a.street, a.city, a.state, a.country, a.zip);

  // The ids come from the table rather than from array positions, so this seed doesn't depend on
  // how 010 numbers its tags.
  const tagIds = new Map(
    (db.prepare('SELECT id, tag FROM category_tags').all() as Array<{ id: number; tag: string }>).map((t) => [
      t.tag,
      t.id,
    ]),
  );
  const product = db.prepare(
    `INSERT INTO products (qr_code, activate_code, owner_user_id, offered_user_id, type_id, category_id, name, version,
       serial_number, date_manufactured, description, owner_type_id, address_id, street, city, state, country_id, zip,
       inventory_active, inventory_status, inventory_date, registered)
     VALUES (@code, @activator, @owner, @offered, @type, @category, @name, @version, @serial, @made, @description,
       @ownerType, @address, @street, @city, @state, @country, @zip, @invActive, @invStatus,
       CASE WHEN @invAgo IS NULL THEN NULL ELSE date('now', @invAgo) END,
       CASE WHEN @owner IS NULL THEN NULL ELSE datetime('now', @ago) END)`,
  );
  const productTag = db.prepare('INSERT INTO product_tags (product_id, tag_id) VALUES (?, ?)');

  for (const p of SEED_PRODUCTS) {
    // An entry without a type searches for undefined, which matches no id, so t stays undefined
    // and the ?? chains below move on to the entry's own values. The address lookup works the same
    // way.
    const t = SEED_PRODUCT_TYPES.find((x) => x.id === p.type);
    const a = SEED_ADDRESSES.find((x) => x.id === p.address);
    const registered = p.owner !== undefined;
    // better-sqlite3 refuses to bind undefined, so each optional value ends in null, a text or a
    // number. DM2H9C5N has type 3 and so gets category 3, the type's name and version '2024', and
    // its inventory becomes active 1, status 'checking' and "-3 days". DM1P6K4R has an owner but
    // no address: address_id is NULL while the street columns get the Olomouc fallback. A waiting
    // code gets empty address texts and a NULL country.
    const { lastInsertRowid } = product.run({
      code: p.code,
      activator: p.activator,
      owner: p.owner ?? null,
      offered: p.offered ?? null,
      type: p.type ?? null,
      category: t?.category ?? p.category ?? null,
      name: p.name ?? t?.name ?? '',
      version: p.version ?? t?.version ?? '',
      serial: p.serial ?? '',
      made: p.made ?? null,
      description: p.description ?? '',
      ownerType: registered ? (p.ownerType ?? 4) : null,
      address: a?.id ?? null,
      street: a?.street ?? (registered ? 'Masarykova 5' : ''),
      city: a?.city ?? (registered ? 'Olomouc' : ''),
      state: a?.state ?? (registered ? 'Olomoucký kraj' : ''),
      country: a?.country ?? (registered ? 1 : null),
      zip: a?.zip ?? (registered ? '779 00' : ''),
      invActive: p.inventory ? 1 : 0,
      invStatus: p.inventory?.status ?? null,
      invAgo: p.inventory ? `-${p.inventory.daysAgo} days` : null,
      ago: `-${p.daysAgo ?? 0} days`,
    });
    for (const tag of p.tags ?? []) {
      const tagId = tagIds.get(tag);
      // An unknown tag is left out instead of stopping the seed; the product row itself is already
      // stored by then.
      if (tagId !== undefined) productTag.run(lastInsertRowid, tagId);
    }
  }
}
