// Questions to the seller about one product: categories, the list, a new question (with photos) and
// its thread with replies. The seller's side answers each question and reply after a short delay.
import { markNoticesRead } from '../notices';
import { type Api, type Ctx, refuse } from '../api';
import {
  addMessage,
  announceMessagePhotos,
  deliverDueReplies,
  lastMessageId,
  scheduleReply,
  textAsHtml,
  threadMessages,
} from '../conversations/threads';
import { int, list, rawText, text } from '../validate';
import { displayDate } from '../format';

/**
 * Both limits count UTF-16 units of the trimmed text, so a title of 200 passes and one of 201 is
 * refused. The service requests use the same two limits.
 */
export const TITLE_MAX = 200;
export const TEXT_MAX = 1500;

/**
 * `viewed` and `repeat` are 0/1 flags. A delivered answer sets `viewed` to 0 and opening the
 * detail sets it to 1; `repeat` must be 1 for the owner to write again.
 */
interface QuestionRow {
  id: number;
  product_id: number;
  title: string;
  category_id: number | null;
  viewed: number;
  repeat: number;
  created: string;
}

/** The product with this code when the caller owns it; a refusal otherwise. */
export function ownedProduct(ctx: Ctx): { id: number; qr_code: string } {
  // An empty code skips the query and ends in the same refusal as an unknown code or a product of
  // another owner.
  const code = text(ctx.body.qrcode);
  const product = code
    ? (ctx.db
        .prepare('SELECT id, qr_code FROM products WHERE qr_code = ? AND owner_user_id = ?')
        .get(code, ctx.user!.id) as { id: number; qr_code: string } | undefined)
    : undefined;
  if (!product) refuse({ err: [ctx.msg('productUnknown')] });
  return product;
}

/** A text field that must be filled and not longer than `max`; refused by its field name otherwise. */
export function filledField(ctx: Ctx, field: string, max: number): string {
  // Trimming comes before both checks: a field of spaces counts as missing, and padding doesn't
  // count towards `max`.
  const value = rawText(ctx.body[field]).trim();
  if (!value) refuse({ error: { [field]: ctx.msg('required') }, err: [ctx.msg('required')] });
  if (value.length > max)
    refuse({ error: { [field]: ctx.msg('fieldTooLong') }, err: [ctx.msg('fieldTooLong')] });
  return value;
}

/**
 * Ownership is checked first, then the id is looked up together with the product, so the id of a
 * question about another product is refused like an unknown one.
 */
function question(ctx: Ctx): QuestionRow {
  const product = ownedProduct(ctx);
  const id = int(ctx.body.question_id);
  const row =
    id !== null
      ? (ctx.db.prepare('SELECT * FROM questions WHERE id = ? AND product_id = ?').get(id, product.id) as
          QuestionRow | undefined)
      : undefined;
  if (!row) refuse({ err: [ctx.msg('questionUnknown')] });
  return row;
}

/**
 * Called before the questions are read for an answer. A delivery makes the question unread again;
 * without one, `viewed` stays as it was.
 */
function deliver(ctx: Ctx, questionId: number) {
  if (deliverDueReplies(ctx.db, 'question', questionId))
    ctx.db.prepare('UPDATE questions SET viewed = 0 WHERE id = ?').run(questionId);
}

function categories(ctx: Ctx) {
  ownedProduct(ctx);
  const rows = ctx.db.prepare('SELECT id, name_cs, name_en FROM question_categories ORDER BY id').all() as {
    id: number;
    name_cs: string;
    name_en: string;
  }[];
  return rows.map((r) => ({ id: r.id, name: ctx.lang === 'en' ? r.name_en : r.name_cs }));
}

function questionList(ctx: Ctx) {
  const product = ownedProduct(ctx);
  const ids = ctx.db.prepare('SELECT id FROM questions WHERE product_id = ?').all(product.id) as {
    id: number;
  }[];
  // Delivery must come before the rows are read below, or `view` would still show the state from
  // before a new answer.
  for (const { id } of ids) deliver(ctx, id);
  const rows = ctx.db
    .prepare('SELECT * FROM questions WHERE product_id = ? ORDER BY created DESC, id DESC')
    .all(product.id) as QuestionRow[];
  return rows.map((r) => ({
    id: r.id,
    name: r.title,
    category: r.category_id ?? 0,
    date_create: displayDate(r.created, ctx.lang),
    view: r.viewed === 1,
  }));
}

/**
 * Names after the twentieth are dropped without a refusal. The entries stay `unknown` and go on to
 * `announceMessagePhotos` as they came.
 */
function photoNames(ctx: Ctx): unknown[] {
  return list(ctx.body.image).slice(0, 20);
}

function newQuestion(ctx: Ctx) {
  const product = ownedProduct(ctx);
  const name = filledField(ctx, 'name', TITLE_MAX);
  const desc = filledField(ctx, 'desc', TEXT_MAX);
  const names = photoNames(ctx);
  // The fields are checked before the transaction starts. Inside it, a throw at any step rolls
  // back the question, its first message and the scheduled answer together.
  const result = ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db
      .prepare('INSERT INTO questions (product_id, user_id, title, category_id) VALUES (?, ?, ?, 1)')
      .run(product.id, ctx.user!.id, name);
    // better-sqlite3 types the row id as `number | bigint`, and the thread functions and the JSON
    // reply need a plain number.
    const questionId = Number(lastInsertRowid);
    const messageId = addMessage(ctx.db, {
      kind: 'question',
      threadId: questionId,
      author: ctx.user,
      body: textAsHtml(desc),
    });
    // Photos hang on a message, not on the question, so the message must exist first. Without
    // names the list stays empty and `image_upload` is false.
    const image = names.length ? announceMessagePhotos(ctx, 'question', messageId, names) : [];
    scheduleReply(ctx.db, {
      kind: 'question',
      threadId: questionId,
      body: textAsHtml(ctx.msg('sellerAnswer')),
    });
    return { question_id: questionId, image_upload: image.length > 0, image };
  })();
  return result;
}

function questionDetail(ctx: Ctx) {
  const q = question(ctx);
  // The order matters: a delivery sets `viewed` to 0, so it has to run before the update that sets
  // it to 1, or a question just opened would stay unread.
  deliver(ctx, q.id);
  markNoticesRead(ctx.db, ctx.user!.id, { productId: q.product_id, about: 'question', id: q.id });
  ctx.db.prepare('UPDATE questions SET viewed = 1 WHERE id = ?').run(q.id);
  // A missing or negative id becomes 0, which asks for the thread from its start; 12 asks only for
  // messages after 12.
  const after = Math.max(0, int(ctx.body.last_question_id) ?? 0);
  const messages = threadMessages(ctx, 'question', q.id, { afterId: after });
  const last = lastMessageId(ctx.db, 'question', q.id);
  // `message_new` can be true only on a follow-up call: with `after` 0 it is false even when
  // messages are returned.
  return {
    id: q.id,
    name: q.title,
    repeat: q.repeat === 1,
    messages,
    message_last_id: last,
    message_new: after > 0 && messages.length > 0,
  };
}

function questionRepeat(ctx: Ctx) {
  const q = question(ctx);
  // A closed thread is refused before the text is looked at, so the caller gets this reason even
  // when `desc` is empty too.
  if (q.repeat !== 1) refuse({ err: [ctx.msg('threadClosed')] });
  const desc = filledField(ctx, 'desc', TEXT_MAX);
  const names = photoNames(ctx);
  return ctx.db.transaction(() => {
    const messageId = addMessage(ctx.db, {
      kind: 'question',
      threadId: q.id,
      author: ctx.user,
      body: textAsHtml(desc),
    });
    const image = names.length ? announceMessagePhotos(ctx, 'question', messageId, names) : [];
    scheduleReply(ctx.db, { kind: 'question', threadId: q.id, body: textAsHtml(ctx.msg('sellerThanks')) });
    return { image_upload: image.length > 0, image };
  })();
}

export function register(api: Api): void {
  api.endpoint('product/questions/category', categories);
  api.endpoint('product/questions/list', questionList);
  api.endpoint('product/questions/new', newQuestion);
  api.endpoint('product/questions/detail', questionDetail);
  api.endpoint('product/questions/repeat', questionRepeat);
}
