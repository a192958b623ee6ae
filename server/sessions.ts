// Sessions and the session record (the `data` of login, signup and finish_user; kept by the app as
// `userData`).
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Ctx, UserRow } from './api';

export function createSession(db: Database, userId: number, device?: string | null): string {
  const id = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (id, user_id, device) VALUES (?, ?, ?)').run(id, userId, device ?? null);
  return id;
}

/** The user whose session this is, when `session` and `user` of the envelope belong together. */
export function sessionUser(db: Database, session: unknown, userId: unknown): UserRow | null {
  if (typeof session !== 'string' || !/^[0-9a-f]{64}$/.test(session)) return null;
  const uid = typeof userId === 'string' || typeof userId === 'number' ? String(userId).trim() : '';
  if (!/^\d{1,15}$/.test(uid)) return null;
  const row = db
    .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id = ? AND s.user_id = ?')
    .get(session, Number(uid)) as UserRow | undefined;
  return row ?? null;
}

export function deleteSession(db: Database, session: string): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(session);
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
