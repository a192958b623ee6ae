import { describe, expect, it } from 'vitest';
import { encodeForm, formPairs } from './form-encoding';

describe('encodeForm', () => {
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
