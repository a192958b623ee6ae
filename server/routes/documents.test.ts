// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type As, type TestApp } from '../testing';

let t: TestApp;
let jan: As;
let karel: As;

beforeAll(async () => {
  t = await testApp();
  jan = await t.login('jan.novak@example.cz', 'heslo123');
  karel = await t.login('prazdny@example.cz', 'heslo123');
});
afterAll(() => t.close());

/**
 * This product belongs to Jan; Karel's session is used to show the refusal.
 */
const TRAIL = 'DM4K7P2X';
/**
 * The fields are spread after the code, so a test can replace `qrcode` as well as add to it.
 */
const call = async (path: string, fields: Record<string, unknown> = {}, as: As = jan) =>
  t.post(path, { qrcode: TRAIL, ...fields }, as);
/**
 * For calls that must succeed. The server's errors become the assertion's message, so a failure
 * shows the reason instead of a later error about missing data.
 */
const data = async (path: string, fields: Record<string, unknown> = {}) => {
  const r = await call(path, fields);
  expect(r.ok, JSON.stringify(r.err)).toBe(true);
  return r.data;
};

type Manual = {
  id: number;
  name: string;
  version: { id: number };
  language: Array<{ id: string; select: boolean }>;
};
/**
 * Takes the ids from the list itself, so the tests don't depend on the numbers the database gave
 * the manuals. It relies on the owner's manual being first, which the next test checks by name.
 */
const ownersManual = async (): Promise<Manual> => (await data('product/manuals/list'))[0];

describe('manuals', () => {
  it('lists the type’s manuals with their newest version and languages, the user’s one selected', async () => {
    const list: Manual[] = await data('product/manuals/list');
    // Compared as a whole array, so the order counts too: the route sorts manuals by `sort`, then
    // by id.
    expect(list.map((m) => m.name)).toEqual([
      'Návod k obsluze Trail 29',
      'Vidlice Air 120 – servisní příručka',
      'Rychlý průvodce',
    ]);
    expect(list[0]).toMatchObject({ serial: 'DM-MAN-TR29', version: { name: '2023 · vydání 2' } });
    // The list takes no requested language, so the selected one is Jan's own, Czech.
    expect(list[0].language).toEqual([
      { id: 'cs', name: 'Čeština', select: true },
      { id: 'en', name: 'English', select: false },
      { id: 'de', name: 'Deutsch', select: false },
    ]);
  });

  it.each([
    ['de', 'de', 'Bremsen'],
    ['en', 'en', 'Brakes'],
    // A language that the manual lacks: the user's language, marked as the one shown.
    ['fr', 'cs', 'Brzdy'],
    ['', 'cs', 'Brzdy'],
  ])('asked for %j, serves chapter 4 in %s', async (asked, served, name) => {
    const m = await ownersManual();
    const fields = { manual_id: m.id, version_id: m.version.id, lang_manual: asked };
    const chapters = await data('product/manuals/chapter', fields);
    expect(chapters).toHaveLength(12);
    expect(chapters.map((c: { number: number }) => c.number)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
    // Index 3 is chapter 4, since the numbers were just checked to run from 1 to 12 without a gap.
    const [content] = await data('product/manuals/detail', { ...fields, chapter_id: chapters[3].id });
    expect(content.name).toBe(name);
    expect(
      content.language.filter((l: { select: boolean }) => l.select).map((l: { id: string }) => l.id),
    ).toEqual([served]);
  });

  it('keeps a chapter’s id in every language and gives its pictures, parts and questions', async () => {
    const m = await ownersManual();
    const ids = async (lang: string) =>
      (
        await data('product/manuals/chapter', {
          manual_id: m.id,
          version_id: m.version.id,
          lang_manual: lang,
        })
      ).map((c: { id: number }) => c.id);
    // The same ids in the same order let the app switch language and stay on the chapter it shows.
    expect(await ids('en')).toEqual(await ids('cs'));
    // Index 4 is chapter 5, the one about tyres, which has a picture, a table, a part and a
    // question to check.
    const tyres = (await ids('cs'))[4];
    const [content] = await data('product/manuals/detail', {
      manual_id: m.id,
      version_id: m.version.id,
      chapter_id: tyres,
      lang_manual: 'en',
    });
    // The stored text has a path that begins with /docs/; the full address is put in while
    // answering.
    expect(content.text).toMatch(/<img src="http:\/\/[^"]+\/docs\/manual-trail29-tyre\.svg"/);
    expect(content.text).toContain('<table>');
    // The chapter was asked for in English, yet the part's name is Czech: names of parts follow
    // the user's language, not `lang_manual`.
    expect(content.parts).toEqual([{ id: expect.any(Number), name: 'Plášť 29 × 2,35"' }]);
    expect(content.questions).toEqual([{ id: 1, name: 'Jaký tlak v pneumatikách?' }]);
  });

  it('refuses a version of another manual, a chapter of another version, and other people', async () => {
    const [owner, fork] = (await data('product/manuals/list')) as Manual[];
    // Both ids exist, but the version belongs to the other manual, so the pair finds nothing and
    // the answer is the same as for an unknown manual.
    const wrongVersion = await call('product/manuals/chapter', {
      manual_id: owner.id,
      version_id: fork.version.id,
    });
    expect(wrongVersion).toMatchObject({ ok: false, err: ['Návod nebyl nalezen.'] });
    const forkChapter = (
      await data('product/manuals/chapter', { manual_id: fork.id, version_id: fork.version.id })
    )[0];
    // Here the manual and version do match, and the request gets as far as the chapter, which is
    // looked for in that version alone.
    const wrongChapter = await call('product/manuals/detail', {
      manual_id: owner.id,
      version_id: owner.version.id,
      chapter_id: forkChapter.id,
    });
    expect(wrongChapter).toMatchObject({ ok: false, err: ['Kapitola nebyla nalezena.'] });
    expect(await call('product/manuals/list', {}, karel)).toMatchObject({
      ok: false,
      err: ['Tento produkt vám nepatří.'],
    });
  });
});

describe('FAQ, basic information and files', () => {
  it('gives a dozen answers, the first with a chapter, a part and a question link', async () => {
    const faq = await data('product/faq');
    expect(faq).toHaveLength(12);
    const m = await ownersManual();
    // toMatchObject leaves out the ids of the chapter and the part, which the test has no other
    // source for.
    expect(faq[0]).toMatchObject({
      ask: 'Jaký tlak mám mít v pneumatikách?',
      manual: [
        {
          manual: { id: m.id, name: 'Návod k obsluze Trail 29', lang: 'cs' },
          capitol: { name: 'Tlak v pneumatikách', number: 5 },
          data: { manual_version: m.version.id },
        },
      ],
      part: [{ name: 'Plášť 29 × 2,35"' }],
      question: [{ id: 1, name: 'Jaký tlak v pneumatikách?' }],
    });
    // An entry without links must give empty lists rather than leave the fields out.
    const last = faq[11];
    expect([last.manual, last.part, last.question]).toEqual([[], [], []]);
  });

  it('answers in the user’s language', async () => {
    // The user row is shared by the whole file. Without the `finally`, a failed assertion would
    // leave Jan in English and break the Czech texts expected elsewhere.
    t.db.prepare("UPDATE users SET language = 'en' WHERE id = ?").run(jan.user_id);
    try {
      expect((await data('product/faq'))[0].ask).toBe('What tyre pressure should I use?');
      expect((await data('product/basic_info')).desc).toContain('A versatile trail bike');
    } finally {
      t.db.prepare("UPDATE users SET language = 'cs' WHERE id = ?").run(jan.user_id);
    }
  });

  it('gives invoices as pictures and a PDF with full addresses that this server serves', async () => {
    const files = await data('product/invoice');
    expect(files.map((f: { image: number }) => f.image)).toEqual([1, 0, 1]);
    for (const f of files) {
      // inject hands the request to the server without a network, so the path is enough and the
      // host in the address needn't be reachable.
      const path = new URL(f.url).pathname;
      const res = await t.app.inject({ method: 'GET', url: path });
      expect(res.statusCode).toBe(200);
      // The `image` flag must agree with what is really served: 1 for a picture, 0 for a PDF.
      expect(res.headers['content-type']).toMatch(f.image ? /image\/svg\+xml/ : /application\/pdf/);
    }
    expect((await data('product/specification')).map((f: { image: number }) => f.image)).toEqual([
      1, 0, 0, 1,
    ]);
  });

  it.each([
    'product/basic_info',
    'product/faq',
    'product/manuals/list',
    'product/specification',
    'product/invoice',
  ])('%s is empty for a product whose type has no documents', async (path) => {
    const r = await t.post(path, { qrcode: 'DM7S4W9E' }, jan);
    expect(r.ok).toBe(true);
    // Basic information is a single record, so its empty form is an empty text; the other four
    // answer with an empty list.
    expect(r.data).toEqual(path === 'product/basic_info' ? { desc: '' } : []);
  });
});
