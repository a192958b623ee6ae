// Account endpoints: login, signup, finish_user, forgot, logout.
// finish_signup, terms and policy live in account-profile.ts.
import { type Api, ok, refuse, type UserRow } from '../api';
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

export function register(api: Api): void {
  // Failed logins are counted per e-mail and per client address; a login that succeeds gives its slots
  // back. Past either limit the attempt is refused before any password is checked.
  const { perEmail, perAddress, windowMs } = api.settings.loginLimits;
  const limits = [
    api.limiter({
      max: perEmail,
      windowMs,
      key: (ctx) => 'login-email:' + text(ctx.body.email).toLowerCase(),
    }),
    api.limiter({ max: perAddress, windowMs, key: (ctx) => 'login-address:' + ctx.request.ip }),
  ];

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
      const over = await Promise.all(limits.map((l) => l.take(ctx)));
      if (over.some(Boolean)) {
        ctx.log.warn({ email_known: !!user }, 'account: login attempts over the limit');
        failed(ctx.msg('loginLimited'));
      }
      // verifyPassword does the same work for an unknown e-mail.
      const good = await verifyPassword(digest, user?.password_hash ?? null);
      if (!user || !good) failed(ctx.msg('loginFailed'));
      await Promise.all(limits.map((l) => l.refund(ctx)));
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
    (ctx) => {
      const email = text(ctx.body.email);
      if (!email) refuse({ error: { email: ctx.msg('emailRequired') }, err: [ctx.msg('emailRequired')] });
      if (!isEmail(email))
        refuse({ error: { email: ctx.msg('emailInvalid') }, err: [ctx.msg('emailInvalid')] });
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
      ctx.user = null;
      ctx.session = null;
      return ok(null, { err: [ctx.msg('logoutOk')], err_type: 3 });
    },
    { auth: 'optional' },
  );
}
