// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type As, type TestApp } from '../testing';

/**
 * One app and one login serve the whole file, so rows written by one test are still there in the
 * next. Tests that count or compare pre-orders therefore empty the table first.
 */
let t: TestApp;
let jan: As;

beforeAll(async () => {
  t = await testApp();
  jan = await t.login('jan.novak@example.cz', 'heslo123');
});
afterAll(() => t.close());

/**
 * Ids are looked up by serial number, so the tests do not rely on the order in which parts were
 * inserted. A serial that matches no row fails right here, on reading the id.
 */
const partId = (serial: string) =>
  (t.db.prepare('SELECT id FROM parts WHERE serial_number = ?').get(serial) as { id: number }).id;
const detail = async (serial: string) =>
  (await t.post('product/parts/detail', { qrcode: 'DM4K7P2X', part_id: partId(serial) }, jan)).data;
/**
 * Reads the table directly, because the answer to a pre-order carries only a message and not the
 * stored row.
 */
const preorders = () =>
  t.db.prepare('SELECT part_id, product_id, user_id, quantity, note FROM part_preorders').all();

describe('parts', () => {
  it('lists the type’s parts', async () => {
    const r = await t.post('product/parts/list', { qrcode: 'DM4K7P2X' }, jan);
    expect(r.data).toHaveLength(9);
    expect(r.data[0]).toEqual({
      id: expect.any(Number),
      name: 'Brzdové destičky organické',
      serial_number: 'DM-BP-410',
    });
    // A product without parts gets an empty list, not a refusal.
    expect((await t.post('product/parts/list', { qrcode: 'DM7S4W9E' }, jan)).data).toEqual([]);
  });

  it('gives a main part its alternatives and an alternative its main part', async () => {
    const main = await detail('DM-BP-410');
    expect(main).toMatchObject({
      name: 'Brzdové destičky organické',
      serial_number: 'DM-BP-410',
      position: 'Přední a zadní brzda',
      alternative_main: { view: false },
      alternative: {
        view: true,
        list: [
          { id: partId('DM-BP-410S'), name: 'Brzdové destičky sintrované' },
          { id: partId('DM-BP-410C'), name: 'Brzdové destičky s chladičem' },
        ],
      },
      preorder: true,
    });
    // The flags are compared in list order, so this also fixes the order of the part's files.
    expect(main.files.map((f: { image: number }) => f.image)).toEqual([1, 0, 0, 1]);
    // The same link seen from the other end: DM-BP-410 lists this part as an alternative, and this
    // part points back to it.
    expect(await detail('DM-BP-410C')).toMatchObject({
      alternative_main: { view: true, id: partId('DM-BP-410'), name: 'Brzdové destičky organické' },
      alternative: { view: false, list: [] },
      preorder: false,
    });
  });

  it('refuses a part of another product type', async () => {
    // The part exists, otherwise partId would fail, so the refusal comes from its type not being
    // that of the product.
    const r = await t.post('product/parts/detail', { qrcode: 'DM4K7P2X', part_id: partId('DM-RSL-BP') }, jan);
    expect(r).toMatchObject({ ok: false, err: ['Díl nebyl nalezen.'] });
  });
});

describe('pre-order', () => {
  // The quantity is typed unknown because the cases send it as raw text, the wrong ones included.
  // The default part, DM-CH-12, is one that can be pre-ordered.
  const send = (part_number: unknown, part_desc = '', serial = 'DM-CH-12') =>
    t.post(
      'product/parts/preorder',
      { part_number, part_desc, part_id: partId(serial), qrcode: 'DM4K7P2X' },
      jan,
    );

  it('stores a pre-order with its quantity and note and says it was sent', async () => {
    // The comparison below is with the whole table, so any row already there would break it.
    t.db.prepare('DELETE FROM part_preorders').run();
    const r = await send('2', '  Prosím o zaslání na prodejnu v Brně.  ');
    expect(r).toMatchObject({ ok: true, err: ['Předobjednávka byla odeslána prodejci.'], err_type: 3 });
    // The text '2' is stored as the number 2, and the note loses the blanks around it.
    expect(preorders()).toEqual([
      {
        part_id: partId('DM-CH-12'),
        product_id: expect.any(Number),
        user_id: jan.user_id,
        quantity: 2,
        note: 'Prosím o zaslání na prodejnu v Brně.',
      },
    ]);
  });

  // 1 and 1000 are the accepted ends of the range, 0 and 1001 their nearest neighbours outside it.
  // The other rows are empty, not whole, negative or not a number.
  it.each([
    ['1', true],
    ['1000', true],
    ['', false],
    ['0', false],
    ['1001', false],
    ['2.5', false],
    ['-3', false],
    ['dva', false],
  ])('quantity %j accepted: %s', async (quantity, accepted) => {
    t.db.prepare('DELETE FROM part_preorders').run();
    const r = await send(quantity);
    expect(r.ok).toBe(accepted);
    if (!accepted)
      expect(r.error).toEqual({ part_number: 'Zadejte počet kusů jako celé číslo od 1 do 1000.' });
    // The answer alone is not enough: a refused quantity must also leave the table empty.
    expect(preorders()).toHaveLength(accepted ? 1 : 0);
  });

  it('refuses a part that cannot be pre-ordered and a note over 2000 characters', async () => {
    expect(await send('1', '', 'DM-BP-410C')).toMatchObject({
      ok: false,
      err: ['Tento díl nelze předobjednat.'],
    });
    // 2001 characters is one over the limit. The quantity is valid, so the note is the only field
    // with an error.
    expect((await send('1', 'x'.repeat(2001))).error).toEqual({ part_desc: 'Text je příliš dlouhý.' });
  });
});
