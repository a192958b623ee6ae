// Sessions and the session record (the `data` of login, signup and finish_user; kept by the app as
// `userData`). A session ends at logout, after `idleDays` without a call (the server's setting), or when
// its user's password changes on another session.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Ctx, UserRow } from './api';

/** Ninety days: a phone left in a drawer over the holidays stays logged in. */
export const DEFAULT_SESSION_IDLE_DAYS = 90;
/** A session's last use is written at most this often, so that calls do not each write. */
const TOUCH_SECONDS = 60;

const ago = (seconds: number) => `-${Math.max(0, Math.round(seconds))} seconds`;
const idleSeconds = (idleDays: number) => idleDays * 24 * 3600;

export function createSession(db: Database, userId: number, device?: string | null): string {
  const id = randomBytes(32).toString('hex');
  db.prepare("INSERT INTO sessions (id, user_id, device, last_seen) VALUES (?, ?, ?, datetime('now'))").run(
    id,
    userId,
    device ?? null,
  );
  return id;
}

/**
 * The user whose session this is, when `session` and `user` of the envelope belong together and the
 * session has been used within `idleDays`; the use counts as activity.
 */
export function sessionUser(
  db: Database,
  session: unknown,
  userId: unknown,
  idleDays = DEFAULT_SESSION_IDLE_DAYS,
): UserRow | null {
  if (typeof session !== 'string' || !/^[0-9a-f]{64}$/.test(session)) return null;
  const uid = typeof userId === 'string' || typeof userId === 'number' ? String(userId).trim() : '';
  if (!/^\d{1,15}$/.test(uid)) return null;
  const idle = ago(idleSeconds(idleDays));
  const row = db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.id = ? AND s.user_id = ? AND coalesce(s.last_seen, s.created) > datetime('now', ?)`,
    )
    .get(session, Number(uid), idle) as UserRow | undefined;
  if (!row) return null;
  db.prepare(
    "UPDATE sessions SET last_seen = datetime('now') WHERE id = ? AND coalesce(last_seen, '') < datetime('now', ?)",
  ).run(session, ago(TOUCH_SECONDS));
  return row;
}

export function deleteSession(db: Database, session: string): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(session);
}

/** After a password change: every session of the user ends but the one that changed it. */
export function endOtherSessions(db: Database, userId: number, keep: string | null): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND id IS NOT ?').run(userId, keep);
}

/** Removes the sessions idle for longer than `idleDays`; answers how many. */
export function deleteExpiredSessions(db: Database, idleDays = DEFAULT_SESSION_IDLE_DAYS): number {
  return db
    .prepare("DELETE FROM sessions WHERE coalesce(last_seen, created) <= datetime('now', ?)")
    .run(ago(idleSeconds(idleDays))).changes;
}

export function getUser(db: Database, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

/** Absolute address of a user's picture, or null. */
export function pictureUrl(ctx: Pick<Ctx, 'url'>, user: UserRow): string | null {
  return user.picture ? ctx.url('/files/' + user.picture) : null;
}

/**
 * The session record. With `session` null the record has no `session` field (finish_user: the app
 * keeps the session that it has).
 */
export function sessionRecord(
  ctx: Pick<Ctx, 'url'>,
  user: UserRow,
  session: string | null,
): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  if (session) record.session = session;
  Object.assign(record, {
    user_id: user.id,
    name: user.name,
    email: user.email,
    language: user.language,
    picture: pictureUrl(ctx, user),
  });
  return record;
}
