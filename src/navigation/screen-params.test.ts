/*
 * Reads parameters through live views made before any navigation, while a test navigator moves
 * between screens. Each view takes new values only while its screen, or one below it, is current.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { screenParams } from './screen-params';
import { createTestNav, testScreens } from './testing';
import type { Nav } from './nav';

type TestNav = Nav<typeof testScreens>;

describe('screenParams', () => {
  it('reads address values as text and outside ones with their defaults, within the screen and below it', async () => {
    const { nav } = createTestNav();
    const typed = nav as unknown as TestNav;
    const product = screenParams(typed, 'main.product');
    const preorder = screenParams(typed, 'main.product.parts.detail.preorder');
    await nav.go('main.product.parts.detail', { code: 'K 1/2', id: 7 });
    // Spreading calls the getters and takes a snapshot; `id` belongs to a screen further down, so
    // it is missing here.
    expect({ ...product }).toEqual({ code: 'K 1/2' });
    expect({ ...preorder }).toEqual({ code: '', id: '', part: {} }); // not on show yet
    await nav.go('main.product.parts.detail.preorder', { part: { name: 'brzda' } });
    // The second navigation gave only `part`; `code` and `id` carry over from the screen above,
    // the number 7 now as text.
    expect({ ...preorder }).toEqual({ code: 'K 1/2', id: '7', part: { name: 'brzda' } });
    expect(product.code).toBe('K 1/2');
    expectTypeOf(product.code).toEqualTypeOf<string>();
    expectTypeOf(preorder.id).toEqualTypeOf<string>();
    expectTypeOf(preorder.part).toEqualTypeOf<object>();
  });

  it('keeps the values it was shown with while another screen covers it', async () => {
    const { nav } = createTestNav();
    const product = screenParams(nav as unknown as TestNav, 'main.product');
    await nav.go('main.product.detail', { code: 'A1' });
    await nav.go('main.app.list');
    // Nothing read `code` before the list covered the product, so this passes only because a
    // synchronous watcher stored the values on arrival.
    expect(product.code).toBe('A1');
    await nav.go('main.product.detail', { code: 'B2' });
    expect(product.code).toBe('B2');
  });

  it('reads an absent address value as empty text', () => {
    const { nav } = createTestNav();
    expect(screenParams(nav as unknown as TestNav, 'main.product.faq.detail').id).toBe('');
  });
});
