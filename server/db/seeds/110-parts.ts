// Spare parts of the seeded product types with their alternatives and files (server/content/parts.ts).
import type { Database } from 'better-sqlite3';
import { SEED_PARTS } from '../../content/parts';

/**
 * Parts go in first and their alternatives in a second pass, because `replaces` names parts by
 * serial number and may point at one that stands later in the list; `ids` carries the new row ids
 * from the first pass to the second.
 */
export function seed(db: Database): void {
  const part = db.prepare(
    `INSERT INTO parts (type_id, serial_number, name_cs, name_en, position_cs, position_en, desc_cs, desc_en, preorder, sort)
     VALUES (@type, @serial, @name_cs, @name_en, @position_cs, @position_en, @desc_cs, @desc_en, @preorder, @sort)`,
  );
  const file = db.prepare(
    'INSERT INTO part_files (part_id, image, file, name_cs, name_en, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const ids = new Map<string, number>();
  SEED_PARTS.forEach((p, sort) => {
    const id = Number(
      part.run({
        type: p.type,
        serial: p.serial,
        name_cs: p.name.cs,
        name_en: p.name.en,
        position_cs: p.position.cs,
        position_en: p.position.en,
        desc_cs: p.desc.cs,
        desc_en: p.desc.en,
        preorder: p.preorder === false ? 0 : 1,
        sort,
      }).lastInsertRowid,
    );
    ids.set(p.serial, id);
    (p.files ?? []).forEach((f, i) => file.run(id, f.image, f.file, f.name.cs, f.name.en, i));
  });
  const alternative = db.prepare('INSERT INTO part_alternatives (main_id, alt_id, sort) VALUES (?, ?, ?)');
  SEED_PARTS.forEach((p, sort) => {
    for (const main of p.replaces ?? []) {
      const mainId = ids.get(main);
      if (mainId === undefined) throw new Error(`seed 110: unknown part ${main}`);
      // `sort` is the replacing part's place in SEED_PARTS, so the alternatives of one main part
      // keep the list's order, with gaps: if entries 4 and 9 replace the same part, they are
      // stored with 4 and 9.
      alternative.run(mainId, ids.get(p.serial), sort);
    }
  });
}
