// The product screen: the record with its display switches (full for the owner, public for anyone
// else), the flag actions, cycles, reservation answers, and the messages to a product's owner.
import type { Database } from 'better-sqlite3';
import { type Api, areaTexts, type Ctx, type Lang, ok, refuse } from '../api';
import { fileUrl } from '../uploads';
import { int, isEmail, rawText, text } from '../validate';
import { categoryRecord, type CategoryRow } from './core';
import { displayDate } from './products';

const MESSAGES = {
  codeRequired: { cs: 'Chybí kód produktu.', en: 'The product code is missing.' },
  codeNotFound: { cs: 'Produkt s tímto kódem nebyl nalezen.', en: 'No product with this code was found.' },
  codeNotRegistered: {
    cs: 'Produkt s tímto kódem zatím nikdo nezaregistroval.',
    en: 'Nobody has registered the product with this code yet.',
  },
  notOwner: { cs: 'Tento produkt vám nepatří.', en: 'This product is not yours.' },
  notNow: {
    cs: 'Tuto akci teď u produktu nelze provést.',
    en: 'This action is not available for the product now.',
  },
  statusOk: { cs: 'V pořádku', en: 'In order' },
  statusStolen: { cs: 'Odcizeno', en: 'Stolen' },
  statusHandover: { cs: 'Předává se novému vlastníkovi', en: 'Being handed over' },
  statusService: { cs: 'V servisu', en: 'At the service' },
  stealOn: { cs: 'Produkt je nahlášený jako odcizený.', en: 'The product has been reported stolen.' },
  stealOff: { cs: 'Hlášení krádeže bylo zrušeno.', en: 'The theft report has been withdrawn.' },
  back: { cs: 'Produkt zůstává ve vašem vlastnictví.', en: 'The product stays yours.' },
  toService: { cs: 'Produkt je předaný do servisu.', en: 'The product has been handed over to the service.' },
  confirmed: { cs: 'Produkt je nyní váš.', en: 'The product is now yours.' },
  declined: { cs: 'Převzetí produktu bylo odmítnuto.', en: 'You have declined the product.' },
  passedOn: { cs: 'Produkt byl předán dál.', en: 'The product has been passed on.' },
  removed: {
    cs: 'Produkt byl odstraněn z vašeho účtu.',
    en: 'The product has been removed from your account.',
  },
  inventoryChecked: { cs: 'Inventura položky je potvrzená.', en: 'The inventory check is confirmed.' },
  inventoryMissing: { cs: 'Položka je vedena jako nenalezená.', en: 'The item is recorded as not found.' },
  cycleInvalid: {
    cs: 'Počet cyklů musí být celé číslo od 0.',
    en: 'The cycle count must be a whole number from 0.',
  },
  cycleSaved: { cs: 'Počet cyklů je uložený.', en: 'The cycle count has been saved.' },
  reservationUnknown: { cs: 'Rezervace nebyla nalezena.', en: 'The booking was not found.' },
  reservationConfirmed: { cs: 'Termín je potvrzený.', en: 'The date is confirmed.' },
  reservationCancelled: { cs: 'Rezervace je zrušená.', en: 'The booking has been cancelled.' },
  checkFields: { cs: 'Zkontrolujte označená pole.', en: 'Please check the marked fields.' },
  contactRequired: { cs: 'Zadejte e-mail nebo telefon.', en: 'Please enter an e-mail or a phone number.' },
  textRequired: { cs: 'Napište zprávu.', en: 'Please write a message.' },
  tooLong: { cs: 'Text je příliš dlouhý.', en: 'The text is too long.' },
  messageSent: { cs: 'Zpráva byla odeslána vlastníkovi.', en: 'The message has been sent to the owner.' },
} satisfies Record<string, Record<Lang, string>>;

// The server's common texts for the form checks that every area shares.
const say = areaTexts(MESSAGES, ['nameRequired', 'emailInvalid', 'phoneInvalid']);

export interface ProductRow {
  id: number;
  qr_code: string;
  owner_user_id: number | null;
  category_id: number | null;
  name: string;
  version: string;
  serial_number: string;
  street: string;
  city: string;
  state: string;
  country_id: number | null;
  zip: string;
  inventory_active: number;
  inventory_status: string | null;
  inventory_date: string | null;
  registered: string | null;
  stolen: number;
  cycle_tracked: number;
  cycle: number;
  next_service_date: string | null;
  next_service_note: string;
  insurance_end: string | null;
  handover_user_id: number | null;
  service_holder: string | null;
  complaint_date: string | null;
  complaint_extended: number;
  complaint_request_id: number | null;
  complaint_url: string | null;
  ibeacon_active: number;
  ibeacon_uuid: string;
  beacon_distance: number;
  booking_offered: number;
  info_offered: number;
  group_id: number | null;
}

type Role = 'owner' | 'recipient' | 'other';

function findProduct(ctx: Ctx): ProductRow {
  const code = text(ctx.body.qrcode);
  if (!code || code.length > 64)
    refuse({ err: [say(ctx, 'codeRequired')], error: { qrcode: say(ctx, 'codeRequired') } });
  const row = ctx.db.prepare('SELECT * FROM products WHERE qr_code = ?').get(code) as ProductRow | undefined;
  if (!row) refuse({ err: [say(ctx, 'codeNotFound')] });
  if (row.owner_user_id == null) refuse({ err: [say(ctx, 'codeNotRegistered')] });
  return row;
}

function roleOf(ctx: Ctx, p: ProductRow): Role {
  if (!ctx.user) return 'other';
  if (p.owner_user_id === ctx.user.id) return 'owner';
  if (p.handover_user_id === ctx.user.id) return 'recipient';
  return 'other';
}

function statusText(ctx: Ctx, p: ProductRow): string {
  if (p.stolen === 1) return say(ctx, 'statusStolen');
  if (p.handover_user_id != null) return say(ctx, 'statusHandover');
  if (p.service_holder) return say(ctx, 'statusService');
  return say(ctx, 'statusOk');
}

const absolute = (ctx: Ctx, path: string) => (/^https?:\/\//.test(path) ? path : ctx.url(path));

function photos(ctx: Ctx, productId: number): string[] {
  const rows = ctx.db
    .prepare('SELECT file FROM product_photos WHERE product_id = ? ORDER BY sort, id')
    .all(productId) as { file: string }[];
  return rows.map((r) => (r.file.startsWith('/') ? absolute(ctx, r.file) : fileUrl(ctx, r.file)));
}

/** What anybody holding the code may see. */
function publicRecord(ctx: Ctx, p: ProductRow) {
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

function look(ctx: Ctx, table: 'categories' | 'category_inventory', id: unknown) {
  if (id == null) return null;
  const row = ctx.db
    .prepare(`SELECT id, name_cs, name_en, color, icon FROM ${table} WHERE id = ?`)
    .get(id) as CategoryRow | undefined;
  return row ? categoryRecord(ctx, row) : null;
}

const flag = (b: boolean) => (b ? 1 : 0);

/** The display switches: which controls the product screen offers this user now. */
function viewSwitches(
  db: Database,
  p: ProductRow,
  role: Role,
  hasReservations: boolean,
): Record<string, number> {
  if (role === 'recipient') return { confirm_product: 1, stop_product: 1 };
  if (role !== 'owner') return {};
  const handover = p.handover_user_id != null;
  const atService = !!p.service_holder;
  const settled = !handover && !atService;
  const inventory = p.inventory_active === 1;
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

function groupMembers(db: Database, p: ProductRow) {
  if (p.group_id == null) return [];
  return db
    .prepare(
      `SELECT qr_code, name, version, serial_number FROM products
       WHERE group_id = ? AND id != ? AND owner_user_id IS NOT NULL ORDER BY name, id`,
    )
    .all(p.group_id, p.id) as Array<{
    qr_code: string;
    name: string;
    version: string;
    serial_number: string;
  }>;
}

interface ReservationRow {
  id: number;
  name: string;
  date: string | null;
  category: number;
  place_name: string | null;
  place_street: string;
  place_city: string;
  place_zip: string;
  place_state: string;
  place_country: string;
  place_email: string;
  place_phone: string;
  place_web: string;
}

function reservationDate(value: string | null, lang: Lang): string {
  if (!value) return '';
  const time = /(\d{2}:\d{2})/.exec(value.slice(10))?.[1];
  return [displayDate(value, lang), time].filter(Boolean).join(' ');
}

function reservations(ctx: Ctx, productId: number) {
  const rows = ctx.db
    .prepare('SELECT * FROM product_reservations WHERE product_id = ? ORDER BY date, id')
    .all(productId) as ReservationRow[];
  return rows.map((r) => ({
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

function ownerName(ctx: Ctx, p: ProductRow): string {
  const owner = ctx.db.prepare('SELECT name FROM users WHERE id = ?').get(p.owner_user_id) as
    { name: string } | undefined;
  return owner?.name ?? '';
}

function fullRecord(ctx: Ctx, p: ProductRow, role: Role) {
  const country = ctx.db.prepare('SELECT name_cs, name_en FROM countries WHERE id = ?').get(p.country_id) as
    { name_cs: string; name_en: string } | undefined;
  const tags = ctx.db
    .prepare(
      `SELECT t.tag FROM product_tags pt JOIN category_tags t ON t.id = pt.tag_id WHERE pt.product_id = ? ORDER BY t.sort, t.id`,
    )
    .all(p.id) as Array<{ tag: string }>;
  const reservationData = reservations(ctx, p.id);
  const inventory = p.inventory_active === 1;
  const inventoryLook = inventory ? look(ctx, 'category_inventory', p.inventory_status) : null;
  return {
    ...publicRecord(ctx, p),
    owner: true,
    owner_data: { name: ownerName(ctx, p) },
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
function recipientRecord(ctx: Ctx, p: ProductRow) {
  return {
    ...publicRecord(ctx, p),
    owner: true,
    owner_data: { name: ownerName(ctx, p) },
    category: look(ctx, 'categories', p.category_id),
    view: viewSwitches(ctx.db, p, 'recipient', false),
  };
}

function logEvent(db: Database, productId: number, userId: number | null, kind: string, note = '') {
  db.prepare('INSERT INTO product_events (product_id, user_id, kind, note) VALUES (?, ?, ?, ?)').run(
    productId,
    userId,
    kind,
    note,
  );
}

type FlagAction = {
  /** Who may do it and when; the product screen shows the button under the same switch. */
  allowed: (view: Record<string, number>, p: ProductRow) => boolean;
  apply: (db: Database, p: ProductRow, userId: number) => void;
  done: keyof typeof MESSAGES;
};

const FLAG_ACTIONS: Record<string, FlagAction> = {
  'steal/on': {
    allowed: (v, p) => v.change_steal === 1 && p.stolen === 0,
    apply: (db, p) =>
      db.prepare("UPDATE products SET stolen = 1, stolen_date = date('now') WHERE id = ?").run(p.id),
    done: 'stealOn',
  },
  'steal/off': {
    allowed: (v, p) => v.change_steal === 1 && p.stolen === 1,
    apply: (db, p) => db.prepare('UPDATE products SET stolen = 0, stolen_date = NULL WHERE id = ?').run(p.id),
    done: 'stealOff',
  },
  'owner/change/back': {
    allowed: (v) => v.back_owner === 1,
    apply: (db, p) =>
      db.prepare('UPDATE products SET handover_user_id = NULL, service_holder = NULL WHERE id = ?').run(p.id),
    done: 'back',
  },
  'owner/change/go_to_service': {
    allowed: (v) => v.go_to_service === 1,
    apply: (db, p) =>
      db.prepare("UPDATE products SET service_holder = 'Dunmarel Servis' WHERE id = ?").run(p.id),
    done: 'toService',
  },
  'owner/change/confirm': {
    allowed: (v) => v.confirm_product === 1,
    apply: (db, p, userId) => {
      db.prepare(
        "UPDATE products SET owner_user_id = ?, handover_user_id = NULL, registered = datetime('now') WHERE id = ?",
      ).run(userId, p.id);
      moveToAddress(db, p, firstAddress(db, userId));
    },
    done: 'confirmed',
  },
  'owner/change/stop': {
    allowed: (v) => v.stop_product === 1,
    apply: (db, p) => db.prepare('UPDATE products SET handover_user_id = NULL WHERE id = ?').run(p.id),
    done: 'declined',
  },
  'owner/change/repase': {
    allowed: (v) => v.repase_product === 1,
    apply: (db, p) => releaseProduct(db, p),
    done: 'passedOn',
  },
  'owner/change/delete': {
    allowed: (_v, p) => p.handover_user_id == null,
    apply: (db, p) => releaseProduct(db, p),
    done: 'removed',
  },
  'owner/change/inventory_checked': {
    allowed: (v) => v.inventory_status_checked === 1,
    apply: (db, p) =>
      db
        .prepare(
          "UPDATE products SET inventory_status = 'confirmed', inventory_date = date('now') WHERE id = ?",
        )
        .run(p.id),
    done: 'inventoryChecked',
  },
  'owner/change/inventory_notfind': {
    allowed: (v) => v.inventory_status_notfind === 1,
    apply: (db, p) =>
      db
        .prepare(
          "UPDATE products SET inventory_status = 'missing', inventory_date = date('now') WHERE id = ?",
        )
        .run(p.id),
    done: 'inventoryMissing',
  },
};

/** The product leaves the account: its code waits for the next owner's registration. */
function releaseProduct(db: Database, p: ProductRow) {
  db.prepare(
    'UPDATE products SET owner_user_id = NULL, registered = NULL, service_holder = NULL, stolen = 0, stolen_date = NULL WHERE id = ?',
  ).run(p.id);
  moveToAddress(db, p, null);
}

type SavedAddress = {
  id: number;
  street: string;
  city: string;
  state: string;
  country_id: number;
  zip: string;
};

function firstAddress(db: Database, userId: number): SavedAddress | null {
  return (
    (db
      .prepare(
        'SELECT id, street, city, state, country_id, zip FROM user_addresses WHERE user_id = ? ORDER BY id LIMIT 1',
      )
      .get(userId) as SavedAddress | undefined) ?? null
  );
}

/** A product that changes hands keeps none of the former owner's address. */
function moveToAddress(db: Database, p: ProductRow, a: SavedAddress | null) {
  db.prepare(
    `UPDATE products SET address_id = @id, street = @street, city = @city, state = @state,
       country_id = @country_id, zip = @zip WHERE id = @product`,
  ).run({
    product: p.id,
    id: a?.id ?? null,
    street: a?.street ?? '',
    city: a?.city ?? '',
    state: a?.state ?? '',
    country_id: a?.country_id ?? null,
    zip: a?.zip ?? '',
  });
}

/** The product of the request, for an action by its owner (or the account it is being handed to). */
function ownProduct(ctx: Ctx): { p: ProductRow; view: Record<string, number>; role: Role } {
  const p = findProduct(ctx);
  const role = roleOf(ctx, p);
  if (role === 'other') refuse({ err: [say(ctx, 'notOwner')] });
  const hasReservations = !!ctx.db
    .prepare('SELECT 1 FROM product_reservations WHERE product_id = ?')
    .get(p.id);
  return { p, role, view: viewSwitches(ctx.db, p, role, hasReservations) };
}

const LIMITS = { name: 120, email: 254, phone: 30, text: 4000 };
const PHONE = /^\+?[0-9][0-9 ()/-]{3,28}[0-9]$/;

export function register(api: Api): void {
  api.endpoint('product/check', (ctx) => {
    const p = findProduct(ctx);
    const role = roleOf(ctx, p);
    if (role === 'other') return { ...publicRecord(ctx, p), owner: false, view: {} };
    if (role === 'recipient') return recipientRecord(ctx, p);
    return fullRecord(ctx, p, role);
  });

  api.endpoint('check', (ctx) => publicRecord(ctx, findProduct(ctx)), { auth: 'optional' });

  for (const [action, def] of Object.entries(FLAG_ACTIONS)) {
    api.endpoint(`product/${action}`, (ctx) => {
      const { p, view } = ownProduct(ctx);
      if (!def.allowed(view, p)) refuse({ err: [say(ctx, 'notNow')] });
      ctx.db.transaction(() => {
        def.apply(ctx.db, p, ctx.user!.id);
        logEvent(ctx.db, p.id, ctx.user!.id, action);
      })();
      return ok(null, { err: [say(ctx, def.done)], err_type: 3 });
    });
  }

  api.endpoint('product/cycle', (ctx) => {
    const { p, view } = ownProduct(ctx);
    if (view.change_cycle !== 1) refuse({ err: [say(ctx, 'notNow')] });
    const number = int(ctx.body.number);
    if (number === null || number < 0 || number > 1_000_000_000) {
      refuse({ error: { number: say(ctx, 'cycleInvalid') }, err: [say(ctx, 'cycleInvalid')] });
    }
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE products SET cycle = ? WHERE id = ?').run(number, p.id);
      logEvent(ctx.db, p.id, ctx.user!.id, 'cycle', `${p.cycle} → ${number}`);
    })();
    return ok(null, { err: [say(ctx, 'cycleSaved')], err_type: 3 });
  });

  const answerReservation = (action: 'confirm' | 'stop') => (ctx: Ctx) => {
    const { p, role } = ownProduct(ctx);
    if (role !== 'owner') refuse({ err: [say(ctx, 'notOwner')] });
    const id = int(ctx.body.reservation_id);
    const r =
      id === null
        ? undefined
        : (ctx.db
            .prepare('SELECT id, category FROM product_reservations WHERE id = ? AND product_id = ?')
            .get(id, p.id) as { id: number; category: number } | undefined);
    if (!r)
      refuse({
        err: [say(ctx, 'reservationUnknown')],
        error: { reservation_id: say(ctx, 'reservationUnknown') },
      });
    const allowed = action === 'confirm' ? [2, 4] : [2, 3];
    if (!allowed.includes(r.category)) refuse({ err: [say(ctx, 'notNow')] });
    ctx.db.transaction(() => {
      if (action === 'confirm')
        ctx.db.prepare('UPDATE product_reservations SET category = 3 WHERE id = ?').run(r.id);
      else ctx.db.prepare('DELETE FROM product_reservations WHERE id = ?').run(r.id);
      logEvent(ctx.db, p.id, ctx.user!.id, `reservation/${action}`, String(r.id));
    })();
    return ok(null, {
      err: [say(ctx, action === 'confirm' ? 'reservationConfirmed' : 'reservationCancelled')],
      err_type: 3,
    });
  };
  api.endpoint('product/reservation/confirm', answerReservation('confirm'));
  api.endpoint('product/reservation/stop', answerReservation('stop'));

  api.endpoint(
    'message',
    (ctx) => {
      const p = findProduct(ctx);
      const name = text(ctx.body.name);
      const email = text(ctx.body.email);
      const phone = text(ctx.body.phone);
      const body = rawText(ctx.body.text).trim();
      const error: Record<string, string> = {};
      if (!name) error.name = say(ctx, 'nameRequired');
      else if (name.length > LIMITS.name) error.name = say(ctx, 'tooLong');
      if (email && (email.length > LIMITS.email || !isEmail(email))) error.email = say(ctx, 'emailInvalid');
      if (phone && (phone.length > LIMITS.phone || !PHONE.test(phone)))
        error.phone = say(ctx, 'phoneInvalid');
      if (!email && !phone) error.phone = say(ctx, 'contactRequired');
      if (!body) error.text = say(ctx, 'textRequired');
      else if (body.length > LIMITS.text) error.text = say(ctx, 'tooLong');
      if (Object.keys(error).length)
        refuse({ error, err: [say(ctx, 'checkFields'), ...new Set(Object.values(error))] });
      ctx.db
        .prepare(
          'INSERT INTO product_messages (product_id, from_user_id, name, email, phone, text, device) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(p.id, ctx.user?.id ?? null, name, email, phone, body, ctx.device);
      return ok(null, { err: [say(ctx, 'messageSent')], err_type: 3 });
    },
    { auth: 'optional' },
  );

  api.endpoint('product/message', (ctx) => {
    const p = findProduct(ctx);
    const body = rawText(ctx.body.text).trim();
    if (!body) refuse({ error: { text: say(ctx, 'textRequired') }, err: [say(ctx, 'textRequired')] });
    if (body.length > LIMITS.text)
      refuse({ error: { text: say(ctx, 'tooLong') }, err: [say(ctx, 'tooLong')] });
    const user = ctx.user!;
    ctx.db
      .prepare(
        'INSERT INTO product_messages (product_id, from_user_id, name, email, text, device) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(p.id, user.id, user.name, user.email, body, ctx.device);
    return ok(null, { err: [say(ctx, 'messageSent')], err_type: 3 });
  });
}
