-- Products: the list of an account and the registration of a new product. The product detail area
-- extends these tables (030); a product code exists before it is registered (owner_user_id null).

CREATE TABLE product_types (
  id           INTEGER PRIMARY KEY,
  name         TEXT NOT NULL,
  version      TEXT NOT NULL DEFAULT '',
  category_id  INTEGER REFERENCES categories(id),
  sort         INTEGER NOT NULL DEFAULT 0
);

-- Kinds of ownership offered by the registration form (4: private, the form's default).
CREATE TABLE owner_types (
  id       INTEGER PRIMARY KEY,
  name_cs  TEXT NOT NULL,
  name_en  TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE countries (
  id       INTEGER PRIMARY KEY,
  code     TEXT NOT NULL UNIQUE,           -- ISO 3166-1 alpha-2
  name_cs  TEXT NOT NULL,
  name_en  TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

-- Addresses saved on an account, offered by the registration form.
CREATE TABLE user_addresses (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  street      TEXT NOT NULL,
  city        TEXT NOT NULL,
  state       TEXT NOT NULL DEFAULT '',
  country_id  INTEGER NOT NULL REFERENCES countries(id),
  zip         TEXT NOT NULL
);
CREATE INDEX user_addresses_user ON user_addresses(user_id);

CREATE TABLE products (
  id                 INTEGER PRIMARY KEY,
  qr_code            TEXT NOT NULL UNIQUE COLLATE NOCASE,  -- the product code (QR label and NFC tag)
  activate_code      TEXT NOT NULL,                        -- proves possession at registration
  owner_user_id      INTEGER REFERENCES users(id) ON DELETE SET NULL,  -- null: not registered yet
  offered_user_id    INTEGER REFERENCES users(id) ON DELETE SET NULL,  -- a seller offered the code to this account
  type_id            INTEGER REFERENCES product_types(id),
  category_id        INTEGER REFERENCES categories(id),
  name               TEXT NOT NULL DEFAULT '',
  version            TEXT NOT NULL DEFAULT '',
  serial_number      TEXT NOT NULL DEFAULT '',
  date_manufactured  TEXT,                                 -- YYYY-MM-DD
  description        TEXT NOT NULL DEFAULT '',
  owner_type_id      INTEGER REFERENCES owner_types(id),
  address_id         INTEGER REFERENCES user_addresses(id) ON DELETE SET NULL,
  street             TEXT NOT NULL DEFAULT '',
  city               TEXT NOT NULL DEFAULT '',
  state              TEXT NOT NULL DEFAULT '',
  country_id         INTEGER REFERENCES countries(id),
  zip                TEXT NOT NULL DEFAULT '',
  inventory_active   INTEGER NOT NULL DEFAULT 0,
  inventory_status   TEXT REFERENCES category_inventory(id),
  inventory_date     TEXT,                                 -- YYYY-MM-DD
  registered         TEXT,                                 -- when the owner registered it (UTC)
  created            TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX products_owner ON products(owner_user_id, registered);
CREATE INDEX products_offered ON products(offered_user_id);

CREATE TABLE product_tags (
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  tag_id      INTEGER NOT NULL REFERENCES category_tags(id) ON DELETE CASCADE,
  PRIMARY KEY (product_id, tag_id)
);
CREATE INDEX product_tags_tag ON product_tags(tag_id);
