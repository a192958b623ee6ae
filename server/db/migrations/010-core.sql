-- Core schema of the demo server: accounts, sessions, uploads, category maps, string table stamps.

CREATE TABLE users (
  id             INTEGER PRIMARY KEY,
  email          TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name           TEXT NOT NULL DEFAULT '',
  -- scrypt hash of the SHA-1 hex digest of the password (server/passwords.ts)
  password_hash  TEXT NOT NULL,
  language       TEXT NOT NULL DEFAULT 'cs',
  -- 1: somebody else created the account; the user must finish it (login reply finish_user: 1)
  must_finish    INTEGER NOT NULL DEFAULT 0,
  -- stored file name of the profile picture in the upload dir (served at /files/<name>)
  picture        TEXT,
  terms_accepted INTEGER NOT NULL DEFAULT 0,
  created        TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE sessions (
  id       TEXT PRIMARY KEY,            -- 32 random bytes, hex
  user_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device   TEXT,
  created  TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX sessions_user ON sessions(user_id);

-- An upload identifier handed out by an area (profile picture, gallery photo, message photo…).
CREATE TABLE uploads (
  id             TEXT PRIMARY KEY,      -- the identifier the app posts to upload/<id>
  owner_user_id  INTEGER REFERENCES users(id) ON DELETE CASCADE,  -- null: anonymous, tied to device
  device         TEXT,
  target         TEXT NOT NULL,         -- what it belongs to, e.g. 'profile', 'product_photo', 'question_message'
  target_id      TEXT,                  -- id of that thing (text, so any key fits)
  state          TEXT NOT NULL DEFAULT 'announced' CHECK (state IN ('announced', 'uploaded')),
  file           TEXT,                  -- stored file name in the upload dir
  mime           TEXT,
  accept         TEXT NOT NULL DEFAULT 'image/png,image/jpeg,image/gif,image/webp,application/pdf',
  size           INTEGER,
  created        TEXT NOT NULL DEFAULT (datetime('now')),
  uploaded       TEXT
);
CREATE INDEX uploads_target ON uploads(target, target_id);

-- Product categories (`categories`, keyed by id; products refer to them by id).
CREATE TABLE categories (
  id       INTEGER PRIMARY KEY,
  name_cs  TEXT NOT NULL,
  name_en  TEXT NOT NULL,
  color    TEXT NOT NULL,
  icon     TEXT NOT NULL,               -- path on this server, e.g. /icons/road-bike.svg
  sort     INTEGER NOT NULL DEFAULT 0
);

-- Inventory statuses (`categories_inventory`). The id IS the status name, because the list
-- looks the map up by a product's inventory.status_name.
CREATE TABLE category_inventory (
  id       TEXT PRIMARY KEY,            -- 'active', 'checking', 'missing', …
  name_cs  TEXT NOT NULL,
  name_en  TEXT NOT NULL,
  color    TEXT NOT NULL,
  icon     TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

-- Product tags (`categories_tags`; the list filter sends the tag text).
CREATE TABLE category_tags (
  id    INTEGER PRIMARY KEY,
  tag   TEXT NOT NULL UNIQUE,
  sort  INTEGER NOT NULL DEFAULT 0
);

-- Stamp of each language's string table (server/strings/<lang>.json), refreshed from the file.
CREATE TABLE strings_meta (
  lang     TEXT PRIMARY KEY,
  stamp    TEXT NOT NULL,
  updated  TEXT NOT NULL DEFAULT (datetime('now'))
);
