/*
 * Feeds categoryMap three rows, two sharing an id, with a mock preloader so no picture is really
 * loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { categoryMap } from './categories';

describe('categoryMap', () => {
  it('keys records by id without the id, a later duplicate winning, and preloads each icon', () => {
    const preload = vi.fn();
    const map = categoryMap(
      [
        { id: 1, icon: '/i/mtb.svg', color: '#123', name: 'MTB' },
        { id: 2, color: '#456', name: 'Silniční' },
        { id: 1, icon: '/i/ebike.svg', color: '#789', name: 'E-kolo' },
      ],
      preload,
    );
    expect(map).toEqual({
      '1': { icon: '/i/ebike.svg', color: '#789', name: 'E-kolo' },
      '2': { color: '#456', name: 'Silniční' },
    });
    // Each row preloads before its map entry is written, so the replaced row's icon still counts;
    // id 2 has none and adds no call.
    expect(preload.mock.calls).toEqual([['/i/mtb.svg'], ['/i/ebike.svg']]);
  });
});
