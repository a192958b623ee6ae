// The products of an account: the list with its tag filter, the code lookup, and the registration of a
// new product with its five option lists.
import type { Database, Statement } from 'better-sqlite3';
import { type Api, type Ctx, type Lang, ok, refuse } from '../api';
import type { MessageKey } from '../messages';
import { int, text } from '../validate';

const LIMITS = {
  name: 120,
  version: 60,
  serial_number: 60,
  description: 2000,
  street: 120,
  city: 80,
  state: 80,
  zip: 12,
  qrcode: 64,
  activator: 64,
};

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A stored date or datetime ("2021-03-12" or "2021-03-12 08:00:00") as people read it in `lang`. */
export function displayDate(value: string | null | undefined, lang: Lang): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  if (!m) return '';
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return lang === 'en' ? `${day} ${MONTHS_EN[month - 1]} ${year}` : `${day}. ${month}. ${year}`;
}

/** A list row as the statement answers it, columns in the order of LIST_COLUMNS. */
type ProductListRow = [
  id: number,
  qr_code: string,
  name: string,
  serial_number: string,
  registered: string | null,
  category_id: number | null,
  inventory_active: number,
  inventory_status: string | null,
  inventory_date: string | null,
];

const LIST_COLUMNS = `p.id, p.qr_code, p.name, p.serial_number, p.registered, p.category_id,
  p.inventory_active, p.inventory_status, p.inventory_date`;
const LIST_ORDER = 'ORDER BY p.registered DESC, p.id DESC';

// A list can hold ten thousand rows: its statements are prepared once per database and answer plain
// arrays, which better-sqlite3 builds much faster than one keyed object per row.
const listStatements = new WeakMap<Database, { all: Statement; tagged: Statement }>();
function listStatementsOf(db: Database) {
  let s = listStatements.get(db);
  if (!s) {
    s = {
      all: db.prepare(`SELECT ${LIST_COLUMNS} FROM products p WHERE p.owner_user_id = ? ${LIST_ORDER}`).raw(),
      tagged: db
        .prepare(
          `SELECT ${LIST_COLUMNS} FROM products p
           JOIN product_tags pt ON pt.product_id = p.id
           JOIN category_tags t ON t.id = pt.tag_id
           WHERE p.owner_user_id = ? AND t.tag = ?
           ${LIST_ORDER}`,
        )
        .raw(),
    };
    listStatements.set(db, s);
  }
  return s;
}

/** The products of an owner, newest registration first; with a tag, only those that carry it. */
function productList(db: Database, userId: number, lang: Lang, tag: string) {
  const statements = listStatementsOf(db);
  const rows = (tag ? statements.tagged.all(userId, tag) : statements.all.all(userId)) as ProductListRow[];
  // Many rows share a day; displayDate only reads the leading YYYY-MM-DD.
  const days = new Map<string, string>();
  const dateOf = (value: string | null) => {
    if (value === null) return '';
    const day = value.slice(0, 10);
    let shown = days.get(day);
    if (shown === undefined) days.set(day, (shown = displayDate(day, lang)));
    return shown;
  };
  const list = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    list[i] = {
      id: r[0],
      qr_code: r[1],
      name: r[2],
      serial_number: r[3],
      date: dateOf(r[4]),
      category: r[5],
      inventory: { active: r[6] === 1, status_name: r[7] ?? '', date: dateOf(r[8]) },
    };
  }
  return list;
}

/** A valid calendar date written YYYY-MM-DD, not after today. */
function dateProblem(value: string): MessageKey | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return 'dateInvalid';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (y < 1900 || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return 'dateInvalid';
  // A day ahead of UTC, so that a date that is already today somewhere is accepted.
  if (date.getTime() > Date.now() + 24 * 3600 * 1000) return 'dateFuture';
  return null;
}

const ZIP_BY_COUNTRY: Record<string, RegExp> = {
  CZ: /^\d{3} ?\d{2}$/,
  SK: /^\d{3} ?\d{2}$/,
  DE: /^\d{5}$/,
  AT: /^\d{4}$/,
  PL: /^\d{2}-\d{3}$/,
  HU: /^\d{4}$/,
};
const ZIP_OTHER = /^[A-Za-z0-9][A-Za-z0-9 -]{1,10}$/;

/** Activation codes are compared as people copy them: letter case and spaces do not matter. */
const sameActivator = (a: string, b: string) =>
  a.replace(/\s+/g, '').toUpperCase() === b.replace(/\s+/g, '').toUpperCase();

/** "null" or nothing means no choice; otherwise a whole number, or NaN for anything else. */
function choice(value: unknown): number | null {
  const t = text(value);
  if (t === '' || t === 'null') return null;
  return int(t) ?? NaN;
}

/** An option list: id and the name in the user's language. */
const namedList = (ctx: Ctx, table: 'owner_types' | 'countries') =>
  ctx.db
    .prepare(
      `SELECT id, ${ctx.lang === 'en' ? 'name_en' : 'name_cs'} AS name FROM ${table} ORDER BY sort, id`,
    )
    .all();

interface AddressRow {
  id: number;
  name: string;
  street: string;
  city: string;
  state: string;
  country_id: number;
  zip: string;
}

interface FreeCode {
  id: number;
  qr_code: string;
  activate_code: string;
  owner_user_id: number | null;
}

export function register(api: Api): void {
  api.endpoint('list/data', (ctx) => productList(ctx.db, ctx.user!.id, ctx.lang, text(ctx.body.tag)));

  api.endpoint('get_qr_code', (ctx) => {
    const q = text(ctx.body.q);
    if (!q) refuse({ err: [ctx.msg('codeRequired')] });
    // Codes are matched without regard to case (the app sends the query in small letters); an own
    // product is also found by its serial number.
    const byCode = ctx.db.prepare('SELECT qr_code, owner_user_id FROM products WHERE qr_code = ?').get(q) as
      { qr_code: string; owner_user_id: number | null } | undefined;
    if (byCode?.owner_user_id != null) return { code: byCode.qr_code };
    const own = ctx.db
      .prepare(
        `SELECT qr_code FROM products WHERE owner_user_id = ? AND serial_number = ? COLLATE NOCASE
         ORDER BY registered DESC LIMIT 1`,
      )
      .get(ctx.user!.id, q) as { qr_code: string } | undefined;
    if (own) return { code: own.qr_code };
    refuse({ err: [ctx.msg(byCode ? 'codeNotRegistered' : 'codeNotFound')] });
  });

  api.endpoint('product/new/product_type', (ctx) =>
    ctx.db
      .prepare('SELECT id, name, version, category_id AS category FROM product_types ORDER BY sort, id')
      .all(),
  );

  api.endpoint('product/new/qrcode_list', (ctx) =>
    ctx.db
      .prepare(
        `SELECT qr_code AS qrcode, activate_code AS activator FROM products
         WHERE offered_user_id = ? AND owner_user_id IS NULL ORDER BY id`,
      )
      .all(ctx.user!.id),
  );

  api.endpoint('product/new/owner_type', (ctx) => namedList(ctx, 'owner_types'));

  api.endpoint('product/new/address', (ctx) =>
    (
      ctx.db
        .prepare('SELECT * FROM user_addresses WHERE user_id = ? ORDER BY id')
        .all(ctx.user!.id) as AddressRow[]
    ).map((a) => ({
      id: a.id,
      name: a.name,
      address: { street: a.street, city: a.city, state: a.state, country: a.country_id, zip: a.zip },
    })),
  );

  api.endpoint('product/new/countries', (ctx) => namedList(ctx, 'countries'));

  api.endpoint('product/new/create', (ctx) => {
    const b = ctx.body;
    const user = ctx.user!;
    const error: Record<string, unknown> = {};
    const address: Record<string, string> = {};
    const messages = new Set<string>();
    const fail = (into: Record<string, unknown>, field: string, key: MessageKey) => {
      into[field] = ctx.msg(key);
      if (key !== 'required') messages.add(ctx.msg(key));
    };
    const field = (
      name: keyof typeof LIMITS,
      into: Record<string, unknown>,
      key = name as string,
      required = true,
    ) => {
      const value = text(b[name]);
      if (required && !value) fail(into, key, 'required');
      else if (value.length > LIMITS[name]) fail(into, key, 'tooLong');
      return value;
    };

    const name = field('name', error);
    const version = field('version', error, 'version', false);
    const serial = field('serial_number', error);
    const description = field('description', error, 'description', false);
    const code = field('qrcode', error, 'qr_code');
    const activator = field('activator', error, 'activate_code');

    /** The row that a choice names; none for no choice or one that is not a number. */
    const chosenRow = <T>(id: number | null, sql: string, ...more: unknown[]) =>
      id === null || Number.isNaN(id) ? undefined : (ctx.db.prepare(sql).get(id, ...more) as T | undefined);

    const typeId = choice(b.type_id);
    const type = chosenRow<{ id: number; category_id: number | null }>(
      typeId,
      'SELECT id, category_id FROM product_types WHERE id = ?',
    );
    if (typeId !== null && !type) fail(error, 'type_id', 'typeUnknown');

    const ownerTypeId = choice(b.owner_type);
    if (!chosenRow(ownerTypeId, 'SELECT 1 FROM owner_types WHERE id = ?'))
      fail(error, 'owner_type', 'ownerTypeUnknown');

    const made = text(b.date_manufactured);
    const dp = made ? dateProblem(made) : 'required';
    if (dp) fail(error, 'date_manufactured', dp);

    // A saved address is taken as the account holds it; otherwise the typed one.
    const addressId = choice(b.address_id);
    const saved = chosenRow<AddressRow>(
      addressId,
      'SELECT * FROM user_addresses WHERE id = ? AND user_id = ?',
      user.id,
    );
    if (addressId !== null && !saved) fail(error, 'address_id', 'addressUnknown');
    const typed = {
      street: field('street', address),
      city: field('city', address),
      zip: field('zip', address),
    };
    const state = field('state', address, 'state', false);
    const countryId = saved ? saved.country_id : choice(b.country);
    const country = chosenRow<{ id: number; code: string }>(
      countryId,
      'SELECT id, code FROM countries WHERE id = ?',
    );
    if (!saved) {
      if (!country)
        fail(
          address,
          'country',
          text(b.country) && text(b.country) !== 'null' ? 'countryUnknown' : 'required',
        );
      if (typed.zip && !address.zip && !(ZIP_BY_COUNTRY[country?.code ?? ''] ?? ZIP_OTHER).test(typed.zip))
        fail(address, 'zip', 'zipInvalid');
    } else {
      for (const key of Object.keys(address)) delete address[key];
    }

    // The code and its activation code are checked last, once the form itself is complete enough.
    let product: FreeCode | undefined;
    if (code && !error.qr_code) {
      product = ctx.db
        .prepare('SELECT id, qr_code, activate_code, owner_user_id FROM products WHERE qr_code = ?')
        .get(code) as FreeCode | undefined;
      if (!product) fail(error, 'qr_code', 'codeUnknown');
      else if (product.owner_user_id !== null) fail(error, 'qr_code', 'codeTaken');
      else if (activator && !error.activate_code && !sameActivator(activator, product.activate_code))
        fail(error, 'activate_code', 'activatorWrong');
    }

    if (Object.keys(address).length) error.address = address;
    if (Object.keys(error).length) refuse({ error, err: [ctx.msg('checkFields'), ...messages] });

    const where = saved ?? { ...typed, state, country_id: country!.id };
    const claimed = ctx.db
      .prepare(
        `UPDATE products SET owner_user_id = @user, offered_user_id = NULL, type_id = @type, category_id = @category,
           name = @name, version = @version, serial_number = @serial, date_manufactured = @made,
           description = @description, owner_type_id = @ownerType, address_id = @addressId, street = @street,
           city = @city, state = @state, country_id = @country, zip = @zip, registered = datetime('now')
         WHERE id = @id AND owner_user_id IS NULL`,
      )
      .run({
        id: product!.id,
        user: user.id,
        type: type?.id ?? null,
        category: type?.category_id ?? null,
        name,
        version,
        serial,
        made,
        description,
        ownerType: ownerTypeId,
        addressId: saved?.id ?? null,
        street: where.street,
        city: where.city,
        state: where.state,
        country: where.country_id,
        zip: where.zip,
      });
    // Somebody registered the code between the check and the write.
    if (claimed.changes !== 1)
      refuse({ error: { qr_code: ctx.msg('codeTaken') }, err: [ctx.msg('codeTaken')] });
    ctx.log.info({ product: product!.id }, 'products: registered');
    return ok({ product_qrcode: product!.qr_code }, { err: [ctx.msg('registered')], err_type: 3 });
  });
}
