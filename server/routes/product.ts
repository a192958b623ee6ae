// The product screen's endpoints: the record (full for the owner, public for anyone else), the flag
// actions, cycles, reservation answers, and the messages to a product's owner.
import { markNoticesRead } from '../notices';
import { type Api, type Ctx, ok, refuse } from '../api';
import { FLAG_ACTIONS } from '../product/actions';
import { hasReservations, logEvent, productByCode, type ProductRow, reservationOf } from '../product/queries';
import {
  publicRecord,
  recipientRecord,
  fullRecord,
  type Role,
  roleOf,
  viewSwitches,
  type ViewSwitches,
} from '../product/record';
import { int, isEmail, rawText, text } from '../validate';

/** The registered product that the request's `qrcode` names. */
export function findProduct(ctx: Ctx): ProductRow {
  // A value that is not usable text must end up empty here, so that it is refused as a missing
  // code and never reaches the query. Codes longer than 64 characters get the same answer.
  const code = text(ctx.body.qrcode);
  if (!code || code.length > 64)
    refuse({ err: [ctx.msg('codeMissing')], error: { qrcode: ctx.msg('codeMissing') } });
  const row = productByCode(ctx.db, code);
  // refuse must not return: the lines below use row as present. The same holds for the other
  // refusals here, which stand without an else.
  if (!row) refuse({ err: [ctx.msg('codeNotFound')] });
  // The code exists but has no owner, as before registration or after the product was passed on,
  // and gets its own message.
  if (row.owner_user_id == null) refuse({ err: [ctx.msg('codeNotRegistered')] });
  return row;
}

/** The product of the request, for an action by its owner (or the account it is being handed to). */
export function ownProduct(ctx: Ctx): { p: ProductRow; view: ViewSwitches; role: Role } {
  const p = findProduct(ctx);
  const role = roleOf(ctx, p);
  // A recipient passes this check, because accepting or declining a hand-over goes through here.
  // Callers must therefore test a switch or the role as well before they change anything.
  if (role === 'other') refuse({ err: [ctx.msg('notOwner')] });
  return { p, role, view: viewSwitches(ctx.db, p, role, hasReservations(ctx.db, p.id)) };
}

const LIMITS = { name: 120, email: 254, phone: 30, text: 4000 };
/**
 * An optional plus, then a digit, 3 to 28 digits or separators, and a digit at the end, so at
 * least 5 characters. '+420 777 123 456' has 13 characters between its first and last digit and
 * passes. LIMITS.phone also caps the whole text at 30, plus sign included.
 */
const PHONE = /^\+?[0-9][0-9 ()/-]{3,28}[0-9]$/;

export function register(api: Api): void {
  api.endpoint('product/check', (ctx) => {
    const p = findProduct(ctx);
    // Opening the product marks this account's notices about it as read, whatever its role. It
    // stands before the role checks because each branch below returns.
    if (ctx.user) markNoticesRead(ctx.db, ctx.user.id, { productId: p.id, about: 'product' });
    const role = roleOf(ctx, p);
    if (role === 'other') return { ...publicRecord(ctx, p), owner: false, view: {} };
    if (role === 'recipient') return recipientRecord(ctx, p);
    return fullRecord(ctx, p, role);
  });

  api.endpoint('check', (ctx) => publicRecord(ctx, findProduct(ctx)), { auth: 'optional' });

  // A key of the table becomes the path: 'steal/on' is served at product/steal/on. A new entry
  // needs no other registration.
  for (const [action, def] of Object.entries(FLAG_ACTIONS)) {
    api.endpoint(`product/${action}`, (ctx) => {
      const { p, view } = ownProduct(ctx);
      // Checked before the transaction, so a refused action changes nothing and logs no event.
      if (!def.allowed(view, p)) refuse({ err: [ctx.msg('notNow')] });
      // transaction() only wraps the function, and the call at the end runs it. The change and its
      // log entry are saved together or not at all.
      ctx.db.transaction(() => {
        def.apply(ctx.db, p, ctx.user!.id);
        logEvent(ctx.db, p.id, ctx.user!.id, action);
      })();
      return ok(null, { err: [ctx.msg(def.done)], err_type: 3 });
    });
  }

  api.endpoint('product/cycle', (ctx) => {
    const { p, view } = ownProduct(ctx);
    if (view.change_cycle !== 1) refuse({ err: [ctx.msg('notNow')] });
    const number = int(ctx.body.number);
    // Null needs its own test, because null < 0 and null > 1_000_000_000 are both false. Both 0
    // and 1_000_000_000 are accepted.
    if (number === null || number < 0 || number > 1_000_000_000) {
      refuse({ error: { number: ctx.msg('cycleInvalid') }, err: [ctx.msg('cycleInvalid')] });
    }
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE products SET cycle = ? WHERE id = ?').run(number, p.id);
      // p was read before the update, so p.cycle is still the old total; going from 120 to 125 is
      // logged as '120 → 125'.
      logEvent(ctx.db, p.id, ctx.user!.id, 'cycle', `${p.cycle} → ${number}`);
    })();
    return ok(null, { err: [ctx.msg('cycleSaved')], err_type: 3 });
  });

  // Builds the handler for one of the two answers, so both share the checks for ownership,
  // reservation and category.
  const answerReservation = (action: 'confirm' | 'stop') => (ctx: Ctx) => {
    const { p, role } = ownProduct(ctx);
    // Stricter than ownProduct, which also lets the recipient of a hand-over through.
    if (role !== 'owner') refuse({ err: [ctx.msg('notOwner')] });
    const id = int(ctx.body.reservation_id);
    // The lookup is tied to the product, so the id of a reservation on another product counts as
    // unknown.
    const r = id === null ? undefined : reservationOf(ctx.db, p.id, id);
    if (!r)
      refuse({
        err: [ctx.msg('reservationUnknown')],
        error: { reservation_id: ctx.msg('reservationUnknown') },
      });
    // A reservation in category 2 can get either answer, 4 can only be confirmed, 3 can only be
    // stopped, and 1 allows neither.
    const allowed = action === 'confirm' ? [2, 4] : [2, 3];
    if (!allowed.includes(r.category)) refuse({ err: [ctx.msg('notNow')] });
    ctx.db.transaction(() => {
      if (action === 'confirm')
        ctx.db.prepare('UPDATE product_reservations SET category = 3 WHERE id = ?').run(r.id);
      else ctx.db.prepare('DELETE FROM product_reservations WHERE id = ?').run(r.id);
      // When stopping, the row is already deleted at this point, so the log keeps the id as plain
      // text.
      logEvent(ctx.db, p.id, ctx.user!.id, `reservation/${action}`, String(r.id));
    })();
    return ok(null, {
      err: [ctx.msg(action === 'confirm' ? 'reservationConfirmed' : 'reservationCancelled')],
      err_type: 3,
    });
  };
  api.endpoint('product/reservation/confirm', answerReservation('confirm'));
  api.endpoint('product/reservation/stop', answerReservation('stop'));

  api.endpoint(
    'message',
    async (ctx) => {
      const p = findProduct(ctx);
      const name = text(ctx.body.name);
      const email = text(ctx.body.email);
      const phone = text(ctx.body.phone);
      const body = rawText(ctx.body.text).trim();
      // Errors are collected instead of refusing at the first one, so the sender sees all the
      // wrong fields at once.
      const error: Record<string, string> = {};
      if (!name) error.name = ctx.msg('nameRequired');
      else if (name.length > LIMITS.name) error.name = ctx.msg('tooLong');
      if (email && (email.length > LIMITS.email || !isEmail(email))) error.email = ctx.msg('emailInvalid');
      if (phone && (phone.length > LIMITS.phone || !PHONE.test(phone))) error.phone = ctx.msg('phoneInvalid');
      // Cannot overwrite a format error, because the phone format is checked only when a phone was
      // given.
      if (!email && !phone) error.phone = ctx.msg('contactRequired');
      if (!body) error.text = ctx.msg('textRequired');
      else if (body.length > LIMITS.text) error.text = ctx.msg('tooLong');
      // The Set drops repeated texts: a name and a text that are both too long give two field
      // errors but one 'tooLong' message.
      if (Object.keys(error).length)
        refuse({ error, err: [ctx.msg('checkFields'), ...new Set(Object.values(error))] });
      // Reached only by a message that passed the checks, and awaited so that a refusal by the
      // limit comes before the insert.
      await api.limitWrite(ctx, 'message');
      ctx.db
        .prepare(
          'INSERT INTO product_messages (product_id, from_user_id, name, email, phone, text, device) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(p.id, ctx.user?.id ?? null, name, email, phone, body, ctx.device);
      return ok(null, { err: [ctx.msg('messageSent')], err_type: 3 });
    },
    { auth: 'optional' },
  );

  api.endpoint('product/message', (ctx) => {
    const p = findProduct(ctx);
    const body = rawText(ctx.body.text).trim();
    if (!body) refuse({ error: { text: ctx.msg('textRequired') }, err: [ctx.msg('textRequired')] });
    if (body.length > LIMITS.text) refuse({ error: { text: ctx.msg('tooLong') }, err: [ctx.msg('tooLong')] });
    // Set for certain, because this endpoint does not make the login optional. Name and e-mail are
    // taken from the account, so there are no contact fields to check.
    const user = ctx.user!;
    ctx.db
      .prepare(
        'INSERT INTO product_messages (product_id, from_user_id, name, email, text, device) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(p.id, user.id, user.name, user.email, body, ctx.device);
    return ok(null, { err: [ctx.msg('messageSent')], err_type: 3 });
  });
}
