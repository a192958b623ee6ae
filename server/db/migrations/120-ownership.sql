-- Ownership, gallery and booking: companies that take products over, the ownerships of a product that
-- have ended, the service places of a product's own seller, and the kinds of service booking.

-- A company that products can be handed to; its products are held by its account.
CREATE TABLE companies (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  user_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sort     INTEGER NOT NULL DEFAULT 0
);

-- The company a product is held through (a hand-over to a person that also names a company).
ALTER TABLE products ADD COLUMN owner_company_id INTEGER REFERENCES companies(id) ON DELETE SET NULL;

-- Ownerships that have ended, newest last; the current one is the product row itself. `name` is the
-- owner's name as it stood, so that a former owner without an account (or one removed) still shows.
CREATE TABLE product_ownerships (
  id             INTEGER PRIMARY KEY,
  product_id     INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  user_id        INTEGER REFERENCES users(id) ON DELETE SET NULL,
  name           TEXT NOT NULL,
  owner_type_id  INTEGER REFERENCES owner_types(id),
  company_id     INTEGER REFERENCES companies(id) ON DELETE SET NULL,
  date_start     TEXT,
  date_end       TEXT NOT NULL
);
CREATE INDEX product_ownerships_product ON product_ownerships(product_id, date_end);

-- The service places of the seller or service that a product came from (listed first when booking).
CREATE TABLE product_seller_places (
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  place_id    INTEGER NOT NULL REFERENCES service_places(id) ON DELETE CASCADE,
  PRIMARY KEY (product_id, place_id)
);

CREATE TABLE reservation_kinds (
  id       INTEGER PRIMARY KEY,
  name_cs  TEXT NOT NULL,
  name_en  TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

ALTER TABLE product_reservations ADD COLUMN kind_id INTEGER REFERENCES reservation_kinds(id);
ALTER TABLE product_reservations ADD COLUMN place_id INTEGER REFERENCES service_places(id) ON DELETE SET NULL;
