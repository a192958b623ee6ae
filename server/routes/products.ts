// The products of an account: the list with its tag filter, the code lookup, and the registration of a
// new product (server/product/registration.ts) with its five option lists.
import type { Database, Statement } from 'better-sqlite3';
import { type Api, type Ctx, type Lang, refuse } from '../api';
import { displayDate } from '../format';
import { registerProduct, type AddressRow } from '../product/registration';
import { text } from '../validate';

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

/** An option list: id and the name in the user's language. */
const namedList = (ctx: Ctx, table: 'owner_types' | 'countries') =>
  ctx.db
    .prepare(
      `SELECT id, ${ctx.lang === 'en' ? 'name_en' : 'name_cs'} AS name FROM ${table} ORDER BY sort, id`,
    )
    .all();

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

  api.endpoint('product/new/create', registerProduct);
}
