// The product's photo gallery: the list, and the announcement of a queued photo, whose file the app
// then uploads under the identifier it gets back.
import type { Database } from 'better-sqlite3';
import { type Api, refuse } from '../api';
import { logEvent, photoFiles } from '../product/queries';
import { announceUpload, fileUrl, IMAGE_TYPES, onUploaded } from '../uploads';
import { text } from '../validate';
import { ownProduct } from './product';

export const GALLERY_TARGET = 'product_photo';
const NAME_MAX = 255;

/** An identifier already handed out for this photo and still waiting for its file, if there is one. */
function waitingUpload(db: Database, userId: number, productId: number, name: string): string | undefined {
  const row = db
    .prepare(
      `SELECT id FROM uploads WHERE owner_user_id = ? AND target = ? AND target_id = ? AND announced_name = ?
         AND state = 'announced' ORDER BY created DESC LIMIT 1`,
    )
    .get(userId, GALLERY_TARGET, String(productId), name) as { id: string } | undefined;
  return row?.id;
}

export function register(api: Api): void {
  api.endpoint('product/photos/list', (ctx) => {
    const { p, role } = ownProduct(ctx);
    if (role !== 'owner') refuse({ err: [ctx.msg('notOwner')] });
    return photoFiles(ctx.db, p.id).map((f) => ({
      url: f.startsWith('/') ? ctx.url(f) : fileUrl(ctx, f),
    }));
  });

  api.endpoint('product/photos/upload', (ctx) => {
    const { p, role } = ownProduct(ctx);
    if (role !== 'owner') refuse({ err: [ctx.msg('notOwner')] });
    const name = text(ctx.body.image);
    if (!name || name.length > NAME_MAX)
      refuse({ err: [ctx.msg('photoNameMissing')], error: { image: ctx.msg('photoNameMissing') } });
    // The same photo announced again (its first answer was lost) keeps its identifier: one file, one photo.
    const image =
      waitingUpload(ctx.db, ctx.user!.id, p.id, name) ??
      announceUpload(ctx.db, {
        ownerUserId: ctx.user!.id,
        target: GALLERY_TARGET,
        targetId: p.id,
        accept: IMAGE_TYPES,
        name,
      });
    return { image };
  });

  onUploaded(GALLERY_TARGET, ({ db, upload, file }) => {
    const productId = Number(upload.target_id);
    // A product handed over meanwhile does not get its former owner's photo.
    const owner = db.prepare('SELECT owner_user_id FROM products WHERE id = ?').get(productId) as
      { owner_user_id: number | null } | undefined;
    if (!owner || owner.owner_user_id !== upload.owner_user_id) return;
    db.transaction(() => {
      db.prepare(
        `INSERT INTO product_photos (product_id, file, sort)
         VALUES (?, ?, (SELECT COALESCE(MAX(sort), -1) + 1 FROM product_photos WHERE product_id = ?))`,
      ).run(productId, file, productId);
      logEvent(db, productId, upload.owner_user_id, 'photo/add');
    })();
  });
}
