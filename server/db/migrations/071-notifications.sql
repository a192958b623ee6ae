-- Notifications of a user and the conversations they point at. The question and service request
-- tables hold what a notification needs to open its thread; the conversation screens extend them.

CREATE TABLE questions (
  id          INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  user_id     INTEGER REFERENCES users(id) ON DELETE SET NULL,
  title       TEXT NOT NULL,
  created     TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX questions_product ON questions(product_id);

CREATE TABLE service_requests (
  id          INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  user_id     INTEGER REFERENCES users(id) ON DELETE SET NULL,
  title       TEXT NOT NULL,
  -- 1: handled in one step; 0: a planned service that runs through steps
  one_step    INTEGER NOT NULL DEFAULT 1 CHECK (one_step IN (0, 1)),
  created     TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX service_requests_product ON service_requests(product_id);

CREATE TABLE notifications (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the product it concerns; null: none
  product_id     INTEGER REFERENCES products(id) ON DELETE SET NULL,
  -- 1 question, 2 service request, 3 service request that may have steps; 0: the product itself
  question_type  INTEGER NOT NULL DEFAULT 0,
  question_id    INTEGER,
  sender_name    TEXT NOT NULL DEFAULT '',
  sender_color   TEXT NOT NULL DEFAULT '9aa5b1',   -- hexadecimal, without '#'
  sender_thumb   TEXT,                             -- a path on this server, or null
  text           TEXT NOT NULL,
  viewed         INTEGER NOT NULL DEFAULT 0 CHECK (viewed IN (0, 1)),
  created        TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX notifications_user ON notifications(user_id, created);
