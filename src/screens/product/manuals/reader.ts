// The manual reader: one chapter of the selected manual. Each chapter, each language change and each
// step to the previous or next chapter opens a new reader in place of this one.
import { computed, shallowRef } from 'vue';
import { useNav, type Nav } from '@/navigation/nav';
import { useScreenParams } from '@/navigation/screen-params';
import { useServices } from '@/services';
import type { KvAPI } from '@/services/api';
import { createLoader } from '@/services/loader';
import { chapterContentReply, manualListReply, type Chapter, type Id } from '../documents/document-replies';
import { relatedLinks } from '../documents/related-links';
import { useProductContext } from '../product-context';
import { lastWithId, neighbour, nextLanguage, sameId, selectedLanguage } from './chapter-nav';
import { useManuals, type Manuals } from './manuals';

export type ReaderDeps = {
  kvAPI: Pick<KvAPI, 'requestData'>;
  nav: Pick<Nav, 'go'>;
  qrcode: string;
  manuals: Manuals;
  /** The reader's address: the manual and the chapter (its `lang` is not read). */
  params: { id?: unknown; chapter?: unknown };
};

export function createReaderCtrl({ kvAPI, nav, qrcode, manuals, params }: ReaderDeps) {
  const { selection } = manuals;
  const wanted = { manual: params.id as Id, chapter: params.chapter as Id };

  const content = createLoader(
    (signal) =>
      kvAPI.requestData(
        'product/manuals/detail',
        {
          qrcode,
          manual_id: selection.manual?.id,
          version_id: selection.version,
          chapter_id: selection.chapter?.id,
          lang_manual: selection.language?.id,
        },
        { guard: chapterContentReply, signal },
      ),
    {
      onReady: (c) => {
        selection.language = selectedLanguage(c.language) ?? selection.language;
      },
    },
  );
  const manualList = createLoader((signal) =>
    kvAPI.requestData('product/manuals/list', { qrcode }, { guard: manualListReply, signal }),
  );
  /** The chapter this reader shows; set before its content is asked for. */
  const chapter = shallowRef<Chapter | null>(null);
  /** A request on the way to the chapter failed (its notice is up): offer to try again. */
  const openFailed = shallowRef(false);
  /** The lists came without this reader's manual or chapter: say so, and offer to ask again. */
  const missing = shallowRef(false);

  function loadChapter(c: Chapter) {
    chapter.value = c;
    selection.chapter = c;
    return content.load();
  }

  /** A reader opened by its address into a fresh selection finds its manual and chapter first. */
  async function openByAddress() {
    const listed = await manualList.load();
    if (listed.kind === 'failed') openFailed.value = true;
    if (listed.kind !== 'ready') return;
    const manual = lastWithId(listed.data, wanted.manual);
    if (!manual) {
      missing.value = true;
      return;
    }
    selection.manual = { id: manual.id, name: manual.name };
    selection.version = manual.version.id;
    await manuals.selectBestLanguage(manual.language);
    const chapters = await manuals.loadChapters(false);
    if (chapters === 'failed') openFailed.value = true;
    if (chapters !== 'ready') return;
    const found = lastWithId(selection.chapters, wanted.chapter);
    if (found) await loadChapter(found);
    else missing.value = true;
  }

  async function open() {
    openFailed.value = false;
    missing.value = false;
    const known =
      selection.manual && sameId(selection.manual.id, wanted.manual)
        ? (lastWithId(selection.chapters, wanted.chapter) ??
          (sameId(selection.chapter?.id, wanted.chapter) ? selection.chapter : undefined))
        : undefined;
    if (known) await loadChapter(known);
    else await openByAddress();
  }

  const ready = computed(() => content.data.value !== undefined);
  // Set until this reader's chapter has arrived: the language switcher does nothing meanwhile.
  const loading = computed(() => content.status.value !== 'ready');

  function go(to: Chapter | null) {
    if (!to) return;
    selection.chapter = to;
    void manuals.detailStateGo(true);
  }

  return {
    selection,
    content: content.data,
    ready,
    loading,
    failed: computed(
      () => !ready.value && (openFailed.value || missing.value || content.status.value === 'failed'),
    ),
    missing,
    title: computed(() => selection.manual?.name ?? ''),
    header: computed(() =>
      chapter.value && content.data.value ? `${chapter.value.number}. ${content.data.value.name}` : '',
    ),
    fullView: computed(() => selection.fullView),
    chapters: computed(() => selection.chapters),
    current: chapter,
    previous: computed(() => neighbour(selection.chapters, chapter.value, -1)),
    next: computed(() => neighbour(selection.chapters, chapter.value, 1)),
    languageName: computed(() => selection.language?.name || selection.language?.id || ''),
    open,
    retry: () => (chapter.value ? content.load() : open()),
    go,
    choose(c: Chapter) {
      go(c);
    },
    switchLanguage(step: -1 | 1) {
      if (loading.value || !content.data.value) return;
      const language = nextLanguage(content.data.value.language, step);
      if (!language) return;
      selection.language = language;
      // The chapter list follows in the new language; the same chapter opens at once.
      void manuals.loadChapters(false);
      void manuals.detailStateGo(true);
    },
    ...relatedLinks(nav),
  };
}

export type ReaderCtrl = ReturnType<typeof createReaderCtrl>;

export function useReaderCtrl(): ReaderCtrl {
  const { id, chapter } = useScreenParams('main.product.manuals.detail');
  return createReaderCtrl({
    kvAPI: useServices().kvAPI,
    nav: useNav(),
    qrcode: useProductContext().qrcode,
    manuals: useManuals(),
    params: { id, chapter },
  });
}
