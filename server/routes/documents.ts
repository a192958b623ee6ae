// Product documents: basic information, FAQ, manuals by language, version and chapter, and the
// specification and invoice files. Everything belongs to the product's type except the invoices, which
// belong to the product itself; only the owner reads them.
import type { Database } from 'better-sqlite3';
import { type Api, type Ctx, refuse } from '../api';
import type { Lang } from '../messages';
import type { ProductRow } from '../product/queries';
import { roleOf } from '../product/record';
import { int, text } from '../validate';
import { findProduct } from './product';

/** A product row with the type its documents and parts belong to (the row holds every column). */
export type OwnedProduct = ProductRow & { type_id: number | null };

/** The product of the request, for its owner. */
export function ownersProduct(ctx: Ctx): OwnedProduct {
  // The product is used without a null check, so findProduct has to end the request itself when it
  // finds none.
  const p = findProduct(ctx) as OwnedProduct;
  // The document endpoints here all get their product through this function, so this one check
  // guards them all. A new endpoint has to call it too.
  if (roleOf(ctx, p) !== 'owner') refuse({ err: [ctx.msg('notOwner')] });
  return p;
}

/** Pictures and documents live under /docs/ on this server; the app needs their full address. */
export function absoluteDocs(ctx: Ctx, html: string): string {
  // A plain text match: it changes `src` in double quotes that starts with /docs/. A link in
  // `href`, single quotes or an address that is already full stays as stored.
  return html.replaceAll('src="/docs/', `src="${ctx.url('/docs/')}`);
}

/** A text kept per language: the asked one, else Czech, else any. */
function pickLang<T extends { lang: string }>(rows: T[], lang: string): T | undefined {
  // The last resort depends on the order in which the query returned the rows. With no rows the
  // result is undefined, and callers turn that into an empty text.
  return rows.find((r) => r.lang === lang) ?? rows.find((r) => r.lang === 'cs') ?? rows[0];
}

type Language = { code: string; name: string };
/**
 * `id` holds the language code, such as 'cs', and not a number.
 */
type LanguageRecord = { id: string; name: string; select: boolean };

/** The languages that a version's chapters are written in, in the switcher's order. */
function versionLanguages(db: Database, versionId: number): Language[] {
  // One translated chapter is enough for a language to be offered, so a version can offer English
  // while some of its chapters lack it. chaptersOf fills those gaps.
  return db
    .prepare(
      `SELECT l.code, l.name FROM manual_languages l
       WHERE EXISTS (SELECT 1 FROM manual_chapter_texts t JOIN manual_chapters c ON c.id = t.chapter_id
                     WHERE c.version_id = ? AND t.lang = l.code)
       ORDER BY l.sort, l.code`,
    )
    .all(versionId) as Language[];
}

/** The language a manual is served in: the asked one when the version has it, else the user's, else its first. */
function servedLanguage(languages: Language[], asked: string, user: Lang): string {
  const has = (code: string) => languages.some((l) => l.code === code);
  // An empty `asked` means no choice was made. With cs, en and de available and a Czech user, 'de'
  // gives de, while 'fr' and '' both give cs.
  if (asked && has(asked)) return asked;
  if (has(user)) return user;
  // A version without any texts has no languages; the user's code is returned then, so callers get
  // a string in either case.
  return languages[0]?.code ?? user;
}

/**
 * If `served` isn't among the languages, no record is selected.
 */
const languageRecords = (languages: Language[], served: string): LanguageRecord[] =>
  languages.map((l) => ({ id: l.code, name: l.name, select: l.code === served }));

type ManualRow = { id: number; serial: string };
type VersionRow = { id: number; name: string };

/**
 * The title follows the language passed in, independently of the chapters: a manual can have a
 * Czech title while its chapters are served in English. Without any name the result is an empty
 * text.
 */
function manualName(db: Database, manualId: number, lang: string): string {
  const rows = db.prepare('SELECT lang, name FROM manual_names WHERE manual_id = ?').all(manualId) as Array<{
    lang: string;
    name: string;
  }>;
  return pickLang(rows, lang)?.name ?? '';
}

/**
 * `sort` decides which version is newest, and the higher id wins a tie. A manual without versions
 * gives undefined.
 */
function newestVersion(db: Database, manualId: number): VersionRow | undefined {
  return db
    .prepare('SELECT id, name FROM manual_versions WHERE manual_id = ? ORDER BY sort DESC, id DESC LIMIT 1')
    .get(manualId) as VersionRow | undefined;
}

/** The manual and version that the request names, refused unless they belong to the product's type. */
function manualOfRequest(ctx: Ctx, p: OwnedProduct): { manual: ManualRow; version: VersionRow } {
  const manualId = int(ctx.body.manual_id);
  const versionId = int(ctx.body.version_id);
  // `IS` also matches null with null, where `=` would match nothing. A product without a type
  // therefore reaches the manuals stored without one. The other queries by `type_id` work the same
  // way.
  const manual =
    manualId === null
      ? undefined
      : (ctx.db
          .prepare('SELECT id, serial FROM manuals WHERE id = ? AND type_id IS ?')
          .get(manualId, p.type_id) as ManualRow | undefined);
  // Searched under the manual just found, so a version id that exists but belongs to another
  // manual finds no row.
  const version =
    manual && versionId !== null
      ? (ctx.db
          .prepare('SELECT id, name FROM manual_versions WHERE id = ? AND manual_id = ?')
          .get(versionId, manual.id) as VersionRow | undefined)
      : undefined;
  // A missing id, a manual of another type and a version of another manual all get the same
  // message.
  if (!manual || !version) refuse({ err: [ctx.msg('manualUnknown')] });
  return { manual, version };
}

type ChapterRow = { id: number; number: number; name: string; html: string; lang: string };

/** A version's chapters in one language (a chapter missing in it falls back to another language). */
function chaptersOf(db: Database, versionId: number, lang: string): ChapterRow[] {
  // The join gives one row per chapter and language, and a chapter without any text drops out. The
  // order by number matters, because the grouping below keeps it.
  const rows = db
    .prepare(
      `SELECT c.id, c.number, t.name, t.html, t.lang FROM manual_chapters c
       JOIN manual_chapter_texts t ON t.chapter_id = c.id
       WHERE c.version_id = ? ORDER BY c.number`,
    )
    .all(versionId) as ChapterRow[];
  // A Map keeps the order of first insertion, so the chapters stay sorted by number. For example,
  // 12 chapters in 3 languages make 36 rows and 12 entries here.
  const byChapter = new Map<number, ChapterRow[]>();
  for (const r of rows) byChapter.set(r.id, [...(byChapter.get(r.id) ?? []), r]);
  // Each group was created with at least one row, so pickLang finds a text and the `!` holds.
  return [...byChapter.values()].map((texts) => pickLang(texts, lang)!);
}

/** The questions among `ids` that belong to this product (a thread is its owner's alone). */
function productQuestions(
  db: Database,
  productId: number,
  ids: number[],
): Array<{ id: number; name: string }> {
  // The condition on the product matters because links come from manuals and FAQ entries shared by
  // a whole type, while a question belongs to one product.
  const get = db.prepare('SELECT id, title FROM questions WHERE id = ? AND product_id = ?');
  return ids.flatMap((id) => {
    const row = get.get(id, productId) as { id: number; title: string } | undefined;
    // An id without a matching row vanishes from the list; the rest keep the order of `ids`.
    return row ? [{ id: row.id, name: row.title }] : [];
  });
}

function partNames(db: Database, ids: number[], lang: Lang): Array<{ id: number; name: string }> {
  // The statement is prepared once and run for each id, so the names come back in the order of the
  // links, which a single query with IN wouldn't promise.
  const get = db.prepare('SELECT id, name_cs, name_en FROM parts WHERE id = ?');
  return ids.flatMap((id) => {
    const row = get.get(id) as { id: number; name_cs: string; name_en: string } | undefined;
    // There are two name columns, so users of any language other than English get the Czech one.
    return row ? [{ id: row.id, name: lang === 'en' ? row.name_en : row.name_cs }] : [];
  });
}

/**
 * `image` is 1 for a picture and 0 for another kind of document, such as a PDF.
 */
type FileRow = { image: number; file: string; name_cs: string; name_en: string };

/** File rows as the app shows them; a file stored by path is served from this server. */
export function fileRecords(ctx: Ctx, rows: FileRow[]) {
  // A value that doesn't start with a slash goes out unchanged, so it has to be stored as a full
  // address.
  return rows.map((f) => ({
    image: f.image,
    url: f.file.startsWith('/') ? ctx.url(f.file) : f.file,
    name: ctx.lang === 'en' ? f.name_en : f.name_cs,
  }));
}

function faqEntries(ctx: Ctx, p: OwnedProduct) {
  const db = ctx.db;
  const entries = db
    .prepare('SELECT id FROM faq_entries WHERE type_id IS ? ORDER BY sort, id')
    .all(p.type_id) as Array<{ id: number }>;
  // These statements are prepared before the loop and run again for each entry.
  const texts = db.prepare('SELECT lang, ask, answer FROM faq_texts WHERE faq_id = ?');
  const links = db.prepare('SELECT kind, target_id FROM faq_links WHERE faq_id = ? ORDER BY kind, sort');
  const chapterInfo = db.prepare(
    `SELECT c.id, c.number, c.version_id, v.manual_id FROM manual_chapters c
     JOIN manual_versions v ON v.id = c.version_id WHERE c.id = ?`,
  );
  return entries.map(({ id }) => {
    const t = pickLang(texts.all(id) as Array<{ lang: string; ask: string; answer: string }>, ctx.lang);
    const linked = links.all(id) as Array<{ kind: string; target_id: number }>;
    // The links come sorted by kind and then `sort`, so filtering one kind out keeps its intended
    // order.
    const of = (kind: string) => linked.filter((l) => l.kind === kind).map((l) => l.target_id);
    const manual = of('chapter').flatMap((chapterId) => {
      const c = chapterInfo.get(chapterId) as
        { id: number; number: number; version_id: number; manual_id: number } | undefined;
      // A link whose chapter or version no longer exists is skipped, and the entry itself stays.
      if (!c) return [];
      // The user's language is passed both as the asked one and as the fallback, so the result is
      // that language or the version's first. The app gets it as `lang` with the link.
      const lang = servedLanguage(versionLanguages(db, c.version_id), ctx.lang, ctx.lang);
      // Looked up through chaptersOf so that the link shows the same name as the manual's own
      // chapter list, including its choice of language for a missing translation.
      const chapter = chaptersOf(db, c.version_id, lang).find((x) => x.id === c.id);
      return [
        {
          manual: { id: c.manual_id, name: manualName(db, c.manual_id, ctx.lang), lang },
          capitol: { id: c.id, name: chapter?.name ?? '', number: c.number },
          data: { manual_version: c.version_id },
        },
      ];
    });
    // Two products of one type get the same entries and can still differ in `question`, since that
    // list is narrowed to the product's own questions.
    return {
      id,
      ask: t?.ask ?? '',
      answer: absoluteDocs(ctx, t?.answer ?? ''),
      manual,
      part: partNames(db, of('part'), ctx.lang),
      question: productQuestions(db, p.id, of('question')),
    };
  });
}

export function register(api: Api): void {
  api.endpoint('product/basic_info', (ctx) => {
    const p = ownersProduct(ctx);
    const rows = ctx.db
      .prepare('SELECT lang, html FROM type_basic_info WHERE type_id IS ?')
      .all(p.type_id) as Array<{
      lang: string;
      html: string;
    }>;
    // The choice of language comes before the addresses are completed, and a type without a text
    // ends as an empty `desc`.
    return { desc: absoluteDocs(ctx, pickLang(rows, ctx.lang)?.html ?? '') };
  });

  api.endpoint('product/faq', (ctx) => faqEntries(ctx, ownersProduct(ctx)));

  api.endpoint('product/manuals/list', (ctx) => {
    const p = ownersProduct(ctx);
    const manuals = ctx.db
      .prepare('SELECT id, serial FROM manuals WHERE type_id IS ? ORDER BY sort, id')
      .all(p.type_id) as ManualRow[];
    return manuals.flatMap((m) => {
      const version = newestVersion(ctx.db, m.id);
      // A manual without a version has nothing to open, so it is left out of the list.
      if (!version) return [];
      const languages = versionLanguages(ctx.db, version.id);
      return [
        {
          id: m.id,
          name: manualName(ctx.db, m.id, ctx.lang),
          serial: m.serial,
          version: { id: version.id, name: version.name },
          language: languageRecords(languages, servedLanguage(languages, '', ctx.lang)),
        },
      ];
    });
  });

  api.endpoint('product/manuals/chapter', (ctx) => {
    const p = ownersProduct(ctx);
    const { version } = manualOfRequest(ctx, p);
    // The app has to send the same `lang_manual` here and to the detail, or the names in the list
    // and the text can differ in language. The chapter ids are the same either way.
    const lang = servedLanguage(versionLanguages(ctx.db, version.id), text(ctx.body.lang_manual), ctx.lang);
    return chaptersOf(ctx.db, version.id, lang).map((c) => ({ id: c.id, name: c.name, number: c.number }));
  });

  api.endpoint('product/manuals/detail', (ctx) => {
    const p = ownersProduct(ctx);
    const { version } = manualOfRequest(ctx, p);
    const languages = versionLanguages(ctx.db, version.id);
    const lang = servedLanguage(languages, text(ctx.body.lang_manual), ctx.lang);
    const chapterId = int(ctx.body.chapter_id);
    // Searching inside the version proves that the chapter belongs to it, and manualOfRequest has
    // already tied the version to the product's type. A null `chapterId` equals no id and is
    // refused below.
    const chapter = chaptersOf(ctx.db, version.id, lang).find((c) => c.id === chapterId);
    if (!chapter) refuse({ err: [ctx.msg('chapterUnknown')] });
    const links = ctx.db
      .prepare('SELECT kind, target_id FROM manual_chapter_links WHERE chapter_id = ? ORDER BY kind, sort')
      .all(chapter.id) as Array<{ kind: string; target_id: number }>;
    const of = (kind: string) => links.filter((l) => l.kind === kind).map((l) => l.target_id);
    // One record inside a list. Its selected language is the chapter's own, not `lang`: if German
    // was served but this chapter has just Czech, the switcher shows Czech.
    return [
      {
        id: chapter.id,
        number: chapter.number,
        name: chapter.name,
        text: absoluteDocs(ctx, chapter.html),
        language: languageRecords(languages, chapter.lang),
        parts: partNames(ctx.db, of('part'), ctx.lang),
        questions: productQuestions(ctx.db, p.id, of('question')),
      },
    ];
  });

  api.endpoint('product/specification', (ctx) => {
    const p = ownersProduct(ctx);
    const rows = ctx.db
      .prepare(
        `SELECT image, file, name_cs, name_en FROM document_files
         WHERE list = 'specification' AND type_id IS ? ORDER BY sort, id`,
      )
      .all(p.type_id) as FileRow[];
    return fileRecords(ctx, rows);
  });

  api.endpoint('product/invoice', (ctx) => {
    const p = ownersProduct(ctx);
    // Selected by the product, so two products of the same type don't show each other's invoices.
    const rows = ctx.db
      .prepare(
        `SELECT image, file, name_cs, name_en FROM document_files
         WHERE list = 'invoice' AND product_id = ? ORDER BY sort, id`,
      )
      .all(p.id) as FileRow[];
    return fileRecords(ctx, rows);
  });
}
