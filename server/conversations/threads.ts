// The messages of the question and service threads, as the thread screens read them, and the seller's
// side that answers after a short delay. A due answer is written into its thread by the first read
// after it is due, so message ids grow in the order in which messages become visible (an incremental
// load asks for ids above the last one it saw) and a restart loses nothing.
import type { Database } from 'better-sqlite3';
import type { Ctx, UserRow } from '../api';
import { initials, noticeDate } from '../format';
import { announceUploads } from '../uploads';

export type ThreadKind = 'question' | 'service';

/** How long the seller's side takes to answer. */
export const SELLER_REPLY_DELAY_MS = 3000;

export const SELLERS: Record<ThreadKind, { name: string; color: string; icon: string }> = {
  question: { name: 'Dunmarel Bikes', color: 'e0701a', icon: '/icons/seller.svg' },
  service: { name: 'Cyklo Servis Brno', color: '2f6f9f', icon: '' },
};

/** What a delivered answer does besides its message. */
export type ReplyAction = 'resolve' | 'reject' | 'finish_step' | null;

interface MessageRow {
  id: number;
  step_id: number | null;
  author_user_id: number | null;
  sender_name: string;
  sender_abbr: string;
  sender_color: string;
  sender_icon: string | null;
  body: string;
  private_to: string | null;
  part_json: string | null;
  connect_question_id: number | null;
  created: string;
}

interface ViewRow {
  message_id: number;
  name: string;
  abbr: string;
  color: string;
  icon: string | null;
}

interface PhotoRow {
  id: string;
  target_id: string;
}

const NOW_MS = "strftime('%Y-%m-%d %H:%M:%f', 'now')";

export const photoTarget = (kind: ThreadKind) => `${kind}_message`;

/** A photo of a message, by its upload identifier: redirected to the file once it has arrived. */
export const photoPath = (uploadId: string) => `/message-photos/${encodeURIComponent(uploadId)}`;

export function scheduleReply(
  db: Database,
  reply: { kind: ThreadKind; threadId: number; stepId?: number | null; body: string; action?: ReplyAction },
  delayMs = SELLER_REPLY_DELAY_MS,
): void {
  db.prepare(
    `INSERT INTO seller_replies (thread, thread_id, step_id, body, action, due)
     VALUES (?, ?, ?, ?, ?, strftime('%Y-%m-%d %H:%M:%f', 'now', ?))`,
  ).run(
    reply.kind,
    reply.threadId,
    reply.stepId ?? null,
    reply.body,
    reply.action ?? null,
    `+${delayMs / 1000} seconds`,
  );
}

interface DueRow {
  id: number;
  step_id: number | null;
  body: string;
  action: ReplyAction;
}

/**
 * Writes the answers that are due into the thread, with what they do (`apply`), and marks the owner's
 * messages read by the seller's side. Answers true when anything was delivered.
 */
export function deliverDueReplies(
  db: Database,
  kind: ThreadKind,
  threadId: number,
  apply: (action: ReplyAction, stepId: number | null) => void = () => undefined,
): boolean {
  const due = db
    .prepare(
      `SELECT id, step_id, body, action FROM seller_replies
       WHERE thread = ? AND thread_id = ? AND due <= ${NOW_MS} ORDER BY due, id`,
    )
    .all(kind, threadId) as DueRow[];
  if (due.length === 0) return false;
  const seller = SELLERS[kind];
  db.transaction(() => {
    for (const reply of due) {
      db.prepare(
        `INSERT OR IGNORE INTO thread_message_views (message_id, name, abbr, color, icon)
         SELECT id, ?, ?, ?, ? FROM thread_messages
         WHERE thread = ? AND thread_id = ? AND author_user_id IS NOT NULL`,
      ).run(seller.name, initials(seller.name), seller.color, seller.icon || null, kind, threadId);
      addMessage(db, {
        kind,
        threadId,
        stepId: reply.step_id,
        author: null,
        body: reply.body,
      });
      apply(reply.action, reply.step_id);
      db.prepare('DELETE FROM seller_replies WHERE id = ?').run(reply.id);
    }
  })();
  return true;
}

export function addMessage(
  db: Database,
  m: {
    kind: ThreadKind;
    threadId: number;
    stepId?: number | null;
    /** The owner who writes; null for the seller's side. */
    author: UserRow | null;
    body: string;
  },
): number {
  const seller = SELLERS[m.kind];
  const name = m.author ? m.author.name : seller.name;
  const result = db
    .prepare(
      `INSERT INTO thread_messages (thread, thread_id, step_id, author_user_id, sender_name, sender_abbr,
         sender_color, sender_icon, body, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, datetime('now'))`,
    )
    .run(
      m.kind,
      m.threadId,
      m.stepId ?? null,
      m.author?.id ?? null,
      name,
      initials(name),
      m.author ? '4f5b66' : seller.color,
      m.author ? (m.author.picture ?? null) : seller.icon || null,
      m.body,
    );
  return Number(result.lastInsertRowid);
}

/** Plain text as the HTML of a message: escaped, with its line breaks kept. */
export function textAsHtml(text: string): string {
  const escaped = text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
  return escaped.replace(/\r?\n/g, '<br>');
}

/** One upload identifier per file name, each tied to the message that the photos belong to. */
export function announceMessagePhotos(
  ctx: Ctx,
  kind: ThreadKind,
  messageId: number,
  names: unknown[],
): string[] {
  return announceUploads(
    ctx.db,
    { ownerUserId: ctx.user!.id, target: photoTarget(kind), targetId: messageId },
    names,
  );
}

function absolute(ctx: Ctx, path: string | null): string {
  if (!path) return '';
  return /^https?:\/\//.test(path) ? path : ctx.url(path);
}

export type ThreadMessage = ReturnType<typeof toMessage>;

function toMessage(
  ctx: Ctx,
  row: MessageRow,
  views: ViewRow[],
  photos: PhotoRow[],
  connect?: { name: string; messages: unknown[] },
) {
  const part = row.part_json ? (JSON.parse(row.part_json) as Record<string, unknown>) : null;
  return {
    id: row.id,
    message: row.body,
    date: noticeDate(row.created, ctx.lang),
    user: {
      name: row.sender_name,
      icon: absolute(ctx, row.sender_icon),
      abbr: row.sender_abbr,
      color: row.sender_color,
    },
    message_private: { allow: row.private_to !== null, to: row.private_to ?? '' },
    image: photos.map((p) => ({ url: ctx.url(photoPath(p.id)), hash: p.id })),
    views: views.map((v) => ({
      user: { name: v.name, icon: absolute(ctx, v.icon), abbr: v.abbr, color: v.color },
    })),
    ...(part
      ? {
          part: {
            ...part,
            image: { url: absolute(ctx, typeof part.image === 'string' ? part.image : '') },
          },
        }
      : {}),
    ...(connect ? { connect_message: connect } : {}),
  };
}

/**
 * The messages of a thread, oldest first: those of the request itself (`stepId` null) or of one step,
 * and only those above `afterId` for an incremental load.
 */
export function threadMessages(
  ctx: Ctx,
  kind: ThreadKind,
  threadId: number,
  opts: { stepId?: number | null; afterId?: number; nested?: boolean } = {},
): ReturnType<typeof toMessage>[] {
  const rows = ctx.db
    .prepare(
      `SELECT * FROM thread_messages
       WHERE thread = ? AND thread_id = ? AND step_id IS ? AND id > ? ORDER BY id`,
    )
    .all(kind, threadId, opts.stepId ?? null, opts.afterId ?? 0) as MessageRow[];
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const marks = ids.map(() => '?').join(',');
  const views = ctx.db
    .prepare(`SELECT * FROM thread_message_views WHERE message_id IN (${marks}) ORDER BY rowid`)
    .all(...ids) as ViewRow[];
  const photos = ctx.db
    .prepare(
      `SELECT id, target_id FROM uploads WHERE target = ? AND target_id IN (${marks}) ORDER BY created, rowid`,
    )
    .all(photoTarget(kind), ...ids.map(String)) as PhotoRow[];
  return rows.map((row) => {
    const connect =
      !opts.nested && row.connect_question_id !== null
        ? attachedQuestion(ctx, row.connect_question_id)
        : undefined;
    return toMessage(
      ctx,
      row,
      opts.nested ? [] : views.filter((v) => v.message_id === row.id),
      photos.filter((p) => p.target_id === String(row.id)),
      connect,
    );
  });
}

function attachedQuestion(ctx: Ctx, questionId: number) {
  const q = ctx.db.prepare('SELECT title FROM questions WHERE id = ?').get(questionId) as
    { title: string } | undefined;
  if (!q) return undefined;
  return { name: q.title, messages: threadMessages(ctx, 'question', questionId, { nested: true }) };
}

/** The id of the newest message of a thread (of the request itself, or of one step); 0 for none. */
export function lastMessageId(
  db: Database,
  kind: ThreadKind,
  threadId: number,
  stepId: number | null = null,
): number {
  const row = db
    .prepare('SELECT MAX(id) AS id FROM thread_messages WHERE thread = ? AND thread_id = ? AND step_id IS ?')
    .get(kind, threadId, stepId) as { id: number | null };
  return row.id ?? 0;
}
