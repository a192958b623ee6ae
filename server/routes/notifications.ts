// Push registration and the unread count of the bell tab.
import { type Api, refuse } from '../api';
import { int, text } from '../validate';

/** Push tokens are long opaque texts; anything longer or with control characters is not one. */
const TOKEN = /^[\x21-\x7e]{1,4096}$/;

export function register(api: Api): void {
  // `token` and `type` (0 Android, 1 iOS), logged in or not. A phone without a token yet sends the text
  // null: nothing to store then.
  api.endpoint(
    'notification',
    (ctx) => {
      const token = text(ctx.body.token);
      const platform = int(ctx.body.type);
      if (platform !== 0 && platform !== 1)
        refuse({ err: [ctx.msg('badRequest')], error: { type: ctx.msg('badRequest') } });
      if (typeof ctx.body.token === 'object' && ctx.body.token !== null)
        refuse({ err: [ctx.msg('badRequest')], error: { token: ctx.msg('badRequest') } });
      if (token === '' || token === 'null') return null;
      if (!TOKEN.test(token))
        refuse({ err: [ctx.msg('badRequest')], error: { token: ctx.msg('badRequest') } });
      ctx.db
        .prepare(
          `INSERT INTO push_tokens (token, platform, device, user_id) VALUES (?, ?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET platform = excluded.platform, device = excluded.device,
             user_id = excluded.user_id, updated = datetime('now')`,
        )
        .run(token, platform, ctx.device, ctx.user?.id ?? null);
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
