// The public list of stolen products (`stolen`), shown to anybody, also before login.
import { type Api, type Ctx } from '../api';
import { fileUrl } from '../uploads';
import { displayDate } from '../format';

interface StolenRow {
  id: number;
  qr_code: string;
  name: string;
  version: string;
  serial_number: string;
  stolen_date: string | null;
  ibeacon_active: number;
  ibeacon_uuid: string;
  owner_user_id: number;
}

function photoUrls(ctx: Ctx, productId: number): string[] {
  const rows = ctx.db
    .prepare('SELECT file FROM product_photos WHERE product_id = ? ORDER BY sort, id')
    .all(productId) as { file: string }[];
  return rows.map((r) => (r.file.startsWith('/') ? ctx.url(r.file) : fileUrl(ctx, r.file)));
}

export function stolenList(ctx: Ctx) {
  const rows = ctx.db
    .prepare(
      `SELECT id, qr_code, name, version, serial_number, stolen_date, ibeacon_active, ibeacon_uuid, owner_user_id
       FROM products WHERE stolen = 1 AND owner_user_id IS NOT NULL
       ORDER BY stolen_date DESC, id DESC`,
    )
    .all() as StolenRow[];
  return rows.map((r) => ({
    id: r.id,
    qr_code: r.qr_code,
    name: r.name,
    version: r.version,
    serial_number: r.serial_number,
    date: displayDate(r.stolen_date, ctx.lang),
    photos: photoUrls(ctx, r.id),
    stolen: 1,
    status: ctx.msg('statusStolen'),
    // Only a product's own active beacon (1) is one that the radar listens for.
    ibeacon_active: r.ibeacon_active === 1,
    ibeacon: r.ibeacon_active === 1 ? r.ibeacon_uuid : '',
    qr_code_alt: r.qr_code,
    // The caller's own product: the app offers no message to its owner.
    owner: ctx.user !== null && ctx.user.id === r.owner_user_id ? 1 : 0,
  }));
}

export function register(api: Api): void {
  api.endpoint('stolen', stolenList, { auth: 'optional' });
}
