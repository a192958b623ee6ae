// The notification list of the bell tab (`notification/list`) and the service request form that a
// notification of type 3 asks for before it opens (`product/service/detail`).
import { type Api, type Ctx, refuse } from '../api';
import { int, text } from '../validate';
import { displayDate } from './products';

interface NotificationRow {
  id: number;
  qr_code: string | null;
  question_type: number;
  question_id: number | null;
  sender_name: string;
  sender_color: string;
  sender_thumb: string | null;
  text: string;
  viewed: number;
  created: string;
}

/** Initials of a sender's name: "Cyklo Servis Brno" → "CS". */
export function initials(name: string): string {
  // Dropping empty pieces covers a leading space and an empty name, which gives ''. Spreading the
  // word takes its first whole character, where `w[0]` could cut an emoji in half. One word gives
  // one letter.
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => [...w][0].toUpperCase())
    .join('');
}

function when(created: string, ctx: Ctx): string {
  // The first ten characters are the date, so the search starts after them: '14:07:22' there gives
  // '14:07'. A value without a time gives an empty text.
  const time = /\d{2}:\d{2}/.exec(created.slice(10))?.[0] ?? '';
  const day = displayDate(created, ctx.lang);
  // English puts a comma between day and time. Without a time the day stands alone, with no
  // trailing comma or space.
  return time ? `${day}${ctx.lang === 'en' ? ',' : ''} ${time}` : day;
}

function notificationList(ctx: Ctx) {
  // The LEFT JOIN keeps notifications that concern no product; their `url` is then empty. The id
  // settles the order of those created at the same moment.
  const rows = ctx.db
    .prepare(
      `SELECT n.*, p.qr_code FROM notifications n LEFT JOIN products p ON p.id = n.product_id
       WHERE n.user_id = ? ORDER BY n.created DESC, n.id DESC`,
    )
    .all(ctx.user!.id) as NotificationRow[];
  return rows.map((r) => ({
    id: r.id,
    url: r.qr_code ?? '',
    question: { type: r.question_type, id: r.question_id },
    user: {
      color: r.sender_color,
      thumb: r.sender_thumb ? ctx.url(r.sender_thumb) : '',
      abbr: initials(r.sender_name),
    },
    desc: r.text,
    date: when(r.created, ctx),
    view: r.viewed,
  }));
}

interface RequestRow {
  id: number;
  title: string;
  one_step: number;
  created: string;
}

function serviceDetail(ctx: Ctx) {
  const code = text(ctx.body.qrcode);
  const id = int(ctx.body.question_id);
  // The query checks the request, the code and the owner together, so somebody else's request gets
  // the same answer as one that doesn't exist.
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
  api.endpoint('notification/list', notificationList);
  api.endpoint('product/service/detail', serviceDetail);
}
