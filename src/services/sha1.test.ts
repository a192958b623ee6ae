/*
 * Holds both SHA-1 entry points to the same known digests, so the asynchronous one and the plain
 * one must agree.
 */
import { describe, expect, it } from 'vitest';
import { sha1Hex, sha1HexSync } from './sha1';

describe('sha1', () => {
  // Once padded, the 100 letters fill two 64-byte blocks; the other texts fit in one.
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['heslo123', '849b28dcbe2c37b2c60d994e5dbd4b21535d0701'],
    ['a'.repeat(100), '7f9000257a4918d7072655ea468540cdcbd42e0c'],
  ])('%j', async (text, hex) => {
    expect(sha1HexSync(new TextEncoder().encode(text))).toBe(hex);
    expect(await sha1Hex(text)).toBe(hex);
  });

  it('hashes the UTF-8 bytes', async () => {
    expect(await sha1Hex('žluťoučký')).toBe(sha1HexSync(new TextEncoder().encode('žluťoučký')));
  });
});
