// Spare parts of the product's type: the list, one part with its alternatives and files, and the
// pre-order that the owner sends to the seller (stored in part_preorders).
import { type Api, type Ctx, ok, refuse } from '../api';
import { int, rawText } from '../validate';
import { absoluteDocs, fileRecords, ownersProduct, type OwnedProduct } from './documents';

/**
 * A row of the parts table. Texts are stored in both languages and inLang picks one when the
 * answer is built; preorder is a number, and only 1 means that the part can be pre-ordered.
 */
type PartRow = {
  id: number;
  serial_number: string;
  name_cs: string;
  name_en: string;
  position_cs: string;
  position_en: string;
  desc_cs: string;
  desc_en: string;
  preorder: number;
};

/**
 * The highest quantity still accepted. The error message is fetched by its key alone and its text
 * names the range 1 to 1000, so a change here needs a change there.
 */
export const PREORDER_MAX_QUANTITY = 1000;
export const PREORDER_NOTE_MAX = 2000;

/**
 * Czech is the fallback: any language other than 'en' gets it.
 */
const inLang = (ctx: Ctx, cs: string, en: string) => (ctx.lang === 'en' ? en : cs);

/** The part that `part_id` names, refused unless it is a part of the product's type. */
function partOfRequest(ctx: Ctx, p: OwnedProduct): PartRow {
  const id = int(ctx.body.part_id);
  // An id that is not a whole number skips the query and ends in the same refusal as an unknown
  // part. IS is used because in SQLite it also matches null with null, where = would find nothing
  // for a product without a type.
  const row =
    id === null
      ? undefined
      : (ctx.db.prepare('SELECT * FROM parts WHERE id = ? AND type_id IS ?').get(id, p.type_id) as
          PartRow | undefined);
  if (!row) refuse({ err: [ctx.msg('partUnknown')], error: { part_id: ctx.msg('partUnknown') } });
  return row;
}

/**
 * Builds the detail from part_alternatives read in both directions: first the row where this part
 * is the alternative, which gives its main part, then the rows where it is the main part. A part
 * listed under several main parts shows only the first by sort order.
 */
function partDetail(ctx: Ctx, part: PartRow) {
  const db = ctx.db;
  const main = db
    .prepare(
      `SELECT p.id, p.name_cs, p.name_en FROM part_alternatives a JOIN parts p ON p.id = a.main_id
       WHERE a.alt_id = ? ORDER BY a.sort, p.sort LIMIT 1`,
    )
    .get(part.id) as { id: number; name_cs: string; name_en: string } | undefined;
  const alternatives = db
    .prepare(
      `SELECT p.id, p.name_cs, p.name_en FROM part_alternatives a JOIN parts p ON p.id = a.alt_id
       WHERE a.main_id = ? ORDER BY a.sort, p.sort`,
    )
    .all(part.id) as Array<{ id: number; name_cs: string; name_en: string }>;
  const files = db
    .prepare('SELECT image, file, name_cs, name_en FROM part_files WHERE part_id = ? ORDER BY sort, id')
    .all(part.id) as Array<{ image: number; file: string; name_cs: string; name_en: string }>;
  // The answer keeps its shape when there is nothing to show: without a main part it has view
  // false, id 0 and an empty name, and without alternatives an empty list.
  return {
    id: part.id,
    name: inLang(ctx, part.name_cs, part.name_en),
    serial_number: part.serial_number,
    position: inLang(ctx, part.position_cs, part.position_en),
    alternative_main: main
      ? { view: true, id: main.id, name: inLang(ctx, main.name_cs, main.name_en) }
      : { view: false, id: 0, name: '' },
    alternative: {
      view: alternatives.length > 0,
      list: alternatives.map((a) => ({ id: a.id, name: inLang(ctx, a.name_cs, a.name_en) })),
    },
    desc: absoluteDocs(ctx, inLang(ctx, part.desc_cs, part.desc_en)),
    files: fileRecords(ctx, files),
    preorder: part.preorder === 1,
  };
}

/**
 * Each handler first gets the product from ownersProduct; its type then limits which parts can be
 * listed, opened or ordered.
 */
export function register(api: Api): void {
  api.endpoint('product/parts/list', (ctx) => {
    const p = ownersProduct(ctx);
    const rows = ctx.db
      .prepare('SELECT id, serial_number, name_cs, name_en FROM parts WHERE type_id IS ? ORDER BY sort, id')
      .all(p.type_id) as Array<{ id: number; serial_number: string; name_cs: string; name_en: string }>;
    return rows.map((r) => ({
      id: r.id,
      name: inLang(ctx, r.name_cs, r.name_en),
      serial_number: r.serial_number,
    }));
  });

  api.endpoint('product/parts/detail', (ctx) => {
    const p = ownersProduct(ctx);
    return partDetail(ctx, partOfRequest(ctx, p));
  });

  api.endpoint('product/parts/preorder', (ctx) => {
    const p = ownersProduct(ctx);
    const part = partOfRequest(ctx, p);
    // This comes before the form is checked, so a part that is not offered is refused whatever the
    // quantity and note.
    if (part.preorder !== 1) refuse({ err: [ctx.msg('preorderNotOffered')] });
    const quantity = int(ctx.body.part_number);
    // Trimmed before it is measured, so blanks at the ends do not count towards the 2000
    // characters. A note of blanks alone is stored as an empty text.
    const note = rawText(ctx.body.part_desc).trim();
    const error: Record<string, string> = {};
    // Both ends are allowed: 1 and 1000 pass, 0 and 1001 do not. The null test catches input that
    // gives no whole number, such as '2.5'.
    if (quantity === null || quantity < 1 || quantity > PREORDER_MAX_QUANTITY)
      error.part_number = ctx.msg('preorderQuantity');
    if (note.length > PREORDER_NOTE_MAX) error.part_desc = ctx.msg('tooLong');
    if (Object.keys(error).length) refuse({ error, err: [...new Set(Object.values(error))] });
    // The product and part ids come from the rows found above and the user from the session, so
    // the request cannot order in another account's name.
    ctx.db
      .prepare(
        'INSERT INTO part_preorders (part_id, product_id, user_id, quantity, note) VALUES (?, ?, ?, ?, ?)',
      )
      .run(part.id, p.id, ctx.user!.id, quantity, note);
    return ok(null, { err: [ctx.msg('preorderSent')], err_type: 3 });
  });
}
