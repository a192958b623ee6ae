/*
 * Feeds raw values to the reply guards, where undefined means the wrong shape. The code guards are
 * judged by whether they take a reply at all, the list guards by the exact rows they keep.
 */
import { describe, expect, it } from 'vitest';
import {
  codeLookupReply,
  MAX_CODE_LENGTH,
  newProductReply,
  productListReply,
  stolenListReply,
} from './replies';

describe('the product codes that replies hand out', () => {
  // 65 characters, one past the limit of 64, so a comparison that is off by one fails here.
  const long = 'D'.repeat(MAX_CODE_LENGTH + 1);
  it.each([
    ['a code', 'DM4K7P2X', true],
    ['a number', 4711, true],
    ['none', null, true],
    ['a text longer than any code', long, false],
    ['a record', { code: 'DM4K7P2X' }, false],
  ])('%s: taken %s', (_case, code, taken) => {
    expect(codeLookupReply({ code }) !== undefined).toBe(taken);
    expect(newProductReply({ product_qrcode: code }) !== undefined).toBe(taken);
  });
});

describe('the lists kept in storage', () => {
  const card = { id: 7, qr_code: 'DMS2K4B6', name: 'Crussis' };
  // An empty list and null both give an empty list, but rows that are all unreadable give
  // undefined.
  it.each([
    ['good rows among bad ones: the good ones', [card, null, { id: {} }], [card]],
    ['no rows', [], []],
    ['no list at all', null, []],
    ['rows of which none can be read: the wrong shape', [{}, { id: 7, name: 404 }], undefined],
  ])('%s', (_case, reply, taken) => {
    expect(stolenListReply(reply)).toEqual(taken);
    expect(productListReply(reply)).toEqual(taken);
  });
});
