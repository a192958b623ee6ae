// The product record as the product screen gets it: the public card for anybody holding the code, the
// full record for the owner, the hand-over view for the account that is to take the product over, and
// the display switches that decide which controls the screen offers.
import type { Database } from 'better-sqlite3';
import type { Ctx, Lang } from '../api';
import { displayDate } from '../format';
import { categoryRecord } from './categories';
import { fileUrl } from '../uploads';
import {
  categoryRow,
  countryNames,
  groupMembers,
  ownerName,
  photoFiles,
  type ProductRow,
  productTags,
  reservationRows,
} from './queries';

export type Role = 'owner' | 'recipient' | 'other';
/**
 * A switch that is absent reads as undefined, which fails the `=== 1` tests in FLAG_ACTIONS.
 * Leaving a switch out therefore refuses the action just as 0 does.
 */
export type ViewSwitches = Record<string, number>;

/**
 * Ownership is tested first, so an account that is both owner and recipient counts as owner. A
 * product with neither column set gives 'other' for everybody.
 */
export function roleOf(ctx: Pick<Ctx, 'user'>, p: ProductRow): Role {
  if (!ctx.user) return 'other';
  if (p.owner_user_id === ctx.user.id) return 'owner';
  if (p.handover_user_id === ctx.user.id) return 'recipient';
  return 'other';
}

/**
 * The switches are numbers, not booleans, and FLAG_ACTIONS compares them with `=== 1`: a plain
 * `true` would refuse the action.
 */
const flag = (b: boolean) => (b ? 1 : 0);

/** The display switches: which controls the product screen offers this user now. */
export function viewSwitches(
  db: Database,
  p: ProductRow,
  role: Role,
  hasReservations: boolean,
): ViewSwitches {
  // The recipient gets nothing but the two answers, and the owner's map below sets both of these
  // to 0. So no one can confirm or decline a hand-over from the owner's side.
  if (role === 'recipient') return { confirm_product: 1, stop_product: 1 };
  if (role !== 'owner') return {};
  const handover = p.handover_user_id != null;
  const atService = !!p.service_holder;
  // A product can change hands only from this state. With `handover_user_id` 7 and no service
  // holder, `settled` is false: `go_to_service`, `repase_product` and `change_owner` are 0, while
  // `back_owner` is 1 to take the product back.
  const settled = !handover && !atService;
  const inventory = p.inventory_active === 1;
  // These switches are also the permission checks of most flag actions, so changing a condition
  // here changes what the server accepts, not only which buttons show. For example, a stolen
  // product at service has `change_steal` 1 and `back_owner` 1, but `repase_product` 0.
  return {
    cycle: flag(p.cycle_tracked === 1),
    next_service: flag(!!p.next_service_date),
    complaint: flag(p.complaint_request_id != null),
    back_owner: flag(handover || atService),
    go_to_service: flag(settled && p.stolen === 0),
    confirm_product: 0,
    stop_product: 0,
    repase_product: flag(settled && p.stolen === 0),
    insurance_add: flag(!p.insurance_end),
    inventory_status_checked: flag(inventory && p.inventory_status !== 'confirmed'),
    inventory_status_notfind: flag(
      inventory && (p.inventory_status === 'active' || p.inventory_status === 'checking'),
    ),
    change_cycle: flag(p.cycle_tracked === 1 && p.stolen === 0),
    change_steal: flag(!handover),
    change_owner: flag(settled && p.stolen === 0),
    group: flag(p.group_id != null && groupMembers(db, p).length > 0),
    reservation_new: flag(p.booking_offered === 1),
    service_info: flag(p.info_offered === 1),
    reservation_data: flag(hasReservations),
    photo_add: 1,
    questions_add: 1,
    service_add: 1,
  };
}

/**
 * Several states can hold at once and only one text is shown, so the order is the priority: a
 * stolen product that is also at service reads as stolen.
 */
function statusText(ctx: Ctx, p: ProductRow): string {
  if (p.stolen === 1) return ctx.msg('statusStolen');
  if (p.handover_user_id != null) return ctx.msg('statusHandover');
  if (p.service_holder) return ctx.msg('statusService');
  return ctx.msg('statusOk');
}

const absolute = (ctx: Ctx, path: string) => (/^https?:\/\//.test(path) ? path : ctx.url(path));

function photos(ctx: Ctx, productId: number): string[] {
  // A leading slash marks a path on this server. Any other value is taken as an uploaded file's
  // name and goes through fileUrl.
  return photoFiles(ctx.db, productId).map((f) => (f.startsWith('/') ? absolute(ctx, f) : fileUrl(ctx, f)));
}

/** What anybody holding the code may see. */
export function publicRecord(ctx: Ctx, p: ProductRow) {
  // fullRecord and recipientRecord both spread this object, so a field added here reaches all
  // three views, including anybody who only holds the code. Owner data belongs in fullRecord.
  return {
    qr_code: p.qr_code,
    serial_number: p.serial_number,
    name: p.name,
    version: p.version,
    stolen: p.stolen,
    status: statusText(ctx, p),
    photos: photos(ctx, p.id),
  };
}

/**
 * Gives null both for no id and for an id the table doesn't have, so callers need only one test.
 */
function look(ctx: Ctx, table: 'categories' | 'category_inventory', id: unknown) {
  const row = categoryRow(ctx.db, table, id);
  return row ? categoryRecord(ctx, row) : null;
}

/**
 * The first ten characters are the date, so the time is searched only after them: a rest of "
 * 14:30:00" gives "14:30". A value without a time leaves `time` undefined, and the filter drops it
 * together with the space.
 */
function reservationDate(value: string | null, lang: Lang): string {
  if (!value) return '';
  const time = /(\d{2}:\d{2})/.exec(value.slice(10))?.[1];
  return [displayDate(value, lang), time].filter(Boolean).join(' ');
}

/**
 * `place.status` and `place.data` both follow `place_name`, so status 0 comes with an empty object
 * and status 1 with the full set of fields.
 */
function reservations(ctx: Ctx, productId: number) {
  return reservationRows(ctx.db, productId).map((r) => ({
    id: r.id,
    name: r.name,
    date: reservationDate(r.date, ctx.lang),
    category: r.category,
    place: {
      status: flag(r.place_name != null),
      data:
        r.place_name == null
          ? {}
          : {
              name: r.place_name,
              address: {
                street: r.place_street,
                city: r.place_city,
                zip: r.place_zip,
                state: r.place_state,
                country: r.place_country,
              },
              email: r.place_email,
              phone: r.place_phone,
              web: r.place_web,
            },
    },
  }));
}

/**
 * `owner` is set to true without looking at `role`, which only goes on to viewSwitches. The caller
 * has to settle who may see the full record before calling this.
 */
export function fullRecord(ctx: Ctx, p: ProductRow, role: Role) {
  const country = countryNames(ctx.db, p.country_id);
  const tags = productTags(ctx.db, p.id);
  // Read once and used twice: as the list itself and, through its length, for the
  // `reservation_data` switch, so the two can't disagree.
  const reservationData = reservations(ctx, p.id);
  const inventory = p.inventory_active === 1;
  // The status is looked up only while the inventory is active. A status left in the row from
  // before gives an empty text and a null category.
  const inventoryLook = inventory ? look(ctx, 'category_inventory', p.inventory_status) : null;
  return {
    ...publicRecord(ctx, p),
    owner: true,
    owner_data: { name: ownerName(ctx.db, p) },
    temporary_owner: !!p.service_holder,
    temporary_owner_data: { name: p.service_holder ?? '' },
    category: look(ctx, 'categories', p.category_id),
    inventory_set: inventory,
    inventory_status: inventoryLook?.name ?? '',
    inventory_category: inventoryLook,
    inventory_date: displayDate(p.inventory_date, ctx.lang),
    address: {
      street: p.street,
      city: p.city,
      state: p.state,
      country: country ? (ctx.lang === 'en' ? country.name_en : country.name_cs) : '',
      zip: p.zip,
    },
    cycle: p.cycle,
    next_service: { text: displayDate(p.next_service_date, ctx.lang), tooltip: p.next_service_note },
    date: displayDate(p.registered, ctx.lang),
    complaint: {
      date: displayDate(p.complaint_date, ctx.lang),
      extended: p.complaint_extended,
      active: flag(p.complaint_request_id != null),
      id: p.complaint_request_id ?? 0,
      btn: flag(!!p.complaint_url),
      url: p.complaint_url ?? '',
    },
    insurance_set: !!p.insurance_end,
    insurance_end: displayDate(p.insurance_end, ctx.lang),
    tags_view: tags.length > 0,
    tags,
    ibeacon_active: p.ibeacon_active,
    ibeacon: p.ibeacon_uuid,
    distance: p.beacon_distance,
    reservation_data: reservationData,
    group: groupMembers(ctx.db, p),
    view: viewSwitches(ctx.db, p, role, reservationData.length > 0),
  };
}

/** The account a product is being handed to sees the public record, who hands it over, and its two answers. */
export function recipientRecord(ctx: Ctx, p: ProductRow) {
  // `owner_data` names the account that hands the product over, since ownership has not moved yet.
  // The role is passed as a literal, and viewSwitches returns for it before it reads the
  // reservations argument, so `false` has no effect.
  return {
    ...publicRecord(ctx, p),
    owner: true,
    owner_data: { name: ownerName(ctx.db, p) },
    category: look(ctx, 'categories', p.category_id),
    view: viewSwitches(ctx.db, p, 'recipient', false),
  };
}
