import { describe, expect, it } from 'vitest';
import { codeLookupReply, MAX_CODE_LENGTH, newProductReply } from './replies';

describe('the product codes that replies hand out', () => {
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
