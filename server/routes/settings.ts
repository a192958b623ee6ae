// The settings tab: the profile, a new password, the notification preferences and the interface
// language (`settings/info`, `settings/update`).
import { type Api, ok, refuse, type UserRow } from '../api';
import { isLang, LANGUAGES, type Lang } from '../messages';
import { hashNewPassword } from '../passwords';
import { endOtherSessions, getUser, pictureUrl } from '../sessions';
import { isEmail, rawText, text } from '../validate';
import { NAME_MAX, PASSWORD_MAX, PASSWORD_MIN } from './account';
import { announceProfilePicture, isPictureType, phoneProblem } from './account-profile';

/** The preferences as the app names them; each is the column `notif_<name>` of `users`. */
export const PREFERENCES = [
  'help_new',
  'help_repeat',
  'help_call',
  'device_new',
  'device_suspect',
  'user_new',
  'preorder_new',
  'marketing',
] as const;

/**
 * Typing the table by `Lang` makes a newly added language fail to compile until it has a name
 * here.
 */
const LANGUAGE_NAMES: Record<Lang, string> = { cs: 'Čeština', en: 'English' };

export function register(api: Api): void {
  api.endpoint('settings/info', (ctx) => {
    const user = ctx.user as UserRow;
    return {
      thumb: pictureUrl(ctx, user),
      notification: Object.fromEntries(PREFERENCES.map((p) => [p, Number(user[`notif_${p}`]) === 1 ? 1 : 0])),
      name: user.name,
      email: user.email,
      phone: (user.phone as string | null) ?? '',
      user_lang: LANGUAGES.map((id) => ({ id, name: LANGUAGE_NAMES[id] })),
      user_lang_set: user.language,
    };
  });

  // Every check runs before the single UPDATE, so a refused request changes nothing. Errors are
  // gathered by field name, which lets one reply mark all the wrong fields at once.
  api.endpoint('settings/update', async (ctx) => {
    const user = ctx.user as UserRow;
    const body = ctx.body;
    const name = text(body.name);
    const email = text(body.email);
    const lang = text(body.change_user_lang);
    const error: Record<string, string> = {};

    if (!name) error.name = ctx.msg('nameRequired');
    else if (name.length > NAME_MAX) error.name = ctx.msg('nameTooLong');
    // The lookup leaves out the caller's own row; otherwise saving the form with an unchanged
    // address would be refused as taken.
    if (!email) error.email = ctx.msg('emailRequired');
    else if (!isEmail(email)) error.email = ctx.msg('emailInvalid');
    else if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(email, user.id))
      error.email = ctx.msg('emailTaken');
    // An empty language passes here and is skipped further down, which leaves the stored one as it
    // is.
    if (lang && !isLang(lang)) error.change_user_lang = ctx.msg('languageUnknown');

    // A request without the `password` key leaves the password alone, while a key with an empty
    // value is an error. `phone` and `thumb` follow the same pattern, with null meaning "not
    // sent".
    const password = 'password' in body ? rawText(body.password) : null;
    if (password !== null) {
      if (password.length === 0) error.password = ctx.msg('passwordRequired');
      else if ([...password].length < PASSWORD_MIN) error.password = ctx.msg('passwordShort');
      else if (password.length > PASSWORD_MAX) error.password = ctx.msg('passwordTooLong');
    }
    const phone = 'phone' in body ? text(body.phone) : null;
    const pp = phone === null ? null : phoneProblem(phone);
    if (pp) error.phone = ctx.msg(pp);
    const thumb = 'thumb' in body ? text(body.thumb).toLowerCase() : null;
    if (thumb !== null && !isPictureType(thumb)) error.thumb = ctx.msg('pictureBadType');
    // There is no `return` here: the steps below count on `refuse` not coming back.
    if (Object.keys(error).length) refuse({ error, err: Object.values(error) });

    // The keys of `set` become column names in the SQL text, so they must come from this code or
    // from PREFERENCES, never from the keys of the body.
    const set: Record<string, string | number | null> = { name, email };
    if (isLang(lang)) set.language = lang;
    if (password !== null) set.password_hash = await hashNewPassword(password);
    // An emptied phone field removes the number.
    if (phone !== null) set.phone = phone || null;
    // A preference that is missing or empty keeps its stored value; '1' switches it on and any
    // other text switches it off.
    for (const p of PREFERENCES) {
      const value = text(body[`notif_${p}`]);
      if (value !== '') set[`notif_${p}`] = value === '1' ? 1 : 0;
    }
    const assignments = Object.keys(set)
      .map((column) => `${column} = @${column}`)
      .join(', ');
    ctx.db.prepare(`UPDATE users SET ${assignments} WHERE id = @id`).run({ ...set, id: user.id });
    // The session that made the change is kept, so the user stays logged in on this device.
    if (password !== null) endOtherSessions(ctx.db, user.id, ctx.session);
    // The reply already speaks the new language, and its user_lang hands it over to the app.
    ctx.user = getUser(ctx.db, user.id);
    if (isLang(lang)) ctx.lang = lang;

    const uploadId = thumb ? announceProfilePicture(ctx.db, user.id) : '';
    return ok({ thumb: uploadId }, { err: [ctx.msg('settingsSaved')], err_type: 3 });
  });
}
