/*
 * Runs the anonymous context against a fake API and a fake navigation, once with a `check` reply
 * that arrives and then with one that fails. What a failure leads to depends on whether the
 * navigation has an earlier screen.
 */
import { describe, expect, it } from 'vitest';
import { createAnonymousContext } from './anonymous-context';
import { fails, fakeApi, fakeNav } from './testing';

describe('anonymous product context', () => {
  it('asks `check` with the code and keeps the public record', async () => {
    const api = fakeApi();
    api.on('check', { qr_code: 'DNM-3', status: 'Odcizeno', stolen: 1 });
    const ctx = createAnonymousContext({ code: 'DNM-3', kvAPI: api, nav: fakeNav() });
    await ctx.getProductData(1);
    expect(api.calls[0]).toEqual({ kind: 'request', path: 'check', fields: { qrcode: 'DNM-3', update: 1 } });
    expect(ctx.product.status).toBe('Odcizeno');
  });

  it('goes back on failure, or stays on the empty card without an earlier screen', async () => {
    const api = fakeApi();
    api.on('check', fails());
    const nav = fakeNav();
    await createAnonymousContext({ code: 'X', kvAPI: api, nav }).getProductData(1);
    expect(nav.goBack).toHaveBeenCalled();

    // The failing reply is still set on the same API, so only the navigation differs here. `go` is
    // checked as well, because a failure must not open another screen either.
    const alone = fakeNav(false);
    const ctx = createAnonymousContext({ code: 'X', kvAPI: api, nav: alone });
    await ctx.getProductData(1);
    expect(alone.goBack).not.toHaveBeenCalled();
    expect(alone.go).not.toHaveBeenCalled();
    expect(ctx.status).toBe('failed');
    expect(ctx.product).toEqual({});
  });
});
