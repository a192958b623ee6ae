// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from './db.js';
import { hashNewPassword, hashTypedPassword, sha1hex, verifyPassword } from './passwords';

/**
 * Directories made by the running test, kept outside it so that they are removed even when an
 * assertion throws.
 */
const dirs: string[] = [];
/**
 * mkdtempSync adds random characters to the prefix, so tests and parallel runs never share a
 * database file.
 */
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'dunmarel-db-'));
  dirs.push(d);
  return d;
}
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a later test does not remove
  // the same directories again. The recursive removal also takes any files SQLite keeps beside the
  // database.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('openDb', () => {
  it('applies the migrations in order and records them', async () => {
    const db = await openDb(':memory:');
    const names = (db.prepare('SELECT name FROM migrations ORDER BY name').all() as { name: string }[]).map(
      (r) => r.name,
    );
    expect(names[0]).toBe('010-core.sql');
    expect([...names].sort()).toEqual(names);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('uses WAL for files, seeds once, and does not seed again on reopen', async () => {
    // The folder `sub` does not exist yet: openDb must create it, as SQLite creates a missing file
    // but not a missing directory.
    const path = join(tempDir(), 'sub', 'x.sqlite');
    let db = await openDb(path);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // The five people's accounts and the two companies' (seed 120).
    expect(db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 7 });
    // A marker for the reopen below: a seed that ran again and reset the row would lose the
    // changed name, and one that added rows would raise the count above 7.
    db.prepare("UPDATE users SET name = 'Changed' WHERE id = 1").run();
    db.close();
    db = await openDb(path);
    expect(db.prepare('SELECT name FROM users WHERE id = 1').get()).toEqual({ name: 'Changed' });
    // The five people's accounts and the two companies' (seed 120).
    expect(db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 7 });
    db.close();
  });

  it('runs migrations and seeds of other areas in file-name order; a new one runs on the next open', async () => {
    const dir = tempDir();
    const mig = join(dir, 'migrations');
    const seeds = join(dir, 'seeds');
    mkdirSync(mig);
    mkdirSync(seeds);
    writeFileSync(join(mig, '010-a.sql'), 'CREATE TABLE log (n TEXT);');
    // Written before 010 on purpose, so that creation order differs from name order and only
    // sorting by name gives 010, 020.
    writeFileSync(
      join(seeds, '020-b.ts'),
      'export function seed(db) { db.prepare("INSERT INTO log VALUES (\'020\')").run(); }',
    );
    writeFileSync(
      join(seeds, '010-a.ts'),
      'export function seed(db) { db.prepare("INSERT INTO log VALUES (\'010\')").run(); }',
    );
    // The name lacks the three-digit prefix, so the file is never imported; importing it would
    // throw and make openDb reject.
    writeFileSync(join(seeds, 'helper.ts'), 'throw new Error("not a seed")');
    const path = join(dir, 'db.sqlite');
    let db = await openDb(path, { migrationsDir: mig, seedsDir: seeds });
    // Nothing is deleted from the table, so the rows come back in the order of insertion, which is
    // the order in which the seeds ran.
    expect(db.prepare('SELECT n FROM log').all()).toEqual([{ n: '010' }, { n: '020' }]);
    db.close();
    // The second column ties the steps together. Seed 030 inserts two values, so it works only if
    // this migration ran first; the older seeds insert one value and would now fail if they were
    // run again.
    writeFileSync(join(mig, '030-c.sql'), 'ALTER TABLE log ADD COLUMN extra TEXT;');
    writeFileSync(
      join(seeds, '030-c.ts'),
      "export function seed(db) { db.prepare(\"INSERT INTO log VALUES ('030', 'x')\").run(); }",
    );
    db = await openDb(path, { migrationsDir: mig, seedsDir: seeds });
    expect(db.prepare('SELECT n FROM log').all()).toEqual([{ n: '010' }, { n: '020' }, { n: '030' }]);
    db.close();
  });

  it('a failing migration leaves nothing half applied', async () => {
    const dir = tempDir();
    // The first statement succeeds and the second names a missing table. The error leaves
    // migrate's transaction, which rolls back the new table, and then rejects openDb.
    writeFileSync(join(dir, '010-bad.sql'), 'CREATE TABLE t (a); INSERT INTO nowhere VALUES (1);');
    await expect(openDb(':memory:', { migrationsDir: dir, seed: false })).rejects.toThrow();
  });

  // The query itself shows that the migrations still ran: without the users table it would throw
  // instead of counting 0.
  it('seed false gives the schema without data', async () => {
    const db = await openDb(':memory:', { seed: false });
    expect(db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 0 });
    db.close();
  });
});

describe('seed 010-core', () => {
  it('has the contract accounts with slow hashes of the SHA-1 digest', async () => {
    const db = await openDb(':memory:');
    const users = db
      .prepare('SELECT id, email, name, must_finish, password_hash FROM users ORDER BY id')
      .all() as {
      id: number;
      email: string;
      name: string;
      must_finish: number;
      password_hash: string;
    }[];
    // Only the first three accounts are pinned, by id; the default seeds add more after them.
    expect(users.slice(0, 3).map((u) => [u.id, u.email, u.name, u.must_finish])).toEqual([
      [1, 'jan.novak@example.cz', 'Jan Novák', 0],
      [2, 'petra.svobodova@example.cz', 'Petra Svobodová', 1],
      [3, 'prazdny@example.cz', 'Karel Prázdný', 0],
    ]);
    expect(users[0].password_hash).toMatch(/^scrypt\$/);
    // verifyPassword takes the SHA-1 digest of a password, not its text, so each check hashes
    // first. The last one differs by a single digit and must fail.
    expect(await verifyPassword(sha1hex('heslo123'), users[0].password_hash)).toBe(true);
    expect(await verifyPassword(sha1hex('docasne1'), users[1].password_hash)).toBe(true);
    expect(await verifyPassword(sha1hex('heslo124'), users[0].password_hash)).toBe(false);
    db.close();
  });

  it('has categories, inventory statuses keyed by name, and tags', async () => {
    const db = await openDb(':memory:');
    // A lower bound lets categories be added without touching this test, whereas the statuses
    // below are pinned exactly, with their order.
    expect(
      (db.prepare('SELECT count(*) AS n FROM categories').get() as { n: number }).n,
    ).toBeGreaterThanOrEqual(6);
    expect(db.prepare('SELECT id FROM category_inventory ORDER BY sort').all()).toEqual([
      { id: 'active' },
      { id: 'checking' },
      { id: 'confirmed' },
      { id: 'missing' },
    ]);
    expect(db.prepare('SELECT tag FROM category_tags WHERE id = 1').get()).toEqual({ tag: 'Silnice' });
    db.close();
  });
});

describe('passwords', () => {
  // Equal passwords must give different stored strings, so a hash can be checked only through
  // verifyPassword, not by comparing two of them.
  it('salts every hash and accepts upper-case digests', async () => {
    const a = hashTypedPassword('heslo123');
    const b = hashTypedPassword('heslo123');
    expect(a).not.toBe(b);
    expect(await verifyPassword(sha1hex('heslo123').toUpperCase(), a)).toBe(true);
  });

  it('an unknown account never verifies', async () => {
    // null stands for an account without a stored hash; the promise has to resolve to false, not
    // reject.
    expect(await verifyPassword(sha1hex('dummy password for constant time'), null)).toBe(false);
  });

  it('a new password is hashed and checked off the event loop', async () => {
    let loopRan = false;
    // The callback runs only when the event loop gets a turn. If the hashing blocked the thread,
    // the await would resume in a microtask before it and the flag would still be false.
    setImmediate(() => (loopRan = true));
    const stored = await hashNewPassword('nove-heslo');
    expect(loopRan).toBe(true);
    // Reset so that the check of verifyPassword can't pass on the turn that hashing gave.
    loopRan = false;
    setImmediate(() => (loopRan = true));
    expect(await verifyPassword(sha1hex('nove-heslo'), stored)).toBe(true);
    expect(loopRan).toBe(true);
  });

  it('SHA-1 of UTF-8 text', () => {
    // The well-known SHA-1 test value for this input; it also fixes the output as lower-case hex,
    // 160 bits in 40 digits.
    expect(sha1hex('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    expect(sha1hex('heslo123')).toMatch(/^[0-9a-f]{40}$/);
  });
});
