-- Service places and police stations: the map of the notification tab and the booking form's places.

CREATE TABLE service_places (
  id           INTEGER PRIMARY KEY,
  name         TEXT NOT NULL,
  -- 1: a police station; 0: a service place
  policy_type  INTEGER NOT NULL DEFAULT 0 CHECK (policy_type IN (0, 1)),
  street       TEXT NOT NULL DEFAULT '',
  city         TEXT NOT NULL DEFAULT '',
  zip          TEXT NOT NULL DEFAULT '',
  state        TEXT NOT NULL DEFAULT '',
  country      TEXT NOT NULL DEFAULT '',
  lat          REAL NOT NULL,
  lng          REAL NOT NULL,
  phone        TEXT NOT NULL DEFAULT '',
  email        TEXT NOT NULL DEFAULT '',
  web          TEXT NOT NULL DEFAULT '',
  sort         INTEGER NOT NULL DEFAULT 0
);
