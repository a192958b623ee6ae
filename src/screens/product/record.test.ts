/*
 * Checks how the guard for a product reply cleans category looks, refuses a malformed record and
 * replaces a missing one with an empty record.
 */
import { describe, expect, it } from 'vitest';
import { productRecordReply } from './record';

describe('productRecordReply', () => {
  it('keeps a category colour or icon only when it is a text, and the rest of the record as it came', () => {
    const record = productRecordReply({
      qr_code: 'DM4K7P2X',
      category: { id: 3, color: 404, icon: { src: 'x' }, name: 'Kolo' },
      inventory_category: { color: '#ff8800', icon: 'bike' },
    });
    expect(record).toEqual({
      qr_code: 'DM4K7P2X',
      category: { id: 3, color: undefined, icon: undefined, name: 'Kolo' },
      inventory_category: { color: '#ff8800', icon: 'bike' },
    });
    // A text where a record is expected refuses the whole reply, while null counts as no record
    // and becomes the empty one.
    expect(productRecordReply({ category: 'Kolo' })).toBeUndefined();
    expect(productRecordReply(null)).toEqual({});
  });
});
