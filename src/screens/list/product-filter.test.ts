/*
 * Checks the list's search filter and the two helpers that decide what a row displays. The filter
 * returns the matching rows and also rewrites the flags object it is handed, so the cases look at
 * both. A new flags object is built for each call, because a shared one would carry the last query
 * and match into the next case.
 */
import { describe, expect, it } from 'vitest';
import { filterProducts, rowDate, rowLook, type ProductRow, type SearchFlags } from './product-filter';

/**
 * The spread comes last, so an explicit null or undefined in `over` replaces the default value
 * instead of being ignored.
 */
const row = (over: Partial<ProductRow> = {}): ProductRow => ({
  id: 1,
  qr_code: 'DM1',
  name: 'Horské kolo Trail 29',
  serial_number: 'WTU123ABC',
  date: '12. 3. 2021',
  category: 1,
  ...over,
});

/**
 * With searchProductView false, the first row compared resets searchProductList, so the true given
 * here cannot survive a list without a match.
 */
const fresh = (): SearchFlags => ({
  searchProductList: true,
  searchProductQuery: '',
  searchProductView: false,
});

describe('filterProducts', () => {
  // The search reads a product's own name, date and serial number. '3. 2021' is therefore found in
  // '12. 3. 2021' although the row displays 1. 1. 2024. The 'abc' case has to blank the serial
  // number, since the default WTU123ABC would match.
  it.each([
    [
      'an empty query matches every product',
      '',
      [row(), row({ name: null, serial_number: null, date: null })],
      2,
    ],
    ['small letters match a serial number in capitals', 'wtu123', [row()], 1],
    ['capitals match a name in small letters', 'TRAIL', [row({ name: 'trail' })], 1],
    ['the date matches', '2021', [row()], 1],
    ['a missing field does not match', 'abc', [row({ name: null, serial_number: undefined, date: null })], 0],
    [
      'the date matches while the row shows the inventory date',
      '3. 2021',
      [row({ inventory: { active: 1, date: '1. 1. 2024' } })],
      1,
    ],
    ['a number is searched as text', '4711', [row({ serial_number: 4711 as unknown as string })], 1],
  ])('%s', (_name, query, list, count) => {
    const flags = fresh();
    const shown = filterProducts(list, query, flags);
    expect(shown).toHaveLength(count);
    // The flags change while rows are compared, and each list above has at least one row, so
    // searchProductView ends up true even for the empty query.
    expect(flags).toEqual({
      searchProductList: count > 0,
      searchProductQuery: query.toLowerCase(),
      searchProductView: true,
    });
  });

  it('keeps the order of the list', () => {
    const list = [row({ id: 1, name: 'B kolo' }), row({ id: 2, name: 'A' }), row({ id: 3, name: 'C kolo' })];
    expect(filterProducts(list, 'kolo', fresh()).map((p) => p.id)).toEqual([1, 3]);
  });

  it('leaves the flags as the load set them when the list is empty', () => {
    // With no rows the comparison never runs, so even the stored query stays 'x' and does not
    // become 'other'.
    const flags: SearchFlags = { searchProductList: false, searchProductQuery: 'x', searchProductView: true };
    filterProducts([], 'other', flags);
    expect(flags).toEqual({ searchProductList: false, searchProductQuery: 'x', searchProductView: true });
  });

  it.each([
    // [flags before, query, list matches?, searchProductList after]
    ['a load reset the flag and a product matches the same query', false, 'trail', true],
    ['a load reset the flag and nothing matches the same query', false, 'zzz', false],
    ['an earlier match does not survive a new query that matches nothing', true, 'zzz', false],
  ])('%s', (_name, before, query, after) => {
    // The stored query is 'trail' and the view flag is already set. Searching 'trail' again resets
    // nothing, so only the match turns the flag to true; 'zzz' differs, which sets it to false
    // before the row is compared.
    const flags: SearchFlags = {
      searchProductList: before,
      searchProductQuery: 'trail',
      searchProductView: true,
    };
    filterProducts([row()], query, flags);
    expect(flags.searchProductList).toBe(after);
  });
});

describe('row look', () => {
  const categories = { '1': { icon: '/icons/mtb.svg', color: '#2e7d32' } };
  // Inventory looks are keyed by status name, category looks by the category id as text: category
  // 1 is found under '1'.
  const inventory = { missing: { icon: '/icons/missing.svg', color: '#c62828' } };

  it.each([
    [
      'the category while the inventory is not active',
      row({ inventory: { active: 0, status_name: 'missing' } }),
      categories['1'],
    ],
    [
      'the inventory status while it is active',
      row({ inventory: { active: true, status_name: 'missing' } }),
      inventory.missing,
    ],
    ['nothing for an unknown category', row({ category: 9 }), { icon: undefined, color: undefined }],
  ])('%s', (_name, product, look) => {
    expect(rowLook(product, categories, inventory)).toEqual(look);
  });

  it('draws without colours before the maps are loaded', () => {
    expect(rowLook(row(), undefined, undefined)).toEqual({ icon: undefined, color: undefined });
  });

  // The text '1' counts as active, as true does above. A false flag or a null inventory falls back
  // to the product's own date.
  it.each([
    [row({ inventory: { active: '1', date: '1. 1. 2024' } }), '1. 1. 2024'],
    [row({ inventory: { active: false, date: '1. 1. 2024' } }), '12. 3. 2021'],
    [row({ inventory: null }), '12. 3. 2021'],
  ])('row date %#', (product, date) => {
    expect(rowDate(product)).toBe(date);
  });
});
