-- When a session was last used: a session idle for longer than the server's setting is refused and
-- later removed (server/sessions.ts). Sessions from before count from their creation.
ALTER TABLE sessions ADD COLUMN last_seen TEXT;
UPDATE sessions SET last_seen = created;
CREATE INDEX sessions_last_seen ON sessions(last_seen);
