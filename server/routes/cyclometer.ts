// The cyclometer (`product/cyclometer`): the owner's phone sends its position while it is next to the
// product's beacon; the answer is the speed over the last seconds.
import { type Api, refuse } from '../api';
import { recordPosition } from '../product/cyclometer';
import { productByCode } from '../product/queries';
import { roleOf } from '../product/record';
import { decimal, text } from '../validate';

/**
 * The checks run from the code through the owner and the beacon to the position, so the first one
 * that fails decides the message, and nothing is recorded before all have passed.
 */
export function register(api: Api): void {
  api.endpoint('product/cyclometer', (ctx) => {
    const code = text(ctx.body.qrcode);
    if (!code || code.length > 64)
      refuse({ err: [ctx.msg('codeMissing')], error: { qrcode: ctx.msg('codeMissing') } });
    const p = productByCode(ctx.db, code);
    if (!p) refuse({ err: [ctx.msg('codeNotFound')] });
    if (roleOf(ctx, p) !== 'owner') refuse({ err: [ctx.msg('notOwner')] });
    if (p.ibeacon_active !== 1) refuse({ err: [ctx.msg('noBeacon')] });

    const lat = decimal(ctx.body.latcyclo);
    const lng = decimal(ctx.body.lngcyclo);
    // Compared with null rather than tested for truth, because 0 is a valid coordinate. The limits
    // themselves pass: 90 is accepted, 91 is not.
    const badLat = lat === null || Math.abs(lat) > 90;
    const badLng = lng === null || Math.abs(lng) > 180;
    if (badLat || badLng) {
      const bad = ctx.msg('positionInvalid');
      refuse({
        err: [bad],
        error: { ...(badLat ? { latcyclo: bad } : {}), ...(badLng ? { lngcyclo: bad } : {}) },
      });
    }
    // A null coordinate was refused above, which is what the `!` on lat and lng relies on.
    return {
      speed: recordPosition(ctx.db, { productId: p.id, userId: ctx.user!.id }, { lat: lat!, lng: lng! }),
    };
  });
}
