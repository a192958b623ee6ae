/*
 * Checks how a product code is read from NFC records and from scanned text. A helper builds each
 * record from a prefix byte and an address, and the tables compare the code that comes out with
 * the expected one, including tags and texts that hold none.
 */
import { describe, expect, it } from 'vitest';
import type { NdefRecord } from './ndef';
import { scanCodeClear, tagCode } from './tag-code';

const DOMAIN = 'dnml.cz';

/** A URI record: the prefix code byte, then the address as UTF-8. */
function uri(prefixCode: number, text: string): NdefRecord {
  // The encoded bytes are spread into a plain array because the reader rejects a payload that is
  // not one, a typed array included. A letter such as "Ž" takes two bytes here.
  return { tnf: 1, type: 'U', payload: [prefixCode, ...new TextEncoder().encode(text)] };
}

describe('tagCode', () => {
  it.each([
    ['short domain behind "http://www." (0x01)', uri(0x01, 'dnml.cz/DM4K7P2X'), 'DM4K7P2X'],
    ['short domain behind "https://" (0x04)', uri(0x04, 'dnml.cz/DM4K7P2X'), 'DM4K7P2X'],
    ['no prefix (0x00) and the whole address', uri(0x00, 'http://dnml.cz/DM4K7P2X'), 'DM4K7P2X'],
    [
      'another domain keeps the whole address',
      uri(0x03, 'example.com/DM4K7P2X'),
      'http://example.com/DM4K7P2X',
    ],
    ['only the first space is removed', uri(0x03, 'dnml.cz/DM 4K 7P'), 'DM4K 7P'],
    ['a space before the domain is removed before the domain is cut', uri(0x03, ' dnml.cz/AB12'), 'AB12'],
    ['only the first domain prefix is cut', uri(0x00, 'http://dnml.cz/http://dnml.cz/X'), 'http://dnml.cz/X'],
    ['non-ASCII text decodes as UTF-8', uri(0x03, 'dnml.cz/KOLO-Ž1'), 'KOLO-Ž1'],
  ])('%s', (_name, record, expected) => {
    expect(tagCode([[record]], DOMAIN)).toBe(expected);
  });

  it('reads the first record of the first message only', () => {
    const messages = [
      [uri(0x03, 'dnml.cz/FIRST'), uri(0x03, 'dnml.cz/SECOND')],
      [uri(0x03, 'dnml.cz/THIRD')],
    ];
    expect(tagCode(messages, DOMAIN)).toBe('FIRST');
  });

  it('takes the short domain from the setting', () => {
    expect(tagCode([[uri(0x03, 'tag.example/AB12')]], 'tag.example')).toBe('AB12');
    // The same record read with another domain keeps its address, since nothing matches the part
    // to be cut.
    expect(tagCode([[uri(0x03, 'tag.example/AB12')]], DOMAIN)).toBe('http://tag.example/AB12');
  });

  it.each([
    ['no messages', []],
    ['an empty message', [[]]],
    ['a record without payload', [[{ tnf: 1, type: 'U', payload: [] }]]],
    ['nothing at all', null],
  ])('ignores a tag with %s', (_name, messages) => {
    expect(tagCode(messages as NdefRecord[][] | null, DOMAIN)).toBeNull();
  });
});

describe('scanCodeClear', () => {
  it.each([
    ['https://dnml.cz/DM4K7P2X', 'DM4K7P2X'],
    ['DM4K7P2X', 'DM4K7P2X'],
    ['https://dnml.cz/', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → %j', (text, expected) => {
    expect(scanCodeClear(text)).toBe(expected);
  });
});
