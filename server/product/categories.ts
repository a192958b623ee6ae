// The category records of the replies (the product list's map, a product record's category).
import type { Ctx } from '../api';

export interface CategoryRow {
  id: number | string;
  name_cs: string;
  name_en: string;
  color: string;
  icon: string;
}

/** A category record as the app gets it: id, name in the user's language, color, absolute icon URL. */
export function categoryRecord(ctx: Ctx, row: CategoryRow): Record<string, unknown> {
  return {
    id: row.id,
    name: ctx.lang === 'en' ? row.name_en : row.name_cs,
    color: row.color,
    icon: /^https?:\/\//.test(row.icon) ? row.icon : ctx.url(row.icon),
  };
}
