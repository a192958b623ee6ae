-- Conversations: the question and service request threads, their messages, the replies that the
-- seller's side sends after a short delay, service plans and the steps of a planned service.

CREATE TABLE question_categories (
  id       INTEGER PRIMARY KEY,
  name_cs  TEXT NOT NULL,
  name_en  TEXT NOT NULL
);

ALTER TABLE questions ADD COLUMN category_id INTEGER REFERENCES question_categories(id);
-- 0: something new for the owner that the owner has not opened yet
ALTER TABLE questions ADD COLUMN viewed INTEGER NOT NULL DEFAULT 1 CHECK (viewed IN (0, 1));
ALTER TABLE questions ADD COLUMN repeat INTEGER NOT NULL DEFAULT 1 CHECK (repeat IN (0, 1));

CREATE TABLE service_plans (
  id        INTEGER PRIMARY KEY,
  name_cs   TEXT NOT NULL,
  name_en   TEXT NOT NULL,
  one_step  INTEGER NOT NULL DEFAULT 0 CHECK (one_step IN (0, 1))
);

CREATE TABLE service_plan_steps (
  plan_id   INTEGER NOT NULL REFERENCES service_plans(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  name_cs   TEXT NOT NULL,
  name_en   TEXT NOT NULL,
  desc_cs   TEXT NOT NULL DEFAULT '',
  desc_en   TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (plan_id, position)
);

-- 1 a request written by the owner (also every complaint), 2 a planned service
ALTER TABLE service_requests ADD COLUMN type INTEGER NOT NULL DEFAULT 1 CHECK (type IN (1, 2));
ALTER TABLE service_requests ADD COLUMN complaint INTEGER NOT NULL DEFAULT 0 CHECK (complaint IN (0, 1));
ALTER TABLE service_requests ADD COLUMN description TEXT NOT NULL DEFAULT '';
-- 1 received, 2 in progress, 3 resolved, 4 closed (unresolved for a written request, done for a plan)
ALTER TABLE service_requests ADD COLUMN category INTEGER NOT NULL DEFAULT 1;
ALTER TABLE service_requests ADD COLUMN finished TEXT;
ALTER TABLE service_requests ADD COLUMN viewed INTEGER NOT NULL DEFAULT 1 CHECK (viewed IN (0, 1));
ALTER TABLE service_requests ADD COLUMN repeat INTEGER NOT NULL DEFAULT 1 CHECK (repeat IN (0, 1));
ALTER TABLE service_requests ADD COLUMN service_plan_id INTEGER REFERENCES service_plans(id);

CREATE TABLE service_steps (
  id          INTEGER PRIMARY KEY,
  request_id  INTEGER NOT NULL REFERENCES service_requests(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  name        TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  finish      INTEGER NOT NULL DEFAULT 0 CHECK (finish IN (0, 1)),
  repeat      INTEGER NOT NULL DEFAULT 0 CHECK (repeat IN (0, 1)),
  category    INTEGER NOT NULL DEFAULT 1,
  finished    TEXT
);
CREATE INDEX service_steps_request ON service_steps(request_id, position);

CREATE TABLE thread_messages (
  id              INTEGER PRIMARY KEY,
  thread          TEXT NOT NULL CHECK (thread IN ('question', 'service')),
  thread_id       INTEGER NOT NULL,
  -- a step of a planned service; null for the request's own thread
  step_id         INTEGER REFERENCES service_steps(id) ON DELETE CASCADE,
  -- the owner who wrote it; null: the seller's or the service's side
  author_user_id  INTEGER REFERENCES users(id) ON DELETE SET NULL,
  sender_name     TEXT NOT NULL DEFAULT '',
  sender_abbr     TEXT NOT NULL DEFAULT '',
  sender_color    TEXT NOT NULL DEFAULT '9aa5b1',
  sender_icon     TEXT,                      -- a path on this server, or null
  body            TEXT NOT NULL,             -- HTML
  private_to      TEXT,                      -- the recipient of a private message
  part_json       TEXT,                      -- a spare-part card: { id, name, desc, serial_number, image }
  connect_question_id INTEGER REFERENCES questions(id) ON DELETE SET NULL,
  created         TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX thread_messages_thread ON thread_messages(thread, thread_id, id);

CREATE TABLE thread_message_views (
  message_id  INTEGER NOT NULL REFERENCES thread_messages(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  abbr        TEXT NOT NULL DEFAULT '',
  color       TEXT NOT NULL DEFAULT '9aa5b1',
  icon        TEXT,
  PRIMARY KEY (message_id, name)
);

-- What the seller's side answers, due at a time: written into the thread by the first read after it.
CREATE TABLE seller_replies (
  id         INTEGER PRIMARY KEY,
  thread     TEXT NOT NULL CHECK (thread IN ('question', 'service')),
  thread_id  INTEGER NOT NULL,
  step_id    INTEGER,
  body       TEXT NOT NULL,
  -- what the reply does besides: 'resolve', 'reject' (the request), 'finish_step', or null
  action     TEXT,
  due        TEXT NOT NULL
);
CREATE INDEX seller_replies_thread ON seller_replies(thread, thread_id, due);
