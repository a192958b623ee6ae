// Ownership of a product: the hand-over to a person (by e-mail) or a company, the list of its owners
// and its history as the product screen's sub-screens show them.
import type { Database } from 'better-sqlite3';
import type { Ctx, Lang, UserRow } from '../api';
import { type MessageKey, messages } from '../messages';
import { displayDate } from '../format';
import { pictureUrl } from '../sessions';
import { moveToAddress } from './actions';
import { firstAddress, logEvent, ownerName, type ProductRow } from './queries';

export interface OwnerTypeRow {
  id: number;
  name_cs: string;
  name_en: string;
}
export interface CompanyRow {
  id: number;
  name: string;
  user_id: number;
}

const byLang = (row: { name_cs: string; name_en: string }, lang: Lang) =>
  lang === 'en' ? row.name_en : row.name_cs;

export function ownerTypes(db: Database, lang: Lang) {
  const rows = db
    .prepare('SELECT id, name_cs, name_en FROM owner_types ORDER BY sort, id')
    .all() as OwnerTypeRow[];
  return rows.map((r) => ({ id: r.id, name: byLang(r, lang) }));
}

export function ownerType(db: Database, id: number): OwnerTypeRow | undefined {
  return db.prepare('SELECT id, name_cs, name_en FROM owner_types WHERE id = ?').get(id) as
    OwnerTypeRow | undefined;
}

export function companies(db: Database): Array<{ id: number; name: string }> {
  return db.prepare('SELECT id, name FROM companies ORDER BY sort, id').all() as Array<{
    id: number;
    name: string;
  }>;
}

export function company(db: Database, id: number): CompanyRow | undefined {
  return db.prepare('SELECT id, name, user_id FROM companies WHERE id = ?').get(id) as CompanyRow | undefined;
}

/** The product row with the columns of its current ownership. */
type OwnedProduct = ProductRow & { owner_type_id?: number | null; owner_company_id?: number | null };

/**
 * Hands the product over at once: the ownership that ends is kept in the owner list, the product moves
 * to the new owner's account (and address) with the chosen kind of ownership, and the log says to whom.
 */
export function handOver(
  db: Database,
  p: OwnedProduct,
  by: UserRow,
  to: { user: UserRow; type: number; company: CompanyRow | null },
): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO product_ownerships (product_id, user_id, name, owner_type_id, company_id, date_start, date_end)
       VALUES (?, ?, ?, ?, ?, ?, datetime('now'))`,
    ).run(
      p.id,
      p.owner_user_id,
      ownerName(db, p),
      p.owner_type_id ?? null,
      p.owner_company_id ?? null,
      p.registered,
    );
    db.prepare(
      `UPDATE products SET owner_user_id = ?, owner_type_id = ?, owner_company_id = ?, handover_user_id = NULL,
         registered = datetime('now') WHERE id = ?`,
    ).run(to.user.id, to.type, to.company?.id ?? null, p.id);
    moveToAddress(db, p, firstAddress(db, to.user.id));
    logEvent(db, p.id, by.id, 'owner/change/make', to.user.name);
  })();
}

interface OwnershipRow {
  name: string;
  owner_type_id: number | null;
  company_id: number | null;
  date_end: string | null;
}

/** The current owner first, then the former ones, latest first. */
export function ownerList(ctx: Ctx, p: OwnedProduct) {
  const ownership = (typeId: number | null, companyId: number | null) => {
    const type = typeId == null ? undefined : ownerType(ctx.db, typeId);
    const via = companyId == null ? undefined : company(ctx.db, companyId);
    return [type ? byLang(type, ctx.lang) : '', via?.name ?? ''].filter(Boolean).join(' · ');
  };
  const former = ctx.db
    .prepare(
      'SELECT name, owner_type_id, company_id, date_end FROM product_ownerships WHERE product_id = ? ORDER BY date_end DESC, id DESC',
    )
    .all(p.id) as OwnershipRow[];
  return [
    {
      name: ownerName(ctx.db, p),
      ownership: ownership(p.owner_type_id ?? null, p.owner_company_id ?? null),
      date_end: ctx.msg('ownerCurrent'),
    },
    ...former.map((o) => ({
      name: o.name,
      ownership: ownership(o.owner_type_id, o.company_id),
      date_end: displayDate(o.date_end, ctx.lang),
    })),
  ];
}

// Avatar backgrounds that white initials read on (4.5:1 and more).
const AVATAR_COLOURS = ['1f6f8b', '8a3b12', '2e6b30', '6a3d9a', '9c2f4b', '37474f', '0b6e69', '7a5200'];

const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part[0]!.toUpperCase())
    .join('');

interface EventRow {
  kind: string;
  note: string;
  created: string;
  user_id: number | null;
}

function eventText(ctx: Ctx, kind: string, note: string): string {
  const key = `history:${kind}`;
  const text = ctx.msg(key in messages ? (key as MessageKey) : 'history:other');
  return note ? `${text}: ${note}` : text;
}

/** What happened to the product, latest first, each with who did it. */
export function productHistory(ctx: Ctx, p: ProductRow) {
  const events = ctx.db
    .prepare(
      'SELECT kind, note, created, user_id FROM product_events WHERE product_id = ? ORDER BY created DESC, id DESC',
    )
    .all(p.id) as EventRow[];
  const users = new Map<number, UserRow | undefined>();
  const userOf = (id: number) => {
    if (!users.has(id))
      users.set(id, ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined);
    return users.get(id);
  };
  return events.map((e) => {
    const user = e.user_id == null ? undefined : userOf(e.user_id);
    const time = /\d{2}:\d{2}/.exec(e.created.slice(10))?.[0];
    return {
      desc: eventText(ctx, e.kind, e.note),
      date: [displayDate(e.created, ctx.lang), time].filter(Boolean).join(' '),
      user: user?.name ?? '',
      user_color: user ? AVATAR_COLOURS[user.id % AVATAR_COLOURS.length] : '8a8f98',
      thumb: user ? (pictureUrl(ctx, user) ?? '') : '',
      user_abbr: user ? initials(user.name) : '',
    };
  });
}
