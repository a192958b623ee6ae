-- Spare parts of a product type, the parts that can replace one another, their files, and the
-- pre-orders that owners send to the seller.

CREATE TABLE parts (
  id             INTEGER PRIMARY KEY,
  type_id        INTEGER NOT NULL REFERENCES product_types(id) ON DELETE CASCADE,
  serial_number  TEXT NOT NULL,
  name_cs        TEXT NOT NULL,
  name_en        TEXT NOT NULL,
  position_cs    TEXT NOT NULL DEFAULT '',
  position_en    TEXT NOT NULL DEFAULT '',
  desc_cs        TEXT NOT NULL DEFAULT '',
  desc_en        TEXT NOT NULL DEFAULT '',
  preorder       INTEGER NOT NULL DEFAULT 1 CHECK (preorder IN (0, 1)),
  sort           INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX parts_type ON parts(type_id, sort);

-- `alt_id` can replace `main_id`; the first main part of an alternative is the one it names.
CREATE TABLE part_alternatives (
  main_id  INTEGER NOT NULL REFERENCES parts(id) ON DELETE CASCADE,
  alt_id   INTEGER NOT NULL REFERENCES parts(id) ON DELETE CASCADE,
  sort     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (main_id, alt_id),
  CHECK (main_id <> alt_id)
);
CREATE INDEX part_alternatives_alt ON part_alternatives(alt_id, sort);

CREATE TABLE part_files (
  id       INTEGER PRIMARY KEY,
  part_id  INTEGER NOT NULL REFERENCES parts(id) ON DELETE CASCADE,
  image    INTEGER NOT NULL CHECK (image IN (0, 1)),
  file     TEXT NOT NULL,            -- a path on this server (/docs/…)
  name_cs  TEXT NOT NULL,
  name_en  TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX part_files_part ON part_files(part_id, sort);

CREATE TABLE part_preorders (
  id          INTEGER PRIMARY KEY,
  part_id     INTEGER NOT NULL REFERENCES parts(id) ON DELETE CASCADE,
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  user_id     INTEGER REFERENCES users(id) ON DELETE SET NULL,
  quantity    INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 1000),
  note        TEXT NOT NULL DEFAULT '',
  created     TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX part_preorders_product ON part_preorders(product_id, created);
