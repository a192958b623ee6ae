-- Product detail: the state behind the product screen's rows and display switches, photos,
-- groups, service reservations, messages to the owner and a log of the product's events.

CREATE TABLE product_groups (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL
);

-- Theft report.
ALTER TABLE products ADD COLUMN stolen INTEGER NOT NULL DEFAULT 0 CHECK (stolen IN (0, 1));
ALTER TABLE products ADD COLUMN stolen_date TEXT;
-- Cycle count: kept only for products whose owner tracks it.
ALTER TABLE products ADD COLUMN cycle_tracked INTEGER NOT NULL DEFAULT 0;
ALTER TABLE products ADD COLUMN cycle INTEGER NOT NULL DEFAULT 0 CHECK (cycle >= 0);
ALTER TABLE products ADD COLUMN next_service_date TEXT;            -- YYYY-MM-DD
ALTER TABLE products ADD COLUMN next_service_note TEXT NOT NULL DEFAULT '';
ALTER TABLE products ADD COLUMN insurance_end TEXT;                -- YYYY-MM-DD; null: not insured
-- Hand-over in progress: the account that is to take the product over (accepts or declines).
ALTER TABLE products ADD COLUMN handover_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
-- The product is at a service: its name is shown as the temporary owner.
ALTER TABLE products ADD COLUMN service_holder TEXT;
-- Complaint: the date, extended warranty, the service request that handles it, and the seller's form.
ALTER TABLE products ADD COLUMN complaint_date TEXT;               -- YYYY-MM-DD
ALTER TABLE products ADD COLUMN complaint_extended INTEGER NOT NULL DEFAULT 0;
ALTER TABLE products ADD COLUMN complaint_request_id INTEGER;      -- service request (type 1) of the complaint
ALTER TABLE products ADD COLUMN complaint_url TEXT;
-- Beacon: 0 none, 1 active beacon, 2 security beacon with the key panel.
ALTER TABLE products ADD COLUMN ibeacon_active INTEGER NOT NULL DEFAULT 0 CHECK (ibeacon_active IN (0, 1, 2));
ALTER TABLE products ADD COLUMN ibeacon_uuid TEXT NOT NULL DEFAULT '';
ALTER TABLE products ADD COLUMN beacon_distance REAL NOT NULL DEFAULT 0;  -- km ridden with the beacon
-- What the seller offers for this product: booking a service, and the service & information menu.
ALTER TABLE products ADD COLUMN booking_offered INTEGER NOT NULL DEFAULT 1;
ALTER TABLE products ADD COLUMN info_offered INTEGER NOT NULL DEFAULT 1;
ALTER TABLE products ADD COLUMN group_id INTEGER REFERENCES product_groups(id) ON DELETE SET NULL;

-- Photos of a product, first one first. `file`: a path on this server (/photos/…) or an uploaded
-- file's stored name (served at /files/<name>).
CREATE TABLE product_photos (
  id          INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  file        TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0,
  created     TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX product_photos_product ON product_photos(product_id, sort);

-- Service reservations. category: 1 done (nothing to do), 2 date proposed (confirm or cancel),
-- 3 confirmed (cancel only), 4 to be confirmed only.
CREATE TABLE product_reservations (
  id             INTEGER PRIMARY KEY,
  product_id     INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  name           TEXT NOT NULL,
  date           TEXT,                       -- YYYY-MM-DD HH:MM
  category       INTEGER NOT NULL CHECK (category BETWEEN 1 AND 4),
  place_name     TEXT,                       -- null: no service place attached
  place_street   TEXT NOT NULL DEFAULT '',
  place_city     TEXT NOT NULL DEFAULT '',
  place_zip      TEXT NOT NULL DEFAULT '',
  place_state    TEXT NOT NULL DEFAULT '',
  place_country  TEXT NOT NULL DEFAULT '',
  place_email    TEXT NOT NULL DEFAULT '',
  place_phone    TEXT NOT NULL DEFAULT '',
  place_web      TEXT NOT NULL DEFAULT '',
  created        TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX product_reservations_product ON product_reservations(product_id);

-- Messages to a product's owner, from the public card (anonymous) or from a logged-in user.
CREATE TABLE product_messages (
  id            INTEGER PRIMARY KEY,
  product_id    INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  from_user_id  INTEGER REFERENCES users(id) ON DELETE SET NULL,
  name          TEXT NOT NULL DEFAULT '',
  email         TEXT NOT NULL DEFAULT '',
  phone         TEXT NOT NULL DEFAULT '',
  text          TEXT NOT NULL,
  device        TEXT,
  created       TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX product_messages_product ON product_messages(product_id);

-- What happened to a product (theft reports, hand-over steps, inventory checks, cycles…).
CREATE TABLE product_events (
  id          INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  user_id     INTEGER REFERENCES users(id) ON DELETE SET NULL,
  kind        TEXT NOT NULL,                 -- the action, e.g. 'steal/on', 'owner/change/confirm', 'cycle'
  note        TEXT NOT NULL DEFAULT '',
  created     TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX product_events_product ON product_events(product_id, created);
