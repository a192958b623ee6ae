// Service requests: what a notification of type 3 asks before it opens (`product/service/detail`).
import { type Api, type Ctx, refuse } from '../api';
import { int, text } from '../validate';
import { displayDate } from './products';

interface RequestRow {
  id: number;
  title: string;
  one_step: number;
  created: string;
}

function serviceDetail(ctx: Ctx) {
  const code = text(ctx.body.qrcode);
  const id = int(ctx.body.question_id);
  const row =
    code && id !== null
      ? (ctx.db
          .prepare(
            `SELECT r.id, r.title, r.one_step, r.created FROM service_requests r
             JOIN products p ON p.id = r.product_id
             WHERE r.id = ? AND p.qr_code = ? AND p.owner_user_id = ?`,
          )
          .get(id, code, ctx.user!.id) as RequestRow | undefined)
      : undefined;
  if (!row) refuse({ err: [ctx.msg('requestUnknown')] });
  return {
    id: row.id,
    name: row.title,
    one_step: row.one_step === 1,
    date: displayDate(row.created, ctx.lang),
  };
}

export function register(api: Api): void {
  api.endpoint('product/service/detail', serviceDetail);
}
