// Booking a service for a product: the kinds of booking, and the booking itself, which the chosen
// service place answers at once with a proposed date for the owner to confirm.
import { type Api, ok, refuse } from '../api';
import { logEvent } from '../product/queries';
import { int, rawText } from '../validate';
import { ownProduct } from './product';

const DESCRIPTION_MAX = 2000;
/** A booking with a date proposed by the service: the owner confirms or cancels it. */
const DATE_PROPOSED = 2;

interface KindRow {
  id: number;
  name_cs: string;
  name_en: string;
}
interface PlaceRow {
  id: number;
  name: string;
  street: string;
  city: string;
  zip: string;
  state: string;
  country: string;
  email: string;
  phone: string;
  web: string;
}

/** The next working day at 9:00, as the service proposes it (YYYY-MM-DD HH:MM). */
export function proposedDate(now = new Date()): string {
  // All the arithmetic is in UTC, so the server's time zone has no effect on the result. Date.UTC
  // carries a day past the end of the month, so a call on 31 December starts from 1 January.
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1));
  // Sunday is 0 and Saturday is 6. A call on a Friday starts from Saturday and steps twice, to
  // Monday; a call on a Monday gives Tuesday with no step.
  while (day.getUTCDay() === 0 || day.getUTCDay() === 6) day.setUTCDate(day.getUTCDate() + 1);
  return `${day.toISOString().slice(0, 10)} 09:00`;
}

export function register(api: Api): void {
  api.endpoint('product/reservation/status', (ctx) => {
    const rows = ctx.db
      .prepare('SELECT id, name_cs, name_en FROM reservation_kinds ORDER BY sort, id')
      .all() as KindRow[];
    // Any language other than 'en' gets the Czech name.
    return rows.map((r) => ({ id: r.id, name: ctx.lang === 'en' ? r.name_en : r.name_cs }));
  });

  api.endpoint('product/reservation/new', (ctx) => {
    const { p, view, role } = ownProduct(ctx);
    // Both conditions must hold: the caller has the owner role, and the product view has the flag
    // at exactly 1. refuse does not return, so nothing below runs otherwise.
    if (role !== 'owner' || view.reservation_new !== 1) refuse({ err: [ctx.msg('notNow')] });
    // Collects one message per request field, so a single reply reports every bad field. The keys
    // are the request's names (status, place, name), not the column names.
    const error: Record<string, string> = {};
    const kindId = int(ctx.body.status);
    const kind =
      kindId === null
        ? undefined
        : ctx.db.prepare('SELECT id FROM reservation_kinds WHERE id = ?').get(kindId);
    if (!kind) error.status = ctx.msg('reservationKindUnknown');
    const placeId = int(ctx.body.place);
    // A place whose policy_type is not 0 is refused in the same way as an id that does not exist.
    const place =
      placeId === null
        ? undefined
        : (ctx.db.prepare('SELECT * FROM service_places WHERE id = ? AND policy_type = 0').get(placeId) as
            PlaceRow | undefined);
    if (!place) error.place = ctx.msg('placeUnknown');
    const description = rawText(ctx.body.name).trim();
    // The text is already trimmed, so one made only of spaces counts as missing. Exactly 2000
    // characters still pass.
    if (!description) error.name = ctx.msg('descriptionRequired');
    else if (description.length > DESCRIPTION_MAX) error.name = ctx.msg('tooLong');
    // The Set drops repeated texts from the general list. Past this line both the kind and the
    // place were found, which is what makes the place! assertions below hold.
    if (Object.keys(error).length) refuse({ error, err: [...new Set(Object.values(error))] });

    // The booking and its event are written together: if logging fails, the insert is rolled back
    // too.
    ctx.db.transaction(() => {
      // The place's name, address and contacts are copied into the booking beside its id, so a
      // later change to service_places leaves the booking's own copy as it was.
      ctx.db
        .prepare(
          `INSERT INTO product_reservations (product_id, name, date, category, kind_id, place_id, place_name,
             place_street, place_city, place_zip, place_state, place_country, place_email, place_phone, place_web)
           VALUES (@product, @name, @date, @category, @kind, @place, @pname, @street, @city, @zip, @state,
             @country, @email, @phone, @web)`,
        )
        .run({
          product: p.id,
          name: description,
          date: proposedDate(),
          category: DATE_PROPOSED,
          kind: kindId,
          place: place!.id,
          pname: place!.name,
          street: place!.street,
          city: place!.city,
          zip: place!.zip,
          state: place!.state,
          country: place!.country,
          email: place!.email,
          phone: place!.phone,
          web: place!.web,
        });
      logEvent(ctx.db, p.id, ctx.user!.id, 'reservation/new', place!.name);
    })();
    // The confirmation text travels in err even though the reply is a success.
    return ok(null, { err: [ctx.msg('reservationSent')], err_type: 3 });
  });
}
