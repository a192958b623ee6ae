// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { openDb } from './db.js';
import { sha1hex } from './passwords';
import { deleteExpiredSessions } from './sessions';
import { TEST_APP_KEY, testApp, type As, type TestApp } from './testing';

/**
 * Moves the stored time of last use instead of waiting; `modifier` is an SQLite date modifier
 * counted from now, such as '-29 days'.
 */
const setLastSeen = (t: TestApp, as: As, modifier: string) =>
  t.db.prepare("UPDATE sessions SET last_seen = datetime('now', ?) WHERE id = ?").run(modifier, as.session);
/**
 * Gives undefined once the session's row is gone, which is how the tests below recognise a removed
 * session.
 */
const lastSeen = (t: TestApp, as: As) =>
  (
    t.db.prepare('SELECT last_seen FROM sessions WHERE id = ?').get(as.session) as
      { last_seen: string } | undefined
  )?.last_seen;

describe('session expiry', () => {
  let t: TestApp;
  beforeAll(async () => {
    // Thirty days instead of the default ninety, so the 29 and 31 day cases fall on either side of
    // the limit.
    t = await testApp({ sessionIdleDays: 30 });
  });
  afterAll(() => t.close());

  it.each([
    ['used an hour ago', '-1 hours', true],
    ['idle for 29 days', '-29 days', true],
    ['idle for 31 days', '-31 days', false],
    ['from 2001', '-9000 days', false],
  ])('a session %s: login %s', async (_label, modifier, valid) => {
    // Each case logs in anew, so an expired session from one case cannot affect the next.
    const jan = await t.login('jan.novak@example.cz', 'heslo123');
    setLastSeen(t, jan, modifier);
    const r = await t.post('list/data', {}, jan);
    expect(r.login).toBe(valid);
    expect(r.ok).toBe(valid);
  });

  it('a call counts as use, so an active session does not expire', async () => {
    const jan = await t.login('jan.novak@example.cz', 'heslo123');
    setLastSeen(t, jan, '-29 days');
    await t.post('translate/update', {}, jan);
    // SQLite stores the time in UTC without a zone, and the added 'Z' makes `Date.parse` read it
    // as UTC rather than as local time.
    expect(Date.now() - Date.parse(lastSeen(t, jan)! + 'Z')).toBeLessThan(60_000);
  });

  it('expired sessions are removed, the others stay', async () => {
    // Both sessions belong to the same user, which shows that removal goes by the age of a session
    // and not by its owner.
    const [old, fresh] = [
      await t.login('prazdny@example.cz', 'heslo123'),
      await t.login('prazdny@example.cz', 'heslo123'),
    ];
    setLastSeen(t, old, '-40 days');
    deleteExpiredSessions(t.db, 30);
    expect(lastSeen(t, old)).toBeUndefined();
    expect(lastSeen(t, fresh)).toBeDefined();
  });

  it('the server removes expired sessions when it starts', async () => {
    // The old row has to be in the database before `buildApp` runs, because the removal under test
    // happens while the app is being built.
    const db = await openDb(':memory:');
    db.prepare('INSERT INTO sessions (id, user_id, created, last_seen) VALUES (?, 1, ?, ?)').run(
      'a'.repeat(64),
      '2001-01-01 00:00:00',
      '2001-01-01 00:00:00',
    );
    const uploadDir = mkdtempSync(join(tmpdir(), 'dunmarel-sessions-'));
    const app = await buildApp({ db, uploadDir, appKey: TEST_APP_KEY });
    expect(db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    await app.close();
    db.close();
    rmSync(uploadDir, { recursive: true, force: true });
  });
});

describe('password change', () => {
  // Each row names an endpoint that can change the password, a user with the current password, and
  // the other fields sent along with the new one.
  it.each([
    ['finish_user', 'petra.svobodova@example.cz', 'docasne1', { name: 'Petra Svobodová' }],
    [
      'settings/update',
      'jan.novak@example.cz',
      'heslo123',
      { name: 'Jan Novák', email: 'jan.novak@example.cz' },
    ],
  ])('%s ends the other sessions of the user, and only those', async (path, email, old, fields) => {
    // A separate app for each row keeps the changed password out of the other tests; `finally`
    // closes it even when an expectation fails.
    const t = await testApp();
    try {
      const changing = await t.login(email, old);
      const otherDevice = await t.login(email, old);
      const otherUser = await t.login('prazdny@example.cz', 'heslo123');
      expect((await t.post(path, { ...fields, password: 'nove-heslo' }, changing)).ok).toBe(true);
      // The reply's `login` flag tells whether the session is still accepted.
      const valid = async (as: As) => (await t.post('translate/update', {}, as)).login;
      expect([await valid(changing), await valid(otherDevice), await valid(otherUser)]).toEqual([
        true,
        false,
        true,
      ]);
      // Posts the login directly because `t.login` throws when refused, and the old password is
      // expected to be refused.
      const withPassword = (password: string) => t.post('login', { email, password: sha1hex(password) });
      expect((await withPassword('nove-heslo')).ok).toBe(true);
      expect((await withPassword(old)).ok).toBe(false);
    } finally {
      await t.close();
    }
  });
});
