-- Push registrations, and the file name that an upload was announced for.

-- One row per push token; the same phone registering again (after a login, say) updates its row.
CREATE TABLE push_tokens (
  token     TEXT PRIMARY KEY,
  platform  INTEGER NOT NULL CHECK (platform IN (0, 1)),          -- 0 Android, 1 iOS
  device    TEXT,
  user_id   INTEGER REFERENCES users(id) ON DELETE SET NULL,      -- null: registered while logged out
  updated   TEXT NOT NULL DEFAULT (datetime('now'))
);

-- The photo's file name in the app (the queue entry's img) when a message announced several at once.
ALTER TABLE uploads ADD COLUMN announced_name TEXT;
