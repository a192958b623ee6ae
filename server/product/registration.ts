// The registration of a new product: the form's checks (fields, choices, the address, the code and its
// activation code, in that order) and the claim of the code for the account.
import { type Ctx, ok, refuse } from '../api';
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

export interface AddressRow {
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

/** The refusals that the checks collect: by field, with the messages of those not merely missing. */
function refusals(ctx: Ctx) {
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
    const value = text(ctx.body[name]);
    if (required && !value) fail(into, key, 'required');
    else if (value.length > LIMITS[name]) fail(into, key, 'tooLong');
    return value;
  };
  /** The row that a choice names; none for no choice or one that is not a number. */
  const chosenRow = <T>(id: number | null, sql: string, ...more: unknown[]) =>
    id === null || Number.isNaN(id) ? undefined : (ctx.db.prepare(sql).get(id, ...more) as T | undefined);
  return { error, address, messages, fail, field, chosenRow };
}
type Refusals = ReturnType<typeof refusals>;

function productFields(ctx: Ctx, r: Refusals) {
  const { error, fail, field, chosenRow } = r;
  const values = {
    name: field('name', error),
    version: field('version', error, 'version', false),
    serial: field('serial_number', error),
    description: field('description', error, 'description', false),
    code: field('qrcode', error, 'qr_code'),
    activator: field('activator', error, 'activate_code'),
    made: text(ctx.body.date_manufactured),
  };
  const typeId = choice(ctx.body.type_id);
  const type = chosenRow<{ id: number; category_id: number | null }>(
    typeId,
    'SELECT id, category_id FROM product_types WHERE id = ?',
  );
  if (typeId !== null && !type) fail(error, 'type_id', 'typeUnknown');
  const ownerType = choice(ctx.body.owner_type);
  if (!chosenRow(ownerType, 'SELECT 1 FROM owner_types WHERE id = ?'))
    fail(error, 'owner_type', 'ownerTypeUnknown');
  const dp = values.made ? dateProblem(values.made) : 'required';
  if (dp) fail(error, 'date_manufactured', dp);
  return { ...values, type, ownerType };
}

/** A saved address is taken as the account holds it; otherwise the typed one. */
function productAddress(ctx: Ctx, r: Refusals) {
  const { error, address, fail, field, chosenRow } = r;
  const addressId = choice(ctx.body.address_id);
  const saved = chosenRow<AddressRow>(
    addressId,
    'SELECT * FROM user_addresses WHERE id = ? AND user_id = ?',
    ctx.user!.id,
  );
  if (addressId !== null && !saved) fail(error, 'address_id', 'addressUnknown');
  const typed = {
    street: field('street', address),
    city: field('city', address),
    zip: field('zip', address),
  };
  const state = field('state', address, 'state', false);
  const countryId = saved ? saved.country_id : choice(ctx.body.country);
  const country = chosenRow<{ id: number; code: string }>(
    countryId,
    'SELECT id, code FROM countries WHERE id = ?',
  );
  if (saved) {
    for (const key of Object.keys(address)) delete address[key];
    return { saved, where: saved };
  }
  const named = text(ctx.body.country);
  if (!country) fail(address, 'country', named && named !== 'null' ? 'countryUnknown' : 'required');
  if (typed.zip && !address.zip && !(ZIP_BY_COUNTRY[country?.code ?? ''] ?? ZIP_OTHER).test(typed.zip))
    fail(address, 'zip', 'zipInvalid');
  return { saved: undefined, where: { ...typed, state, country_id: country?.id ?? 0 } };
}

/** The code and its activation code are checked last, once the form itself is complete enough. */
function freeCode(ctx: Ctx, r: Refusals, code: string, activator: string): FreeCode | undefined {
  const { error, fail } = r;
  if (!code || error.qr_code) return undefined;
  const product = ctx.db
    .prepare('SELECT id, qr_code, activate_code, owner_user_id FROM products WHERE qr_code = ?')
    .get(code) as FreeCode | undefined;
  if (!product) fail(error, 'qr_code', 'codeUnknown');
  else if (product.owner_user_id !== null) fail(error, 'qr_code', 'codeTaken');
  else if (activator && !error.activate_code && !sameActivator(activator, product.activate_code))
    fail(error, 'activate_code', 'activatorWrong');
  return product;
}

/** `product/new/create`: the checked form claims its free code for the account. */
export function registerProduct(ctx: Ctx) {
  const r = refusals(ctx);
  const fields = productFields(ctx, r);
  const place = productAddress(ctx, r);
  const product = freeCode(ctx, r, fields.code, fields.activator);
  if (Object.keys(r.address).length) r.error.address = r.address;
  if (Object.keys(r.error).length) refuse({ error: r.error, err: [ctx.msg('checkFields'), ...r.messages] });
  const { where } = place;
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
      user: ctx.user!.id,
      type: fields.type?.id ?? null,
      category: fields.type?.category_id ?? null,
      name: fields.name,
      version: fields.version,
      serial: fields.serial,
      made: fields.made,
      description: fields.description,
      ownerType: fields.ownerType,
      addressId: place.saved?.id ?? null,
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
}
