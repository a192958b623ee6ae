// Core endpoints: translations, the three category maps, and file uploads.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Api, ok, refuse } from '../api';
import { stringStamp, stringTable } from '../strings';
import {
  fileUrl,
  getUpload,
  normalizeMime,
  sniffType,
  UPLOAD_TYPES,
  uploadedHook,
  type UploadRow,
} from '../uploads';
import { text } from '../validate';
import { categoryRecord, type CategoryRow } from '../product/categories';

export function register(api: Api): void {
  api.endpoint('translate/update', (ctx) => ({ update: stringStamp(ctx.db, ctx.lang) }), {
    auth: 'optional',
  });

  // The whole table whatever `update` says: the app relies on a complete table in every reply.
  api.endpoint('translate/specific_lang', (ctx) => stringTable(ctx.lang).table, { auth: 'optional' });

  api.endpoint(
    'list/category',
    (ctx) =>
      (ctx.db.prepare('SELECT * FROM categories ORDER BY sort, id').all() as CategoryRow[]).map((r) =>
        categoryRecord(ctx, r),
      ),
    { auth: 'optional' },
  );

  // The id in this table is the name of the status, so it is given a second time as status_name.
  api.endpoint(
    'list/category_inventory',
    (ctx) =>
      (ctx.db.prepare('SELECT * FROM category_inventory ORDER BY sort, id').all() as CategoryRow[]).map(
        (r) => ({
          ...categoryRecord(ctx, r),
          status_name: r.id,
        }),
      ),
    { auth: 'optional' },
  );

  api.endpoint(
    'list/category_tags',
    (ctx) => ctx.db.prepare('SELECT id, tag FROM category_tags ORDER BY sort, id').all(),
    { auth: 'optional' },
  );

  // upload/<id> and /upload/<id>: one file part `file`, the envelope as text parts.
  api.endpoint(
    'upload/:id',
    async (ctx) => {
      const id = text(ctx.params.id);
      // An identifier of the wrong form is not looked up at all and is then refused just like an
      // unknown one.
      const upload = /^[0-9a-zA-Z_-]{1,64}$/.test(id) ? getUpload(ctx.db, id) : null;
      // The identifier must still be unused. With an owner, only that logged-in user may upload;
      // without one, the request must come from the device that announced it.
      const allowed =
        !!upload &&
        upload.state === 'announced' &&
        (upload.owner_user_id != null ? ctx.user?.id === upload.owner_user_id : upload.device === ctx.device);
      // Unknown, used and foreign identifiers get the same message, so the reply does not tell
      // which it was. The repeated !upload lets the compiler treat upload as present below.
      if (!upload || !allowed) {
        refuse({ err: [ctx.msg('uploadUnknown')], error: { upload: ctx.msg('uploadUnknown') } });
      }
      // Prefers the part named file, but takes the first one if no part has that name.
      const file = ctx.files.find((f) => f.field === 'file') ?? ctx.files[0];
      if (!file || file.data.length === 0) {
        refuse({ err: [ctx.msg('uploadNoFile')], error: { file: ctx.msg('uploadNoFile') } });
      }
      // The type comes from the content; a declared type, when specific, must agree with it.
      const sniffed = sniffType(file.data);
      const declared = normalizeMime(file.mimetype ?? '');
      const accept = upload.accept.split(',');
      // An empty declared type is passed over, so only a specific one can disagree. The detected
      // type must also be in the list stored with the announcement.
      if (!sniffed || (declared && declared !== sniffed) || !accept.includes(sniffed)) {
        refuse({ err: [ctx.msg('uploadBadType')], error: { file: ctx.msg('uploadBadType') } });
      }
      // Sixteen random bytes give 32 hex digits. The extension comes from the detected type, so
      // nothing of the client's file name is used.
      const name = `${randomBytes(16).toString('hex')}.${UPLOAD_TYPES[sniffed]}`;
      // The wx flag makes the write fail if the name is already taken, instead of replacing that
      // file.
      writeFileSync(join(ctx.uploadDir, name), file.data, { flag: 'wx' });
      // Tests the state again in the same statement that changes it, so an identifier is claimed
      // at most once: if the row is no longer announced, changes is 0 and the request is refused.
      const claimed = ctx.db
        .prepare(
          `UPDATE uploads SET state = 'uploaded', file = ?, mime = ?, size = ?, uploaded = datetime('now')
           WHERE id = ? AND state = 'announced'`,
        )
        .run(name, sniffed, file.data.length, upload.id);
      if (claimed.changes !== 1)
        refuse({ err: [ctx.msg('uploadUnknown')], error: { upload: ctx.msg('uploadUnknown') } });
      // Read again because upload still holds the values from before the claim; the hook needs the
      // new state, file and type.
      const row = getUpload(ctx.db, upload.id) as UploadRow;
      const url = fileUrl(ctx, name);
      const hook = uploadedHook(row.target);
      // Awaited, so the target's own work is finished before the client gets the URL.
      if (hook) await hook({ db: ctx.db, upload: row, file: name, url, ctx });
      ctx.log.info({ target: row.target }, 'uploads: file stored');
      return ok({ file: url, id: row.id });
    },
    { auth: 'optional' },
  );
}
