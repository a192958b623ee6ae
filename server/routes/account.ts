// Account endpoints: login, signup, finish_user, forgot, logout.
// finish_signup, terms and policy live in account-profile.ts.
import { type Api, type Ctx, type LoginLimits, ok, refuse, type UserRow } from '../api';
import { isLang } from '../messages';
import { hashNewPassword, verifyPassword } from '../passwords';
import { createSession, deleteSession, endOtherSessions, getUser, sessionRecord } from '../sessions';
import { isEmail, isSha1Hex, rawText, text } from '../validate';

export const NAME_MAX = 100;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 200;

/** Checks a new password as typed; returns the message key of the problem or null. */
function passwordProblem(password: string): 'passwordRequired' | 'passwordShort' | 'passwordTooLong' | null {
  if (password.length === 0) return 'passwordRequired';
  if ([...password].length < PASSWORD_MIN) return 'passwordShort';
  if (password.length > PASSWORD_MAX) return 'passwordTooLong';
  return null;
}

function nameProblem(name: string): 'nameRequired' | 'nameTooLong' | null {
  if (name.length === 0) return 'nameRequired';
  if (name.length > NAME_MAX) return 'nameTooLong';
  return null;
}

/** How long an attempt for an e-mail waits after its failures: none at first, then doubling to the cap. */
export function loginDelay(
  failures: number,
  { delayAfter, delayMs, delayMaxMs }: Pick<LoginLimits, 'delayAfter' | 'delayMs' | 'delayMaxMs'>,
): number {
  if (failures < delayAfter) return 0;
  return Math.min(delayMaxMs, delayMs * 2 ** Math.min(30, failures - delayAfter));
}

const sleep = (ms: number) => (ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : undefined);

export function register(api: Api): void {
  // Failed logins are counted per e-mail and address pair and per address, and an attempt past either
  // limit is refused before any password is checked; a login that succeeds gives its slots back. A
  // stranger's failures thus lock only the stranger's own address. Per e-mail, across addresses, they
  // only slow the next attempts down, up to a few seconds: the owner still gets in.
  const { perPair, perAddress, windowMs, delayAfter, delayMs, delayMaxMs } = api.settings.loginLimits;
  const emailOf = (ctx: Ctx) => text(ctx.body.email).toLowerCase();
  const limits = [
    {
      cause: 'login per e-mail and address',
      limiter: api.limiter({
        max: perPair,
        windowMs,
        key: (ctx) => `login-pair:${ctx.request.ip} ${emailOf(ctx)}`,
      }),
    },
    {
      cause: 'login per address',
      limiter: api.limiter({ max: perAddress, windowMs, key: (ctx) => 'login-address:' + ctx.request.ip }),
    },
  ];
  const emailFailures = api.limiter({
    max: Number.MAX_SAFE_INTEGER,
    windowMs,
    key: (ctx) => 'login-email:' + emailOf(ctx),
  });

  api.endpoint(
    'login',
    async (ctx) => {
      const email = text(ctx.body.email);
      const digest = text(ctx.body.password);
      const error: Record<string, string> = {};
      if (!email) error.email = ctx.msg('emailRequired');
      else if (!isEmail(email)) error.email = ctx.msg('emailInvalid');
      if (!digest) error.password = ctx.msg('passwordRequired');
      else if (!isSha1Hex(digest)) error.password = ctx.msg('loginFailed');
      if (Object.keys(error).length) refuse({ error, err: Object.values(error) });

      const user =
        (ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined) ?? null;
      // The field marks of a failed login: the e-mail for an unknown address, else the password.
      const failed: (message: string) => never = (message) =>
        refuse({ error: user ? { password: message } : { email: message }, err: [message] });
      const over = await Promise.all(limits.map((l) => l.limiter.take(ctx)));
      const limit = limits.find((_l, i) => over[i]);
      if (limit) {
        api.refusals.note(limit.cause);
        failed(ctx.msg('loginLimited'));
      }
      await sleep(loginDelay(await emailFailures.count(ctx), { delayAfter, delayMs, delayMaxMs }));
      // verifyPassword does the same work for an unknown e-mail.
      const good = await verifyPassword(digest, user?.password_hash ?? null);
      if (!user || !good) {
        await emailFailures.take(ctx);
        failed(ctx.msg('loginFailed'));
      }
      await Promise.all(limits.map((l) => l.limiter.refund(ctx)));
      const session = createSession(ctx.db, user.id, ctx.device);
      ctx.user = user;
      ctx.session = session;
      if (isLang(user.language)) ctx.lang = user.language;
      if (user.must_finish) {
        return ok(sessionRecord(ctx, user, session), { extra: { finish_user: 1 } });
      }
      return ok(sessionRecord(ctx, user, session), {
        err: [ctx.msg('loginOk')],
        err_type: 3,
        extra: { finish_user: 0 },
      });
    },
    { auth: 'optional' },
  );

  api.endpoint(
    'signup',
    async (ctx) => {
      const name = text(ctx.body.name);
      const email = text(ctx.body.email);
      const password = rawText(ctx.body.password);
      const error: Record<string, string> = {};
      const np = nameProblem(name);
      if (np) error.name = ctx.msg(np);
      if (!email) error.email = ctx.msg('emailRequired');
      else if (!isEmail(email)) error.email = ctx.msg('emailInvalid');
      else if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email))
        error.email = ctx.msg('emailTaken');
      const pp = passwordProblem(password);
      if (pp) error.password = ctx.msg(pp);
      if (Object.keys(error).length) refuse({ error, err: Object.values(error) });

      await api.limitWrite(ctx, 'signup');
      const language = isLang(ctx.body.lang_ui) ? ctx.body.lang_ui : 'cs';
      const info = ctx.db
        .prepare(
          'INSERT INTO users (email, name, password_hash, language, must_finish, terms_accepted) VALUES (?, ?, ?, ?, 0, 1)',
        )
        .run(email, name, await hashNewPassword(password), language);
      const user = getUser(ctx.db, Number(info.lastInsertRowid)) as UserRow;
      const session = createSession(ctx.db, user.id, ctx.device);
      ctx.user = user;
      ctx.session = session;
      ctx.lang = language;
      ctx.log.info({ user_id: user.id }, 'account: signed up');
      return ok(sessionRecord(ctx, user, session), { err: [ctx.msg('signupOk')], err_type: 3 });
    },
    { auth: 'optional' },
  );

  api.endpoint(
    'finish_user',
    async (ctx) => {
      const user = ctx.user as UserRow;
      const name = text(ctx.body.name);
      const password = rawText(ctx.body.password);
      const error: Record<string, string> = {};
      const np = nameProblem(name);
      if (np) error.name = ctx.msg(np);
      const pp = passwordProblem(password);
      if (pp) error.password = ctx.msg(pp);
      if (Object.keys(error).length) refuse({ error, err: Object.values(error) });

      ctx.db
        .prepare(
          'UPDATE users SET name = ?, password_hash = ?, must_finish = 0, terms_accepted = 1 WHERE id = ?',
        )
        .run(name, await hashNewPassword(password), user.id);
      endOtherSessions(ctx.db, user.id, ctx.session);
      const updated = getUser(ctx.db, user.id) as UserRow;
      ctx.user = updated;
      // No `session`: the app keeps the session that it has.
      return ok(sessionRecord(ctx, updated, null), { err: [ctx.msg('finishOk')], err_type: 3 });
    },
    { auth: 'required' },
  );

  api.endpoint(
    'forgot',
    async (ctx) => {
      const email = text(ctx.body.email);
      if (!email) refuse({ error: { email: ctx.msg('emailRequired') }, err: [ctx.msg('emailRequired')] });
      if (!isEmail(email))
        refuse({ error: { email: ctx.msg('emailInvalid') }, err: [ctx.msg('emailInvalid')] });
      await api.limitWrite(ctx, 'forgot');
      // The demo server sends no mail; the answer is the same whether the e-mail is known or not.
      const known = !!ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email);
      ctx.log.info({ known }, 'account: password reset requested');
      return ok(null, { err: [ctx.msg('forgotOk')], err_type: 3 });
    },
    { auth: 'optional' },
  );

  api.endpoint(
    'logout',
    (ctx) => {
      if (ctx.session) deleteSession(ctx.db, ctx.session);
      // This phone's push token no longer belongs to the account: no message of it reaches the phone
      // until someone logs in there and the app registers the token again.
      if (ctx.user)
        ctx.db
          .prepare('UPDATE push_tokens SET user_id = NULL WHERE user_id = ? AND device = ?')
          .run(ctx.user.id, ctx.device);
      ctx.user = null;
      ctx.session = null;
      return ok(null, { err: [ctx.msg('logoutOk')], err_type: 3 });
    },
    { auth: 'optional' },
  );
}
