/*
 * Checks how nested fields become a form body, first by fixed examples and then by random texts.
 * The examples fix the bracketed names, the order and the values that send nothing. The random
 * part encodes a text, decodes it with the platform's `URLSearchParams` and compares the result,
 * so the encoder is measured against an independent reader.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, formPairs, wellFormed } from './form-encoding';

describe('encodeForm', () => {
  // Null travels as the text "null" while undefined, an empty list and an empty record leave no
  // pair at all; empty text keeps its name.
  it.each<[string, Record<string, unknown>, string]>([
    ['plain text', { a: 'x y' }, 'a=x%20y'],
    ['number', { n: 12.5 }, 'n=12.5'],
    ['zero', { n: 0 }, 'n=0'],
    ['booleans', { t: true, f: false }, 't=true&f=false'],
    ['null', { v: null }, 'v=null'],
    ['undefined sends nothing', { u: undefined, a: 1 }, 'a=1'],
    ['list of two texts', { image: ['a.jpg', 'b.jpg'] }, 'image%5B0%5D=a.jpg&image%5B1%5D=b.jpg'],
    ['empty list', { image: [], a: 1 }, 'a=1'],
    ['empty record', { address: {}, a: 1 }, 'a=1'],
    [
      'record',
      { address: { street: 'Hlavní 1', city: 'Brno' } },
      'address%5Bstreet%5D=Hlavn%C3%AD%201&address%5Bcity%5D=Brno',
    ],
    ['nested to depth 3', { a: { b: [{ c: 1 }] } }, 'a%5Bb%5D%5B0%5D%5Bc%5D=1'],
    ['list of lists', { m: [[1, 2], [3]] }, 'm%5B0%5D%5B0%5D=1&m%5B0%5D%5B1%5D=2&m%5B1%5D%5B0%5D=3'],
    ['reserved characters in names and values', { 'a&b': 'c=d&e' }, 'a%26b=c%3Dd%26e'],
    ['empty text is still sent', { s: '' }, 's='],
    ['nothing', {}, ''],
  ])('%s', (_label, fields, expected) => {
    expect(encodeForm(fields)).toBe(expected);
  });

  it('keeps the order of the fields', () => {
    expect(formPairs({ z: 1, a: [true, null], m: { k: 'v' } })).toEqual([
      ['z', '1'],
      ['a[0]', 'true'],
      ['a[1]', 'null'],
      ['m[k]', 'v'],
    ]);
  });
});

describe('text that is not well-formed UTF-16', () => {
  it.each<[string, string, string]>([
    ['a lone high surrogate (half an emoji)', 'ahoj \uD83D', 'ahoj%20%EF%BF%BD'],
    ['a lone low surrogate', '\uDE00x', '%EF%BF%BDx'],
    ['two halves in the wrong order', '\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
    ['a whole emoji stays', '\uD83D\uDE00', '%F0%9F%98%80'],
  ])('%s', (_label, text, encoded) => {
    expect(encodeForm({ text })).toBe(`text=${encoded}`);
  });

  it('in a name and deep in a record', () => {
    expect(encodeForm({ ['k\uD800']: { list: ['\uDFFF'] } })).toBe('k%EF%BF%BD%5Blist%5D%5B0%5D=%EF%BF%BD');
  });

  // Random texts from pieces that include lone halves, pairs and the form's own separators.
  const PIECES = [
    'a',
    'Ž',
    ' ',
    '&',
    '=',
    '%',
    '[',
    '+',
    '\uD83D',
    '\uDE00',
    '\uD83D\uDE00',
    '\uDBFF',
    '\uDC00',
  ];
  // Joins 0 to 11 pieces. A high half may land right before a low one and form a whole pair, which
  // must then survive.
  function randomText(next: () => number): string {
    let text = '';
    for (let n = Math.floor(next() * 12); n > 0; n--) text += PIECES[Math.floor(next() * PIECES.length)];
    return text;
  }
  // The returned function advances the captured `seed` on each call, so the same seed repeats the
  // same sequence of numbers from 0 up to, but not including, 1.
  function seeded(seed: number) {
    // mulberry32: a small repeatable generator, so that a failing case can be run again
    return () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it('every random text is sent, and arrives as its well-formed form, every other unit in place', () => {
    const next = seeded(20261224);
    for (let i = 0; i < 500; i++) {
      const name = randomText(next) || 'n';
      const value = randomText(next);
      // The second field shows that a "&" or "=" inside the random text neither splits its pair
      // nor swallows the next one.
      const body = encodeForm({ [name]: value, after: 1 });
      const decoded = [...new URLSearchParams(body).entries()];
      // The expected value comes from the built-in `toWellFormed`, not from the helper under test;
      // the cast only supplies its type.
      const expected = (value as unknown as { toWellFormed(): string }).toWellFormed();
      expect(decoded, JSON.stringify({ name, value })).toEqual([
        [wellFormed(name), expected],
        ['after', '1'],
      ]);
      // A lone half is one unit and so is U+FFFD, so the length cannot change.
      expect(wellFormed(value)).toHaveLength(value.length);
    }
  });
});
