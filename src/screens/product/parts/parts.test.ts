/*
 * Runs the pre-order and part detail controllers against a fake API and fake navigation, so that
 * the tests see what is posted and where the user is taken. The pre-order tests share a factory
 * that takes the server's reply; a send checks the quantity, then posts, then leaves the form. The
 * detail test loads a loosely typed reply and follows the resulting record into navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { lostConnection, refusedCall } from '@/services/testing';
import { fails, fakeApi, fakeNav } from '../testing';
import { createPartDetailCtrl, createPreorderCtrl } from './parts';
import { INVALID_QUANTITY_TEXT } from './quantity';

const PART = { id: 5, name: 'Řetěz', serial_number: 'DM-CH-12' };

/**
 * The default reply, null, still counts as a sent pre-order, because the controller maps an
 * answered call to true.
 */
function preorder(reply: unknown = null) {
  const api = fakeApi();
  api.on('product/parts/preorder', reply);
  const nav = fakeNav();
  const kvError = { addWarning: vi.fn() };
  const ctrl = createPreorderCtrl({ kvAPI: api, kvError, nav, qrcode: 'DM1', readPart: () => PART });
  return { api, nav, kvError, ctrl };
}

describe('pre-order', () => {
  it('starts at quantity 1 and sends the quantity, the note, the part and the code, then returns to the part', async () => {
    const { api, nav, ctrl } = preorder();
    expect(ctrl.form.fields).toEqual({ part_number: '1', part_desc: '' });
    ctrl.form.fields.part_number = ' 3 ';
    ctrl.form.fields.part_desc = 'Na prodejnu';
    await ctrl.send();
    expect(api.calls).toEqual([
      {
        kind: 'post',
        path: 'product/parts/preorder',
        fields: { part_number: 3, part_desc: 'Na prodejnu', part_id: 5, qrcode: 'DM1' },
      },
    ]);
    // toEqual ignores key order, so the order of the posted fields is checked separately.
    expect(Object.keys(api.calls[0].fields)).toEqual(['part_number', 'part_desc', 'part_id', 'qrcode']);
    expect(nav.goBack).toHaveBeenCalledOnce();
  });

  // '0' and '1001' consist of digits and fall at the range check; '' and '2.5' already fail the
  // digit pattern. These entries return before the form's own send, hence no call.
  it.each(['', '0', '1001', '2.5'])(
    'sends nothing for quantity %j, marks the field and says why',
    async (typed) => {
      const { api, nav, kvError, ctrl } = preorder();
      ctrl.form.fields.part_number = typed;
      await ctrl.send();
      expect(api.calls).toEqual([]);
      expect(ctrl.form.marked('part_number')).toBe(true);
      expect(kvError.addWarning).toHaveBeenCalledWith([INVALID_QUANTITY_TEXT]);
      expect(nav.goBack).not.toHaveBeenCalled();
      // A new value clears the mark without another send.
      ctrl.form.fields.part_number = '2';
      expect(ctrl.form.marked('part_number')).toBe(false);
    },
  );

  // The last column says whether part_desc ends up marked: the refusal names that field, the lost
  // connection names none.
  it.each([
    [
      'refused',
      fails(refusedCall({ part_desc: 'Text je příliš dlouhý.' }, ['Text je příliš dlouhý.'])),
      true,
    ],
    ['unreachable', fails(lostConnection(0)), false],
  ])('%s: stays on the form with its values', async (_, reply, marked) => {
    const { nav, ctrl } = preorder(reply);
    ctrl.form.fields.part_desc = 'x';
    await ctrl.send();
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(ctrl.form.fields).toEqual({ part_number: '1', part_desc: 'x' });
    expect(ctrl.form.marked('part_desc')).toBe(marked);
  });
});

describe('part detail', () => {
  it('opens an alternative on top and the pre-order with the whole record', async () => {
    const api = fakeApi();
    const nav = fakeNav();
    // Flags arrive as true or 1. The alternative without an id and the file without a url are
    // dropped, which leaves one of each.
    api.on('product/parts/detail', {
      ...PART,
      alternative_main: { view: true, id: 2, name: 'Hlavní' },
      alternative: { view: 1, list: [{ id: 8, name: 'Jiná' }, { name: 'bez id' }] },
      files: [
        { image: 0, url: 'a.pdf', name: 'A' },
        { image: 1, name: 'no address' },
      ],
      preorder: 1,
    });
    const ctrl = createPartDetailCtrl({ kvAPI: api, nav, qrcode: 'DM1', id: '5', openFile: vi.fn() });
    await ctrl.load();
    // The id from the screen goes out as given, the text '5', while the pre-order below takes the
    // number 5 from the record.
    expect(api.calls[0].fields).toEqual({ qrcode: 'DM1', part_id: '5' });
    const part = ctrl.part.value!;
    expect([part.alternative.list, part.files.length, part.preorder]).toEqual([
      [{ id: 8, name: 'Jiná' }],
      1,
      true,
    ]);
    ctrl.openPart(part.alternative_main);
    expect(nav.go).toHaveBeenLastCalledWith('main.product.parts.detail', { id: 2 });
    ctrl.preorder();
    expect(nav.go).toHaveBeenLastCalledWith('main.product.parts.detail.preorder', { part, id: 5 });
  });
});
