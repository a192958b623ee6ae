// Service requests of one product: the list, the service plans, a new written request, complaint or
// planned service, its detail (the request's thread, or its steps with a thread each) and replies.
// The service answers after a short delay; an end choice closes the request or finishes the step.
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
  type ReplyAction,
} from '../conversations/threads';
import { int, list, rawText, text } from '../validate';
import { displayDate } from '../format';
import { filledField, ownedProduct, TEXT_MAX, TITLE_MAX } from './questions';

/** The title that the app sends for a complaint; the server names it in the owner's language. */
export const COMPLAINT_MARK = 'TEXT_REKLAMCE';

/**
 * `type` is 1 for a written request and 2 for a planned service, and it decides how `category` is
 * read. `finished` is null until the request is closed.
 */
interface RequestRow {
  id: number;
  product_id: number;
  title: string;
  one_step: number;
  type: number;
  complaint: number;
  description: string;
  category: number;
  finished: string | null;
  viewed: number;
  repeat: number;
  created: string;
}

/**
 * `repeat` 1 marks a step that takes messages. `category` goes from 1 (waiting) to 2 (open) to 4
 * (finished), and finishing one step opens the next.
 */
interface StepRow {
  id: number;
  request_id: number;
  position: number;
  name: string;
  description: string;
  finish: number;
  repeat: number;
  category: number;
  finished: string | null;
}

/**
 * An unfinished request or step shows a dash instead of a date.
 */
const finishDate = (finished: string | null, ctx: Ctx) => (finished ? displayDate(finished, ctx.lang) : '-');

function categoryName(ctx: Ctx, row: RequestRow): string {
  // The message holds the names in one string separated by `|`, and categories count from 1:
  // category 2 reads index 1. A category outside the list gives an empty name.
  const names = ctx.msg(row.type === 2 ? 'planCategory' : 'serviceCategory').split('|');
  return names[row.category - 1] ?? '';
}

/**
 * This checks only that the request belongs to the product; callers must get `productId` from
 * `ownedProduct` first, which checks the owner.
 */
function requestOf(ctx: Ctx, productId: number, id: number | null): RequestRow {
  const row =
    id !== null
      ? (ctx.db
          .prepare('SELECT * FROM service_requests WHERE id = ? AND product_id = ?')
          .get(id, productId) as RequestRow | undefined)
      : undefined;
  if (!row) refuse({ err: [ctx.msg('requestUnknown')] });
  return row;
}

function stepsOf(ctx: Ctx, requestId: number): StepRow[] {
  // `applyAction` takes the element after the finished step as the next one to open, so this order
  // is also the order of the work.
  return ctx.db
    .prepare('SELECT * FROM service_steps WHERE request_id = ? ORDER BY position, id')
    .all(requestId) as StepRow[];
}

/** What a delivered answer of the service does to its request or step. */
function applyAction(ctx: Ctx, request: RequestRow, action: ReplyAction, stepId: number | null) {
  const db = ctx.db;
  // Closing sets `repeat` to 0 as well, which makes `serviceRepeat` refuse further messages in the
  // request's own thread.
  const close = (category: number) =>
    db
      .prepare(
        "UPDATE service_requests SET category = ?, finished = datetime('now'), repeat = 0 WHERE id = ?",
      )
      .run(category, request.id);
  // The closing category depends on the type: a resolved written request gets 3 and a rejected one
  // 4, while a planned service ends in 4.
  if (action === 'resolve') close(request.type === 2 ? 4 : 3);
  else if (action === 'reject') close(4);
  else if (action === 'finish_step' && stepId !== null) {
    db.prepare(
      "UPDATE service_steps SET finish = 1, repeat = 0, category = 4, finished = datetime('now') WHERE id = ?",
    ).run(stepId);
    const steps = stepsOf(ctx, request.id);
    // With steps 7, 8 and 9, finishing 8 finds index 1 and opens 9. Finishing 9 reads past the
    // end, `next` is undefined, and the whole request is closed.
    const next = steps[steps.findIndex((s) => s.id === stepId) + 1];
    if (next) db.prepare('UPDATE service_steps SET repeat = 1, category = 2 WHERE id = ?').run(next.id);
    else close(4);
  }
}

/**
 * The callback applies an answer's action to the request. `applyAction` reads only `id` and `type`
 * from the row, which no delivery changes, so a row read earlier is good enough here. Callers that
 * show other fields must read them again afterwards.
 */
function deliver(ctx: Ctx, request: RequestRow) {
  const delivered = deliverDueReplies(ctx.db, 'service', request.id, (action, stepId) =>
    applyAction(ctx, request, action, stepId),
  );
  if (delivered) ctx.db.prepare('UPDATE service_requests SET viewed = 0 WHERE id = ?').run(request.id);
}

function serviceList(ctx: Ctx) {
  const product = ownedProduct(ctx);
  // A function, because the query runs twice: the first rows drive the deliveries, and the second
  // read picks up the category, finish date and `viewed` that those may have changed.
  const all = () =>
    ctx.db
      .prepare('SELECT * FROM service_requests WHERE product_id = ? ORDER BY created DESC, id DESC')
      .all(product.id) as RequestRow[];
  for (const row of all()) deliver(ctx, row);
  return all().map((r) => ({
    id: r.id,
    name: r.title,
    type: r.type,
    one_step: r.one_step,
    category_name: categoryName(ctx, r),
    date_create: displayDate(r.created, ctx.lang),
    finish_date: finishDate(r.finished, ctx),
    view: r.viewed === 1,
  }));
}

function servicePlans(ctx: Ctx) {
  // Called only for its refusal; the plans themselves are the same for each product.
  ownedProduct(ctx);
  const rows = ctx.db.prepare('SELECT id, name_cs, name_en FROM service_plans ORDER BY id').all() as {
    id: number;
    name_cs: string;
    name_en: string;
  }[];
  return rows.map((r) => ({ id: r.id, name: ctx.lang === 'en' ? r.name_en : r.name_cs }));
}

function newWritten(ctx: Ctx, productId: number) {
  const complaint = int(ctx.body.complaint) === 1;
  const typed = rawText(ctx.body.name).trim();
  // The mark is replaced only when the complaint flag is set too; without the flag it is kept as
  // an ordinary title. The replaced title skips the checks of `filledField`.
  const name =
    complaint && typed === COMPLAINT_MARK ? ctx.msg('complaintTitle') : filledField(ctx, 'name', TITLE_MAX);
  const desc = filledField(ctx, 'desc', TEXT_MAX);
  const names = list(ctx.body.image).slice(0, 20);
  return ctx.db.transaction(() => {
    // `category` and `repeat` are not given here, so a new written request starts with the
    // defaults of the table.
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO service_requests (product_id, user_id, title, one_step, type, complaint, description)
         VALUES (?, ?, ?, 1, 1, ?, ?)`,
      )
      .run(productId, ctx.user!.id, name, complaint ? 1 : 0, textAsHtml(desc));
    const id = Number(lastInsertRowid);
    let image: string[] = [];
    // The description lives in the request row, not in the thread. A message is written only when
    // there are photos, because they need one to hang on.
    if (names.length) {
      const messageId = addMessage(ctx.db, {
        kind: 'service',
        threadId: id,
        author: ctx.user,
        body: textAsHtml(ctx.msg('requestPhotos')),
      });
      image = announceMessagePhotos(ctx, 'service', messageId, names);
    }
    // No step is given, so the confirmation goes to the request's own thread.
    scheduleReply(ctx.db, { kind: 'service', threadId: id, body: textAsHtml(ctx.msg('serviceReceived')) });
    return { question_id: id, one_step: 1, image_upload: image.length > 0, image };
  })();
}

function newPlanned(ctx: Ctx, productId: number) {
  const planId = int(ctx.body.service_plan_id);
  const plan =
    planId !== null
      ? (ctx.db.prepare('SELECT * FROM service_plans WHERE id = ?').get(planId) as
          { id: number; name_cs: string; name_en: string; one_step: number } | undefined)
      : undefined;
  if (!plan) refuse({ error: { service_plan_id: ctx.msg('planUnknown') }, err: [ctx.msg('planUnknown')] });
  // The names and descriptions are copied in the language of this call, so a later change of
  // language leaves the stored request and its steps as they are.
  const en = ctx.lang === 'en';
  return ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO service_requests (product_id, user_id, title, one_step, type, category, service_plan_id)
         VALUES (?, ?, ?, ?, 2, 1, ?)`,
      )
      .run(productId, ctx.user!.id, en ? plan.name_en : plan.name_cs, plan.one_step, plan.id);
    const id = Number(lastInsertRowid);
    const steps = ctx.db
      .prepare('SELECT * FROM service_plan_steps WHERE plan_id = ? ORDER BY position')
      .all(plan.id) as {
      position: number;
      name_cs: string;
      name_en: string;
      desc_cs: string;
      desc_en: string;
    }[];
    // Stays null for a one-step plan, which sends the first answer to the request's own thread.
    let firstStep: number | null = null;
    if (!plan.one_step) {
      // Only the first step starts open: three steps get `repeat` 1, 0, 0 and `category` 2, 1, 1.
      // The others wait until `applyAction` reaches them.
      steps.forEach((s, i) => {
        const { lastInsertRowid: stepId } = ctx.db
          .prepare(
            'INSERT INTO service_steps (request_id, position, name, description, repeat, category) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(
            id,
            s.position,
            en ? s.name_en : s.name_cs,
            en ? s.desc_en : s.desc_cs,
            i === 0 ? 1 : 0,
            i === 0 ? 2 : 1,
          );
        if (i === 0) firstStep = Number(stepId);
      });
    }
    // The confirmation belongs to the first step when there is one, so it appears in the thread
    // where the owner can write.
    scheduleReply(ctx.db, {
      kind: 'service',
      threadId: id,
      stepId: firstStep,
      body: textAsHtml(ctx.msg('serviceReceived')),
    });
    // The reply has the same shape as for a written request, but a planned service reads no photos
    // from the body.
    return { question_id: id, one_step: plan.one_step, image_upload: false, image: [] };
  })();
}

function newRequest(ctx: Ctx) {
  const product = ownedProduct(ctx);
  // Any type other than 2, a missing one included, is taken as a written request.
  return int(ctx.body.type) === 2 ? newPlanned(ctx, product.id) : newWritten(ctx, product.id);
}

function serviceDetail(ctx: Ctx) {
  const product = ownedProduct(ctx);
  const request = requestOf(ctx, product.id, int(ctx.body.question_id));
  // Delivery comes before `viewed` is set to 1, since it may set it back to 0.
  deliver(ctx, request);
  ctx.db.prepare('UPDATE service_requests SET viewed = 1 WHERE id = ?').run(request.id);
  markNoticesRead(ctx.db, ctx.user!.id, { productId: product.id, about: 'service', id: request.id });
  // Read again because the delivery may just have closed the request, changing `category`,
  // `finished` and `repeat`. The steps below are read after it for the same reason.
  const r = requestOf(ctx, product.id, request.id);
  const after = Math.max(0, int(ctx.body.last_question_id) ?? 0);
  const messages = threadMessages(ctx, 'service', r.id, { afterId: after });
  // On a follow-up call (`after` above 0) the steps still carry their current state, but their
  // message lists are empty; full step threads come only with a load from the start.
  const steps = stepsOf(ctx, r.id).map((s) => ({
    id: s.id,
    name: s.name,
    finish: s.finish === 1,
    repeat: s.repeat === 1,
    desc: s.description,
    category: s.category,
    finish_date: finishDate(s.finished, ctx),
    messages: after > 0 ? [] : threadMessages(ctx, 'service', r.id, { stepId: s.id }),
  }));
  return {
    id: r.id,
    name: r.title,
    date: displayDate(r.created, ctx.lang),
    desc: r.description,
    one_step: r.one_step === 1,
    type: r.type,
    category: r.category,
    finish_date: finishDate(r.finished, ctx),
    repeat: r.repeat === 1,
    messages,
    message_last_id: lastMessageId(ctx.db, 'service', r.id),
    message_new: after > 0 && messages.length > 0,
    steps,
  };
}

/**
 * End 1 finishes the step when there is one and otherwise resolves the request. End 2 rejects a
 * request but means nothing for a step. The remaining cases give null, an ordinary message.
 */
function endAction(end: number | null, stepId: number | null): ReplyAction {
  if (end === 1) return stepId !== null ? 'finish_step' : 'resolve';
  if (end === 2 && stepId === null) return 'reject';
  return null;
}

function serviceRepeat(ctx: Ctx) {
  const product = ownedProduct(ctx);
  const request = requestOf(ctx, product.id, int(ctx.body.question_id));
  // An empty `step_id` means the request's own thread; any other value has to name a step.
  const stepField = text(ctx.body.step_id);
  let stepId: number | null = null;
  if (stepField !== '') {
    // Searching only this request's steps refuses a step of another request. The ids are compared
    // as text, so "7" finds step 7 but "07" does not.
    const step = stepsOf(ctx, request.id).find((s) => String(s.id) === stepField);
    if (!step) refuse({ err: [ctx.msg('stepUnknown')] });
    // A step message depends on the step's own flag; the flag of the request is checked only when
    // no step is given.
    if (step.repeat !== 1) refuse({ err: [ctx.msg('threadClosed')] });
    stepId = step.id;
  } else if (request.repeat !== 1) refuse({ err: [ctx.msg('threadClosed')] });
  const desc = filledField(ctx, 'desc', TEXT_MAX);
  const names = list(ctx.body.image).slice(0, 20);
  const action = endAction(int(ctx.body.end), stepId);
  // The message key of the answer to each action; a null action falls back to the general thanks.
  const answer = {
    resolve: 'serviceResolved',
    reject: 'serviceRejected',
    finish_step: 'stepDone',
  } as const;
  return ctx.db.transaction(() => {
    const messageId = addMessage(ctx.db, {
      kind: 'service',
      threadId: request.id,
      stepId,
      author: ctx.user,
      body: textAsHtml(desc),
    });
    const image = names.length ? announceMessagePhotos(ctx, 'service', messageId, names) : [];
    // The action is stored with the answer and takes effect when that is delivered, not now. Until
    // then the request or step keeps its state.
    scheduleReply(ctx.db, {
      kind: 'service',
      threadId: request.id,
      stepId,
      body: textAsHtml(ctx.msg(action ? answer[action] : 'sellerThanks')),
      action,
    });
    return { image_upload: image.length > 0, image };
  })();
}

export function register(api: Api): void {
  api.endpoint('product/service/list', serviceList);
  api.endpoint('product/service/service_plan', servicePlans);
  api.endpoint('product/service/new', newRequest);
  api.endpoint('product/service/detail', serviceDetail);
  api.endpoint('product/service/repeat', serviceRepeat);
}
