// Service places and police stations with positions, for the map and the booking form. Each stands in
// a town of its own, so that on a phone's map of the whole country no marker covers another.
import type { Database } from 'better-sqlite3';

/**
 * Fills service_places with repair shops and police stations from one constant list. Both kinds
 * share the table and are told apart by policy_type, which seed() derives from the optional police
 * flag. Contact details may be left out of an entry and are stored as empty texts. The rows refer
 * to no ids of other seeds, and their list position becomes the sort value.
 */
type Place = {
  name: string;
  /**
   * Left out for a repair shop; seed() turns it into 1 or 0 because better-sqlite3 can't bind
   * booleans.
   */
  police?: boolean;
  street: string;
  city: string;
  zip: string;
  state: string;
  /**
   * Decimal degrees, north positive here and east positive in lng; swapping the two would move a
   * marker far outside the country.
   */
  lat: number;
  lng: number;
  phone?: string;
  email?: string;
  web?: string;
};

export const SEED_PLACES: Place[] = [
  {
    name: 'Cyklo Servis Brno',
    street: 'Křenová 52',
    city: 'Brno',
    zip: '602 00',
    state: 'Jihomoravský kraj',
    lat: 49.1912,
    lng: 16.6211,
    phone: '+420 541 234 567',
    email: 'servis@cykloservis-brno.cz',
    web: 'https://www.cykloservis-brno.cz',
  },
  {
    name: 'Kola Vinohrady',
    street: 'Vinohradská 88',
    city: 'Praha 2',
    zip: '120 00',
    state: 'Praha',
    lat: 50.0771,
    lng: 14.4466,
    phone: '+420 222 518 300',
    email: 'dilna@kolavinohrady.cz',
    web: 'https://www.kolavinohrady.cz',
  },
  {
    name: 'Bike Point Plzeň',
    street: 'Americká 41',
    city: 'Plzeň',
    zip: '301 00',
    state: 'Plzeňský kraj',
    lat: 49.7424,
    lng: 13.3775,
    phone: '+420 377 221 940',
    web: 'https://www.bikepoint-plzen.cz',
  },
  {
    name: 'Servis U Mostu',
    street: 'Náměstí Přemysla Otakara II. 7',
    city: 'České Budějovice',
    zip: '370 01',
    state: 'Jihočeský kraj',
    lat: 48.9745,
    lng: 14.4743,
  },
  {
    name: 'Obvodní oddělení policie Tábor',
    police: true,
    street: 'Hradecká 2010',
    city: 'Tábor',
    zip: '390 02',
    state: 'Jihočeský kraj',
    lat: 49.4144,
    lng: 14.6578,
    phone: '158',
    web: 'https://www.policie.cz',
  },
  {
    name: 'Obvodní oddělení policie Jihlava',
    police: true,
    street: 'Vrchlického 46',
    city: 'Jihlava',
    zip: '586 01',
    state: 'Kraj Vysočina',
    lat: 49.3961,
    lng: 15.5912,
    phone: '+420 974 261 100',
    email: 'jihlava@pcr.cz',
  },
  {
    name: 'Obvodní oddělení policie Hradec Králové',
    police: true,
    street: 'Ulrichovo náměstí 810',
    city: 'Hradec Králové',
    zip: '500 02',
    state: 'Královéhradecký kraj',
    lat: 50.2092,
    lng: 15.8328,
    phone: '+420 974 531 100',
  },
];

export function seed(db: Database): void {
  // The country is a fixed text in the statement, so a place abroad would need a new field and
  // parameter.
  const insert = db.prepare(
    `INSERT INTO service_places (name, policy_type, street, city, zip, state, country, lat, lng, phone, email, web, sort)
     VALUES (@name, @policy, @street, @city, @zip, @state, 'Česko', @lat, @lng, @phone, @email, @web, @sort)`,
  );
  // The spread supplies the columns whose names match the fields. It also carries police along,
  // which does no harm, since better-sqlite3 reads just the names that the statement mentions.
  // Tábor, at index 4, is stored with policy 1, its phone and web, an empty email and sort 4.
  SEED_PLACES.forEach((p, sort) =>
    insert.run({
      ...p,
      policy: p.police ? 1 : 0,
      phone: p.phone ?? '',
      email: p.email ?? '',
      web: p.web ?? '',
      sort,
    }),
  );
}
