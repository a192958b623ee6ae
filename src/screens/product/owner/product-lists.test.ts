/*
 * Drives the shared list controller through scripted replies, using the history to check how rows
 * are filtered and the owners to check the loading states. Each `load` meets the next reply in the
 * order given to `make`, so the position of a reply decides which call sees it.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { lostConnection } from '@/services/testing';
import { fails, fakeApi } from '../testing';
import { createProductListCtrl } from './product-lists';

const make = (kind: 'owners' | 'history', ...replies: unknown[]) => {
  const api = fakeApi();
  api.on(kind === 'owners' ? 'product/owner/list' : 'product/history', ...replies);
  const ctrl = effectScope().run(() =>
    createProductListCtrl(kind, { kvAPI: api, context: { qrcode: 'DM1' } }),
  )!;
  return { api, ctrl };
};

describe('owner list and history', () => {
  it('keeps the good rows, reading missing texts as empty', async () => {
    // The first row lacks `thumb` and `user_abbr`, which become empty texts. The second is dropped
    // because its `desc` is an object, the third because it is no record.
    const { api, ctrl } = make('history', [
      { desc: 'Přidána fotografie', date: '1. 1. 2027', user: 'Jan', user_color: '1f6f8b' },
      { desc: { html: 'x' } },
      'row',
    ]);
    await ctrl.load();
    expect(api.calls[0]).toMatchObject({ path: 'product/history', fields: { qrcode: 'DM1' } });
    expect(ctrl.rows.value).toEqual([
      {
        desc: 'Přidána fotografie',
        date: '1. 1. 2027',
        user: 'Jan',
        user_color: '1f6f8b',
        thumb: '',
        user_abbr: '',
      },
    ]);
  });

  it('spins until the first reply, closes the pull on a failure too, and keeps the rows it has', async () => {
    const { ctrl } = make(
      'owners',
      fails(lostConnection()),
      [],
      [{ name: 'Jan', ownership: 'Soukromé', date_end: 'dosud' }],
      fails(lostConnection()),
    );
    const done = vi.fn();
    await ctrl.load(done);
    expect(done).toHaveBeenCalledOnce();
    // After a failed first load there is still no data, which differs from the empty list that
    // follows.
    expect(ctrl.spinning.value).toBe(true);
    await ctrl.load();
    expect([ctrl.spinning.value, ctrl.empty.value]).toEqual([false, true]);
    await ctrl.load();
    await ctrl.load();
    // The fourth load fails, yet the row from the third stays.
    expect(ctrl.rows.value).toEqual([{ name: 'Jan', ownership: 'Soukromé', date_end: 'dosud' }]);
  });
});
