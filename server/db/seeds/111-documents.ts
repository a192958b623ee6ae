// Product documents: basic information, manuals with their chapters in every language, the FAQ with its
// links, the specification files and the invoices of Jan's Trail 29 (server/content/).
import type { Database } from 'better-sqlite3';
import {
  SEED_BASIC_INFO,
  SEED_FAQ,
  SEED_INVOICES,
  SEED_SPECIFICATION,
  type SeedFile,
} from '../../content/documents';
import { MANUAL_LANGUAGES, SEED_MANUALS } from '../../content/manuals';

/**
 * The parts must already be in the database, since links find them by serial number, and so must
 * the products the invoices belong to. Within the function the manuals come before the FAQ, whose
 * chapter links are resolved through the ids collected while the manuals are inserted.
 */
export function seed(db: Database): void {
  const info = db.prepare('INSERT INTO type_basic_info (type_id, lang, html) VALUES (?, ?, ?)');
  for (const b of SEED_BASIC_INFO)
    for (const lang of ['cs', 'en'] as const) info.run(b.type, lang, b.html[lang]);

  const language = db.prepare('INSERT INTO manual_languages (code, name, sort) VALUES (?, ?, ?)');
  MANUAL_LANGUAGES.forEach((l, i) => language.run(l.code, l.name, i));

  // An unknown serial number throws, so a mistyped one stops the seeding instead of leaving a link
  // without its target.
  const partId = (serial: string): number => {
    const row = db.prepare('SELECT id FROM parts WHERE serial_number = ?').get(serial) as
      { id: number } | undefined;
    if (!row) throw new Error(`seed 111: unknown part ${serial}`);
    return row.id;
  };

  const manual = db.prepare('INSERT INTO manuals (type_id, serial, sort) VALUES (?, ?, ?)');
  const manualName = db.prepare('INSERT INTO manual_names (manual_id, lang, name) VALUES (?, ?, ?)');
  const version = db.prepare('INSERT INTO manual_versions (manual_id, name, sort) VALUES (?, ?, ?)');
  const chapter = db.prepare('INSERT INTO manual_chapters (version_id, number) VALUES (?, ?)');
  const chapterText = db.prepare(
    'INSERT INTO manual_chapter_texts (chapter_id, lang, name, html) VALUES (?, ?, ?, ?)',
  );
  const chapterLink = db.prepare(
    'INSERT INTO manual_chapter_links (chapter_id, kind, target_id, sort) VALUES (?, ?, ?, ?)',
  );
  /** Chapter ids of each manual's newest version, by manual key and chapter number. */
  const newest = new Map<string, number[]>();
  SEED_MANUALS.forEach((m, sort) => {
    const manualId = Number(manual.run(m.type, m.serial, sort).lastInsertRowid);
    manualName.run(manualId, 'cs', m.names.cs);
    manualName.run(manualId, 'en', m.names.en);
    m.versions.forEach((v, vSort) => {
      const versionId = Number(version.run(manualId, v.name, vSort).lastInsertRowid);
      const chapterIds = v.chapters.map((c, i) => {
        const id = Number(chapter.run(versionId, i + 1).lastInsertRowid);
        // Only the languages present in `texts` get a row, so a chapter may have fewer
        // translations than there are manual languages.
        for (const [lang, t] of Object.entries(c.texts)) chapterText.run(id, lang, t.name, t.html);
        (c.parts ?? []).forEach((serial, j) => chapterLink.run(id, 'part', partId(serial), j));
        // Question targets are stored as the content gives them, with no lookup, while part
        // serials are first turned into row ids.
        (c.questions ?? []).forEach((q, j) => chapterLink.run(id, 'question', q, j));
        return id;
      });
      // Each version overwrites the entry of the one before, so the last listed version is kept;
      // the versions have to be listed oldest first for the FAQ to link to the newest.
      newest.set(m.key, chapterIds);
    });
  });

  const faq = db.prepare('INSERT INTO faq_entries (type_id, sort) VALUES (?, ?)');
  const faqText = db.prepare('INSERT INTO faq_texts (faq_id, lang, ask, answer) VALUES (?, ?, ?, ?)');
  const faqLink = db.prepare('INSERT INTO faq_links (faq_id, kind, target_id, sort) VALUES (?, ?, ?, ?)');
  SEED_FAQ.forEach((f, sort) => {
    const id = Number(faq.run(f.type, sort).lastInsertRowid);
    for (const lang of ['cs', 'en'] as const) faqText.run(id, lang, f.ask[lang], f.answer[lang]);
    (f.chapters ?? []).forEach((c, i) => {
      // Chapter numbers start at 1 and the array at 0, so chapter 3 is read from index 2. An
      // unknown manual, a number past the end and a 0 all give undefined and throw.
      const chapterId = newest.get(c.manual)?.[c.number - 1];
      if (chapterId === undefined) throw new Error(`seed 111: no chapter ${c.number} of ${c.manual}`);
      faqLink.run(id, 'chapter', chapterId, i);
    });
    (f.parts ?? []).forEach((serial, i) => faqLink.run(id, 'part', partId(serial), i));
    (f.questions ?? []).forEach((q, i) => faqLink.run(id, 'question', q, i));
  });

  const file = db.prepare(
    `INSERT INTO document_files (list, type_id, product_id, image, file, name_cs, name_en, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The callers set either the type or the product and pass null for the other. `sort` starts from
  // 0 again in each call.
  const addFiles = (list: string, typeId: number | null, productId: number | null, files: SeedFile[]) =>
    files.forEach((f, i) => file.run(list, typeId, productId, f.image, f.file, f.name.cs, f.name.en, i));
  for (const s of SEED_SPECIFICATION) addFiles('specification', s.type, null, s.files);
  for (const inv of SEED_INVOICES) {
    const product = db.prepare('SELECT id FROM products WHERE qr_code = ?').get(inv.code) as
      { id: number } | undefined;
    // An invoice whose product code is not in the database is skipped silently, while an unknown
    // part or chapter throws.
    if (product) addFiles('invoice', null, product.id, inv.files);
  }
}
