// Upload identifiers. An area announces an upload (a profile picture, a gallery photo, a message
// photo) and hands the identifier to the app, which posts the file to upload/<id>. When the file has
// been stored, the hook registered for the upload's target runs, so the area can attach the file.
//
//   const id = announceUpload(ctx.db, { ownerUserId: ctx.user!.id, target: 'profile', targetId: ctx.user!.id });
//   onUploaded('profile', ({ db, upload, file }) => db.prepare('UPDATE users SET picture = ? WHERE id = ?')
//     .run(file, upload.owner_user_id));
//
// A message with queued photos names them; announceUploads hands out one identifier per name, in order.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Ctx } from './api';

export const UPLOAD_MAX_BYTES = 8 * 1024 * 1024;

/** The types the server accepts, with the extension a stored file gets. */
export const UPLOAD_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
};
export const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];

export interface UploadRow {
  id: string;
  owner_user_id: number | null;
  device: string | null;
  target: string;
  target_id: string | null;
  state: 'announced' | 'uploaded';
  /** The photo's file name in the app, when a message announced it by name (announceUploads). */
  announced_name: string | null;
  file: string | null;
  mime: string | null;
  size: number | null;
  accept: string;
  created: string;
  uploaded: string | null;
}

export interface AnnounceOptions {
  /** The user who may upload; null for an anonymous upload, which is tied to `device` instead. */
  ownerUserId: number | null;
  /** What the upload is for, e.g. 'profile', 'product_photo', 'question_message'. */
  target: string;
  /** The id of that thing (any key; stored as text). */
  targetId?: string | number | null;
  /** For anonymous uploads: the envelope's device (ctx.device). */
  device?: string | null;
  /** Accepted MIME types; default all of UPLOAD_TYPES. IMAGE_TYPES for photos. */
  accept?: string[];
  /** The file name that the app announced the upload under (a queued photo's name). */
  name?: string | null;
}

/** Hands out a fresh upload identifier (24 hex digits). */
export function announceUpload(db: Database, opts: AnnounceOptions): string {
  const id = randomBytes(12).toString('hex');
  const accept = (opts.accept ?? Object.keys(UPLOAD_TYPES)).join(',');
  db.prepare(
    `INSERT INTO uploads (id, owner_user_id, device, target, target_id, accept, announced_name)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    opts.ownerUserId,
    opts.device ?? null,
    opts.target,
    opts.targetId == null ? null : String(opts.targetId),
    accept,
    opts.name ?? null,
  );
  return id;
}

/**
 * One identifier per photo that a message names, in the order given, all tied to the same target: the
 * app writes them into its queued photos in queue order, and each file lands with the message that
 * announced it. An empty name gets '' in its place, so that the positions still match.
 */
export function announceUploads(
  db: Database,
  opts: Omit<AnnounceOptions, 'name'>,
  names: unknown[],
): string[] {
  const ids: string[] = [];
  db.transaction(() => {
    for (const name of names) {
      const text = typeof name === 'string' ? name.trim() : typeof name === 'number' ? String(name) : '';
      ids.push(text ? announceUpload(db, { accept: IMAGE_TYPES, ...opts, name: text.slice(0, 255) }) : '');
    }
  })();
  return ids;
}

export function getUpload(db: Database, id: string): UploadRow | null {
  return (db.prepare('SELECT * FROM uploads WHERE id = ?').get(id) as UploadRow | undefined) ?? null;
}

/** The uploads of a target that have their file, oldest first. */
export function uploadedFiles(db: Database, target: string, targetId: string | number): UploadRow[] {
  return db
    .prepare(
      "SELECT * FROM uploads WHERE target = ? AND target_id = ? AND state = 'uploaded' ORDER BY created, rowid",
    )
    .all(target, String(targetId)) as UploadRow[];
}

export interface UploadedInfo {
  db: Database;
  /** The upload row, already in state 'uploaded' with `file` and `mime` set. */
  upload: UploadRow;
  /** Stored file name in the upload dir. */
  file: string;
  /** Absolute address of the file (/files/<name>). */
  url: string;
  ctx: Ctx;
}
export type UploadedHook = (info: UploadedInfo) => void | Promise<void>;

const hooks = new Map<string, UploadedHook>();

/** Registers what happens when an upload of `target` arrives. One hook per target; again replaces it. */
export function onUploaded(target: string, fn: UploadedHook): void {
  hooks.set(target, fn);
}

export function uploadedHook(target: string): UploadedHook | undefined {
  return hooks.get(target);
}

/** Absolute address of a stored file. */
export function fileUrl(ctx: Pick<Ctx, 'url'>, file: string): string {
  return ctx.url('/files/' + encodeURIComponent(file));
}

/** The type of a file by its first bytes, if it is one that the server accepts. */
export function sniffType(data: Buffer): string | null {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  const head = data.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'image/gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  if (head.startsWith('%PDF-')) return 'application/pdf';
  return null;
}

/** A declared content type in its usual name ('image/jpg' → 'image/jpeg'); '' for none or generic. */
export function normalizeMime(mime: string): string {
  const m = mime.split(';')[0].trim().toLowerCase();
  if (m === 'image/jpg' || m === 'image/pjpeg') return 'image/jpeg';
  if (m === 'application/octet-stream' || m === 'binary/octet-stream') return '';
  return m;
}
