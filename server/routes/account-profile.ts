// The profile completion after signing up (finish_signup) and the two legal texts (terms, policy).
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { type Api, ok, refuse, type UserRow } from '../api';
import { POLICY, TERMS } from '../content/legal-texts';
import { announceUpload, onUploaded } from '../uploads';
import { text } from '../validate';

export const PROFILE_UPLOAD_TARGET = 'profile';
export const PHONE_MAX = 30;

/** The media subtypes that the profile picture may be announced with, and the types they accept. */
const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  gif: 'image/gif',
};

/** Whether a media subtype ("png", "jpeg"…) is one that a profile picture may be announced with. */
export function isPictureType(subtype: string): boolean {
  return Object.prototype.hasOwnProperty.call(PICTURE_TYPES, subtype);
}

/** Hands out the upload identifier under which the user's new profile picture is to come. */
export function announceProfilePicture(db: Database, userId: number): string {
  return announceUpload(db, {
    ownerUserId: userId,
    target: PROFILE_UPLOAD_TARGET,
    targetId: userId,
    accept: [...new Set(Object.values(PICTURE_TYPES))],
  });
}

/** What is wrong with a phone number as typed, if anything ('' is none given). */
export function phoneProblem(phone: string): 'phoneTooLong' | 'phoneInvalid' | null {
  if (phone.length > PHONE_MAX) return 'phoneTooLong';
  if (phone && !isPhone(phone)) return 'phoneInvalid';
  return null;
}

/** A phone number as people write it: digits with spaces, dashes, brackets, slashes and a leading +. */
export function isPhone(value: string): boolean {
  if (!/^\+?[0-9 ()/-]+$/.test(value)) return false;
  const digits = value.replace(/\D/g, '').length;
  return digits >= 6 && digits <= 15;
}

export function register(api: Api): void {
  onUploaded(PROFILE_UPLOAD_TARGET, ({ db, upload, file, ctx }) => {
    const user = db.prepare('SELECT picture FROM users WHERE id = ?').get(upload.owner_user_id) as
      Pick<UserRow, 'picture'> | undefined;
    if (!user) return;
    db.prepare('UPDATE users SET picture = ? WHERE id = ?').run(file, upload.owner_user_id);
    // The picture it replaces is served by no one any more.
    if (user.picture && /^[0-9a-f]{32}\.\w{3,4}$/.test(user.picture)) {
      try {
        unlinkSync(join(ctx.uploadDir, user.picture));
      } catch {
        // already gone
      }
    }
  });

  api.endpoint(
    'finish_signup',
    (ctx) => {
      const user = ctx.user as UserRow;
      const thumb = text(ctx.body.thumb).toLowerCase();
      const phone = text(ctx.body.phone);
      const error: Record<string, string> = {};
      if ('thumb' in ctx.body && !isPictureType(thumb)) error.thumb = ctx.msg('pictureBadType');
      const pp = phoneProblem(phone);
      if (pp) error.phone = ctx.msg(pp);
      if (Object.keys(error).length) refuse({ error, err: Object.values(error) });

      if (phone) ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
      const uploadId = thumb ? announceProfilePicture(ctx.db, user.id) : '';
      return ok({ thumb: uploadId }, { err: [ctx.msg('profileSaved')], err_type: 3 });
    },
    { auth: 'required' },
  );

  api.endpoint('terms', (ctx) => TERMS[ctx.lang], { auth: 'optional' });
  api.endpoint('policy', (ctx) => POLICY[ctx.lang], { auth: 'optional' });
}
