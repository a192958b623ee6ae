// The replies of the product documents and spare parts, checked where they arrive. A row must carry what
// the screen cannot do without (an id to open, an address to show); a missing text reads as empty and a
// missing list as none, so a sparse row still shows.
import { listOf, orElse, record, type Guard } from '@/lib/reply-guard';
import { isOn, isRecord } from '@/lib/reply-values';

/** Ids travel as numbers in replies and as text in addresses; they are compared loosely. */
export type Id = string | number;

const id = (value: unknown): Id | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
    ? value
    : undefined;
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const numberOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};
/** A row guard over a record: `read` gives the row or undefined when a field it needs is missing. */
const row =
  <T>(read: (r: Record<string, unknown>) => T | undefined): Guard<T> =>
  (value) =>
    isRecord(value) ? read(value) : undefined;
/** A list inside a row: missing is none, a wrong row is left out. */
const rows = <T>(guard: Guard<T>, value: unknown): T[] => orElse(listOf(guard), [])(value) ?? [];
const sub = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

export type Named = { id: Id; name: string };
const named = row<Named>((r) => {
  const key = id(r.id);
  return key === undefined ? undefined : { id: key, name: textOf(r.name) };
});

export type BasicInfo = { desc: string };
export const basicInfoReply: Guard<BasicInfo> = (value) => {
  if (value === null || value === undefined) return { desc: '' };
  const r = record(value);
  return r && { desc: textOf(r.desc) };
};

export type DocFile = { image: boolean; url: string; name: string };
const docFile = row<DocFile>((r) => {
  const url = textOf(r.url);
  return url ? { image: isOn(r.image), url, name: textOf(r.name) } : undefined;
});
export const fileListReply: Guard<DocFile[]> = orElse(listOf(docFile), []);

export type LanguageRecord = { id: string; name: string; select: boolean };
const language = row<LanguageRecord>((r) => {
  const code = textOf(r.id);
  return code ? { id: code, name: textOf(r.name), select: r.select === true || isOn(r.select) } : undefined;
});

export type ManualLink = {
  manual: { id: Id; name: string; lang: string };
  capitol: { id: Id; name: string; number: number };
  version: Id;
};
const manualLink = row<ManualLink>((r) => {
  const manual = sub(r.manual);
  const capitol = sub(r.capitol);
  const manualId = id(manual.id);
  const chapterId = id(capitol.id);
  const version = id(sub(r.data).manual_version);
  if (manualId === undefined || chapterId === undefined || version === undefined) return undefined;
  return {
    manual: { id: manualId, name: textOf(manual.name), lang: textOf(manual.lang) },
    capitol: { id: chapterId, name: textOf(capitol.name), number: numberOf(capitol.number) },
    version,
  };
});

export type FaqEntry = {
  id: Id;
  ask: string;
  answer: string;
  manual: ManualLink[];
  part: Named[];
  question: Named[];
};
const faqEntry = row<FaqEntry>((r) => {
  const key = id(r.id);
  if (key === undefined) return undefined;
  return {
    id: key,
    ask: textOf(r.ask),
    answer: textOf(r.answer),
    manual: rows(manualLink, r.manual),
    part: rows(named, r.part),
    question: rows(named, r.question),
  };
});
export const faqReply: Guard<FaqEntry[]> = orElse(listOf(faqEntry), []);

export type Manual = {
  id: Id;
  name: string;
  serial: string;
  version: { id: Id; name: string };
  language: LanguageRecord[];
};
const manual = row<Manual>((r) => {
  const key = id(r.id);
  const version = sub(r.version);
  const versionId = id(version.id);
  if (key === undefined || versionId === undefined) return undefined;
  return {
    id: key,
    name: textOf(r.name),
    serial: textOf(r.serial),
    version: { id: versionId, name: textOf(version.name) },
    language: rows(language, r.language),
  };
});
export const manualListReply: Guard<Manual[]> = orElse(listOf(manual), []);

export type Chapter = { id: Id; name: string; number: number };
const chapter = row<Chapter>((r) => {
  const key = id(r.id);
  return key === undefined ? undefined : { id: key, name: textOf(r.name), number: numberOf(r.number) };
});
export const chapterListReply: Guard<Chapter[]> = orElse(listOf(chapter), []);

export type ChapterContent = {
  name: string;
  text: string;
  language: LanguageRecord[];
  parts: Named[];
  questions: Named[];
};
/** The chapter content is the first element of the reply's list; a list without one is the wrong shape. */
export const chapterContentReply: Guard<ChapterContent> = (value) => {
  if (!Array.isArray(value) || !isRecord(value[0])) return undefined;
  const r = value[0];
  return {
    name: textOf(r.name),
    text: textOf(r.text),
    language: rows(language, r.language),
    parts: rows(named, r.parts),
    questions: rows(named, r.questions),
  };
};

export type PartEntry = { id: Id; name: string; serial_number: string };
const partEntry = row<PartEntry>((r) => {
  const key = id(r.id);
  return key === undefined
    ? undefined
    : { id: key, name: textOf(r.name), serial_number: textOf(r.serial_number) };
});
export const partListReply: Guard<PartEntry[]> = orElse(listOf(partEntry), []);

export type PartRecord = {
  id: Id | undefined;
  name: string;
  serial_number: string;
  position: string;
  alternative_main: { view: boolean; id: Id | undefined; name: string };
  alternative: { view: boolean; list: Named[] };
  desc: string;
  files: DocFile[];
  preorder: boolean;
};
export const partRecordReply: Guard<PartRecord> = row<PartRecord>((r) => {
  const main = sub(r.alternative_main);
  const alternative = sub(r.alternative);
  const mainId = id(main.id);
  return {
    id: id(r.id),
    name: textOf(r.name),
    serial_number: textOf(r.serial_number),
    position: textOf(r.position),
    // Without an id there is no part to open.
    alternative_main: { view: isOn(main.view) && mainId !== undefined, id: mainId, name: textOf(main.name) },
    alternative: { view: isOn(alternative.view), list: rows(named, alternative.list) },
    desc: textOf(r.desc),
    files: rows(docFile, r.files),
    preorder: isOn(r.preorder),
  };
});
