// Push registration, the unread count of the bell tab and the notification list.
import { type Api, type Ctx, refuse } from '../api';
import { int, text } from '../validate';
import { initials, noticeDate } from '../format';

/** Push tokens are long opaque texts; anything longer or with control characters is not one. */
const TOKEN = /^[\x21-\x7e]{1,4096}$/;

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

function notificationList(ctx: Ctx) {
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
    date: noticeDate(r.created, ctx.lang),
    view: r.viewed,
  }));
}

/**
 * The account that a registered token belongs to after this call, or undefined when the call may not
 * change it. On the device that registered it, a session moves the token to its account and a call
 * without one leaves the account as it is; from another device only the token's own account may
 * register it (the phone's identifier changed), and nobody else.
 */
export function tokenOwnerAfter(
  known: { device: string | null; user_id: number | null },
  caller: Pick<Ctx, 'device' | 'user'>,
): number | null | undefined {
  // '0' is the app's device before the platform knows it: no phone is identified by it.
  const sameDevice = !!known.device && known.device !== '0' && known.device === caller.device;
  if (sameDevice) return caller.user ? caller.user.id : known.user_id;
  if (caller.user && known.user_id === caller.user.id) return known.user_id;
  return undefined;
}

export function register(api: Api): void {
  api.endpoint('notification/list', notificationList);

  // `token` and `type` (0 Android, 1 iOS), logged in or not. A phone without a token yet sends the text
  // null: nothing to store then.
  api.endpoint(
    'notification',
    async (ctx) => {
      const token = text(ctx.body.token);
      const platform = int(ctx.body.type);
      if (platform !== 0 && platform !== 1)
        refuse({ err: [ctx.msg('badRequest')], error: { type: ctx.msg('badRequest') } });
      if (typeof ctx.body.token === 'object' && ctx.body.token !== null)
        refuse({ err: [ctx.msg('badRequest')], error: { token: ctx.msg('badRequest') } });
      if (token === '' || token === 'null') return null;
      if (!TOKEN.test(token))
        refuse({ err: [ctx.msg('badRequest')], error: { token: ctx.msg('badRequest') } });
      const known = ctx.db.prepare('SELECT device, user_id FROM push_tokens WHERE token = ?').get(token) as
        { device: string | null; user_id: number | null } | undefined;
      if (!known) {
        // Only a new token takes room: a phone registering its token again at every start is not counted.
        await api.limitWrite(ctx, 'push');
        ctx.db
          .prepare('INSERT INTO push_tokens (token, platform, device, user_id) VALUES (?, ?, ?, ?)')
          .run(token, platform, ctx.device, ctx.user?.id ?? null);
        return null;
      }
      const userId = tokenOwnerAfter(known, ctx);
      // Whoever merely knows a token cannot take it: the call is refused, quietly (no text for the app
      // to show: the phone's registration is a background call).
      if (userId === undefined) refuse({ error: { token: ctx.msg('pushTokenForeign') } });
      ctx.db
        .prepare(
          `UPDATE push_tokens SET platform = ?, device = ?, user_id = ?, updated = datetime('now') WHERE token = ?`,
        )
        .run(platform, ctx.device, userId, token);
      return null;
    },
    { auth: 'optional' },
  );

  api.endpoint('notification/count', (ctx) => {
    const row = ctx.db
      .prepare('SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND viewed = 0')
      .get(ctx.user!.id) as { count: number };
    return { count: row.count };
  });
}
