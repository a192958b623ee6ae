/*
 * Checks the shared manual selection and the reader that works on it, against a fake API and fake
 * navigation. The first part drives the selection directly: choosing a language, loading chapters
 * and following a link from a FAQ answer. The second part builds a reader over the same kind of
 * selection, either empty, so that the reader must find its manual by address, or filled in
 * beforehand. Navigation is only recorded, so no next reader is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { fails, fakeApi, fakeNav, flush } from '../testing';
import type { LanguageRecord, ManualLink } from '../documents/document-replies';
import { createManuals } from './manuals';
import { createReaderCtrl } from './reader';

const lang = (id: string, select = false): LanguageRecord => ({ id, name: id.toUpperCase(), select });
/**
 * Ids are 100 plus the number, so chapter 2 has id 102 in the expected addresses.
 */
const chapterRows = (...numbers: number[]) =>
  numbers.map((n) => ({ id: 100 + n, name: `Kapitola ${n}`, number: n }));
/**
 * One row in an array, the form the reply has before the guard takes it apart.
 */
const content = (name: string, languages: LanguageRecord[]) => [
  { name, text: `<p>${name}</p>`, language: languages, parts: [], questions: [] },
];
const MANUAL = {
  id: 7,
  name: 'Návod',
  serial: 'S',
  version: { id: 3, name: '2023' },
  language: [lang('cs'), lang('en')],
};

/**
 * Each call builds a new selection, so no state passes from one test to the next.
 */
function setup(phone = 'cs-CZ') {
  const api = fakeApi();
  const nav = fakeNav();
  const manuals = createManuals({ kvAPI: api, nav, qrcode: 'DM1', phoneLanguage: async () => phone });
  return { api, nav, manuals };
}

describe('manual selection', () => {
  it.each([
    ['en-GB', 'en', 'EN'],
    // A language the manual lacks is still the one asked for; the server says what it shows.
    ['de-AT', 'de', ''],
  ])('the phone’s %s starts the manual in %s', async (phone, id, name) => {
    const { manuals } = setup(phone);
    // The tag is cut to its first two letters. 'en' finds the manual's own record with its name;
    // 'de' finds none and gets a record with an empty name.
    expect(await manuals.selectBestLanguage(MANUAL.language)).toEqual({ id, name, select: false });
    expect(manuals.selection.language?.id).toBe(id);
  });

  it('loads the chapters sorted by number and opens the first one as a new history entry', async () => {
    const { api, nav, manuals } = setup();
    api.on('product/manuals/chapter', chapterRows(3, 1, 2));
    // fullView starts as false to show that loadChapters() turns it back on.
    Object.assign(manuals.selection, { manual: MANUAL, version: 3, language: lang('cs'), fullView: false });
    expect(await manuals.loadChapters(true)).toBe('ready');
    expect(api.calls[0].fields).toEqual({ qrcode: 'DM1', manual_id: 7, version_id: 3, lang_manual: 'cs' });
    expect(manuals.selection.chapters.map((c) => c.number)).toEqual([1, 2, 3]);
    expect(manuals.selection.fullView).toBe(true);
    // After sorting, the first chapter is number 1 with id 101, although the reply began with
    // number 3. The empty options mean that no entry is replaced.
    expect(nav.go).toHaveBeenCalledExactlyOnceWith(
      'main.product.manuals.detail',
      { id: 7, chapter: 101, lang: 'cs' },
      {},
    );
  });

  it('a reader’s own step takes the place of the current entry, without animation', async () => {
    const { nav, manuals } = setup();
    Object.assign(manuals.selection, { manual: MANUAL, chapter: chapterRows(2)[0], language: lang('en') });
    await manuals.detailStateGo(true);
    expect(nav.go).toHaveBeenCalledWith(
      'main.product.manuals.detail',
      { id: 7, chapter: 102, lang: 'en' },
      { replace: true, animate: false },
    );
  });

  it('the later of two chapter loads wins', async () => {
    const { api, manuals } = setup();
    Object.assign(manuals.selection, { manual: MANUAL, version: 3, language: lang('cs') });
    // Assigned when the first request starts, so it may be called only after the first
    // loadChapters().
    let answer!: (rows: unknown) => void;
    // Holds back the first request only; the second gets the ordinary reply set on the next line.
    vi.mocked(api.requestData).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    api.on('product/manuals/chapter', chapterRows(1, 2));
    const first = manuals.loadChapters(false);
    const second = manuals.loadChapters(false);
    // The first reply comes after the second load has begun, so its single row must not reach the
    // selection, which keeps the two rows of the second.
    answer(chapterRows(1));
    expect([await first, await second]).toEqual(['dropped', 'ready']);
    expect(manuals.selection.chapters).toHaveLength(2);
  });

  describe('a FAQ answer’s manual link', () => {
    const link: ManualLink = {
      manual: { id: 7, name: 'Návod', lang: 'en' },
      capitol: { id: 105, name: 'Tyres', number: 5 },
      version: 3,
    };

    it('opens that chapter alone, in the linked language, as a new entry', async () => {
      const { api, nav, manuals } = setup();
      api.on('product/manuals/chapter', chapterRows(5, 1));
      await manuals.openLink(link, () => true);
      expect(api.calls[0].fields).toMatchObject({ manual_id: 7, version_id: 3, lang_manual: 'en' });
      // The chapter comes from the link, not from the head of the list, which would be 101.
      // fullView stays false because openLink() uses the loader directly and not loadChapters().
      expect(manuals.selection).toMatchObject({ fullView: false, chapter: { id: 105 } });
      expect(manuals.selection.chapters.map((c) => c.number)).toEqual([1, 5]);
      expect(nav.go).toHaveBeenCalledWith(
        'main.product.manuals.detail',
        { id: 7, chapter: 105, lang: 'en' },
        {},
      );
    });

    // Two separate conditions hold the user back: an outcome other than ready, and a good reply
    // that arrives when stillHere() is already false.
    it.each([
      ['a failed request', true, fails()],
      ['an answer screen already left', false, chapterRows(1)],
    ])('stays after %s', async (_, here, reply) => {
      const { api, nav, manuals } = setup();
      api.on('product/manuals/chapter', reply);
      await manuals.openLink(link, () => here);
      expect(nav.go).not.toHaveBeenCalled();
    });
  });
});

describe('reader', () => {
  // The selection starts empty, so open() goes by the address unless the test fills in the
  // selection first.
  function reader(params: { id: unknown; chapter: unknown }, phone = 'cs-CZ') {
    const s = setup(phone);
    const ctrl = createReaderCtrl({ kvAPI: s.api, nav: s.nav, qrcode: 'DM1', manuals: s.manuals, params });
    return { ...s, ctrl };
  }

  it('opened by its address, finds the manual, its chapters and the chapter', async () => {
    // The address gives text ids while the replies hold numbers; the match works because ids are
    // compared as text, and the requests then carry the numbers 7 and 102.
    const { api, ctrl, manuals } = reader({ id: '7', chapter: '102' }, 'en-US');
    api.on('product/manuals/list', [MANUAL]);
    api.on('product/manuals/chapter', chapterRows(1, 2, 3));
    api.on('product/manuals/detail', content('Brakes', [lang('cs'), lang('en', true)]));
    await ctrl.open();
    expect(api.calls.map((c) => c.path)).toEqual([
      'product/manuals/list',
      'product/manuals/chapter',
      'product/manuals/detail',
    ]);
    expect(api.calls[2].fields).toEqual({
      qrcode: 'DM1',
      manual_id: 7,
      version_id: 3,
      chapter_id: 102,
      lang_manual: 'en',
    });
    expect(ctrl.header.value).toBe('2. Brakes');
    expect([ctrl.previous.value?.number, ctrl.next.value?.number]).toEqual([1, 3]);
    // The record marked in the content's reply replaces the one chosen from the manual list, whose
    // select was false.
    expect(manuals.selection.language).toEqual(lang('en', true));
  });

  // The last value counts the requests before the reader gives up: the list alone, or the list and
  // the chapters. The content is never asked for.
  it.each([
    ['a manual that the list does not hold', { id: '99', chapter: '1' }, 1],
    ['a chapter that the chapters do not hold', { id: '7', chapter: '999' }, 2],
  ])('for %s, says that it is missing and asks again on a retry', async (_, params, asked) => {
    const { api, ctrl } = reader(params);
    api.on('product/manuals/list', [MANUAL]);
    api.on('product/manuals/chapter', chapterRows(1, 2, 3));
    await ctrl.open();
    expect(api.calls).toHaveLength(asked);
    // A missing manual or chapter also counts as failed.
    expect([ctrl.ready.value, ctrl.failed.value, ctrl.missing.value]).toEqual([false, true, true]);
    await ctrl.retry();
    // No chapter was set, so retry() runs the whole open() again and repeats the same requests.
    expect(api.calls).toHaveLength(2 * asked);
  });

  it('switches the language only once its chapter is in, to the next language with wrap, in place', async () => {
    const { api, nav, ctrl, manuals } = reader({ id: 7, chapter: 101 });
    // The manual and chapter 101 are already known, so open() skips both lists and asks for the
    // content at once.
    Object.assign(manuals.selection, {
      manual: MANUAL,
      version: 3,
      language: lang('cs'),
      chapters: chapterRows(1, 2),
    });
    let answer!: (rows: unknown) => void;
    vi.mocked(api.requestData).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const opened = ctrl.open();
    ctrl.switchLanguage(-1); // still loading: nothing
    expect(nav.go).not.toHaveBeenCalled();
    answer(content('Úvod', [lang('cs', true), lang('en'), lang('de')])[0]); // past the guard
    await opened;
    api.on('product/manuals/chapter', chapterRows(1, 2));
    ctrl.switchLanguage(-1);
    // The step counts in the content's three languages, not the manual's two: from cs at index 0,
    // -1 wraps to de at index 2.
    expect(manuals.selection.language?.id).toBe('de');
    expect(nav.go).toHaveBeenCalledExactlyOnceWith(
      'main.product.manuals.detail',
      { id: 7, chapter: 101, lang: 'de' },
      { replace: true, animate: false },
    );
    // switchLanguage() returns no promise to await, so the chapter load it started is given time
    // to run.
    await flush();
    expect(api.calls.at(-1)).toMatchObject({
      path: 'product/manuals/chapter',
      fields: { lang_manual: 'de' },
    });
  });
});
