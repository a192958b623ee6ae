// The manual selection that the FAQ, the manual list and the reader share, and the operations on it. It
// lives as long as the product container, so that it survives moving between those screens, and its
// chapter list keeps loading when the reader that asked for it has been replaced by the next one.
import { inject, reactive, type InjectionKey } from 'vue';
import type { KvAPI } from '@/services/api';
import { createLoader } from '@/services/loader';
import type { Nav } from '@/navigation/nav';
import {
  chapterListReply,
  type Chapter,
  type Id,
  type LanguageRecord,
  type ManualLink,
} from '../documents/document-replies';
import { byNumber } from './chapter-nav';

export type ManualSelection = {
  manual: { id: Id; name: string } | null;
  version: Id | null;
  chapter: Chapter | null;
  /** At least its id: the phone's language may be one that the manual lacks. */
  language: LanguageRecord | null;
  /** False only for a chapter opened from a FAQ answer (the header and the text alone). */
  fullView: boolean;
  chapters: Chapter[];
};

export type ManualsDeps = {
  kvAPI: Pick<KvAPI, 'requestData'>;
  nav: Pick<Nav, 'go'>;
  qrcode: string;
  /** The phone's language setting as a language tag (cs-CZ). */
  phoneLanguage: () => Promise<string>;
};

export function createManuals({ kvAPI, nav, qrcode, phoneLanguage }: ManualsDeps) {
  const selection = reactive<ManualSelection>({
    manual: null,
    version: null,
    chapter: null,
    language: null,
    fullView: true,
    chapters: [],
  });

  // The latest chapter request wins: two language changes in a row end in the second one's chapters.
  const chapterLoader = createLoader((signal) =>
    kvAPI
      .requestData(
        'product/manuals/chapter',
        {
          qrcode,
          manual_id: selection.manual?.id,
          version_id: selection.version,
          lang_manual: selection.language?.id,
        },
        { guard: chapterListReply, signal },
      )
      .then(byNumber),
  );

  /** The phone's language (its first two letters), as the manual's record of it when the manual has it. */
  async function selectBestLanguage(languages: readonly LanguageRecord[]): Promise<LanguageRecord> {
    const code = (await phoneLanguage()).slice(0, 2).toLowerCase();
    const language = languages.find((l) => l.id === code) ?? { id: code, name: '', select: false };
    selection.language = language;
    return language;
  }

  /** Opens the reader on the selection; `inside` (from the reader) takes the place of the current entry. */
  function detailStateGo(inside: boolean): Promise<unknown> {
    const { manual, chapter, language } = selection;
    if (!manual || !chapter) return Promise.resolve();
    return nav.go(
      'main.product.manuals.detail',
      { id: manual.id, chapter: chapter.id, lang: language?.id ?? '' },
      inside ? { replace: true, animate: false } : {},
    );
  }

  /**
   * Loads the chapter list of the selection and stores it; with `redirect`, opens the first chapter.
   * 'failed' when the request failed (its notice is up), 'dropped' when a newer load took over.
   */
  async function loadChapters(redirect: boolean): Promise<'ready' | 'failed' | 'dropped'> {
    selection.fullView = true;
    const outcome = await chapterLoader.load();
    if (outcome.kind !== 'ready') return outcome.kind;
    selection.chapters = outcome.data;
    if (redirect && outcome.data.length > 0) {
      selection.chapter = outcome.data[0];
      await detailStateGo(false);
    }
    return 'ready';
  }

  /** A FAQ answer's manual link: that chapter alone, in the linked text's language. */
  async function openLink(link: ManualLink, stillHere: () => boolean): Promise<void> {
    selection.manual = { id: link.manual.id, name: link.manual.name };
    selection.version = link.version;
    selection.chapter = link.capitol;
    selection.language = { id: link.manual.lang, name: '', select: false };
    selection.fullView = false;
    const outcome = await chapterLoader.load();
    // A failed request leaves the user on the answer.
    if (outcome.kind !== 'ready' || !stillHere()) return;
    selection.chapters = outcome.data;
    await detailStateGo(false);
  }

  return { selection, selectBestLanguage, loadChapters, detailStateGo, openLink };
}

export type Manuals = ReturnType<typeof createManuals>;

export const MANUALS: InjectionKey<Manuals> = Symbol('product-manuals');

export function useManuals(): Manuals {
  const manuals = inject(MANUALS, null);
  if (!manuals) throw new Error('manuals: useManuals() outside the product container');
  return manuals;
}
