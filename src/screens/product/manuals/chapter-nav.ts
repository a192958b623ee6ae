// Moving within a manual: the chapter before or after the shown one, and the next language of the
// switcher, which wraps at both ends.
import type { Chapter, Id, LanguageRecord } from '../documents/document-replies';

export const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** The last element whose id equals `id` (ids compared as text). */
export function lastWithId<T extends { id: Id }>(
  list: readonly T[],
  id: Id | null | undefined,
): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (sameId(list[i].id, id)) return list[i];
  return undefined;
}

export const byNumber = (chapters: readonly Chapter[]): Chapter[] =>
  [...chapters].sort((a, b) => a.number - b.number);

/**
 * The chapter one step before (-1) or after (+1) `current` in the sorted list, or null at either end.
 * Counted by place in the list, so a manual whose numbers skip one still pages through every chapter.
 */
export function neighbour(
  chapters: readonly Chapter[],
  current: Chapter | null,
  step: -1 | 1,
): Chapter | null {
  if (!current) return null;
  let at = -1;
  chapters.forEach((c, i) => {
    if (sameId(c.id, current.id)) at = i;
  });
  if (at < 0) return null;
  return chapters[at + step] ?? null;
}

/** The language after (+1) or before (-1) the one marked `select` (the last such; the first when none). */
export function nextLanguage(languages: readonly LanguageRecord[], step: -1 | 1): LanguageRecord | null {
  if (languages.length === 0) return null;
  let at = 0;
  languages.forEach((l, i) => {
    if (l.select) at = i;
  });
  const next = (at + step + languages.length) % languages.length;
  return languages[next];
}

/** The language the server says it answered in (the last one marked), or undefined. */
export function selectedLanguage(languages: readonly LanguageRecord[]): LanguageRecord | undefined {
  return languages.filter((l) => l.select).at(-1);
}
