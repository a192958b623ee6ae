// Passwords. The app sends `login` the SHA-1 hex digest of the password; `signup`, `finish_user` and
// `settings/update` send the password as typed. The database keeps a slow salted hash (scrypt) of the
// SHA-1 hex digest, so both roads meet: store hashNewPassword(typed), check verifyPassword(digest).
// Requests use the asynchronous forms, which run scrypt on libuv's thread pool: on the event loop, a
// burst of logins would stall every other call. The synchronous ones are for seeds and scripts.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

/** SHA-1 of the UTF-8 text as lowercase hex — what the app computes for `login`. */
export function sha1hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

/** The stored form: scrypt$N$r$p$salt$hash, of the lowercase SHA-1 hex digest. */
export function hashPassword(sha1Digest: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(sha1Digest.toLowerCase(), salt, KEYLEN, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('hex'), hash.toString('hex')].join('$');
}

/** hashPassword of a password as typed. */
export function hashTypedPassword(typed: string): string {
  return hashPassword(sha1hex(typed));
}

function scryptAsync(
  secret: string,
  salt: Buffer,
  keylen: number,
  opts: { N: number; r: number; p: number },
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** The stored form of a password as typed, off the event loop. */
export async function hashNewPassword(typed: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(sha1hex(typed), salt, KEYLEN, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('hex'), hash.toString('hex')].join('$');
}

const DUMMY = hashPassword(sha1hex('dummy password for constant time'));

/**
 * Compares in constant time, off the event loop. With `stored` null (unknown e-mail) it still does the
 * same work.
 */
export async function verifyPassword(sha1Digest: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DUMMY).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltHex, hashHex] = parts;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(sha1Digest.toLowerCase(), Buffer.from(saltHex, 'hex'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected) && stored !== null;
}
