// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { extractText, getDocumentProxy } from 'unpdf';
import { dossierContent, MAX_FIELD, type TheftReport } from './dossier-content';
import { writeDossierPdf } from './dossier-pdf';
import { kitTexts } from './texts';
import type { ProductRecord } from '../record';

/**
 * Read once for all tests; the paths are relative, so the run must start in the folder that holds
 * node_modules.
 */
const fonts = {
  regular: new Uint8Array(readFileSync('node_modules/dejavu-fonts-ttf/ttf/DejaVuSans.ttf')),
  bold: new Uint8Array(readFileSync('node_modules/dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf')),
};

/**
 * Fills every optional row of the product section. The insurance flag is the number 1 here, which
 * counts the same as true; without it the end date would be left out.
 */
const FULL: ProductRecord = {
  name: 'Horské kolo Žlutý kůň',
  version: 'Trail 29',
  qr_code: 'DM4K7P2X',
  serial_number: 'WTU-2024-ŘŠ-0042',
  tags: [{ tag: 'černá' }, { tag: 'zámek ABUS' }],
  insurance_set: 1,
  insurance_end: '31. 12. 2027',
  date: '12. 3. 2024',
};
const THEFT: TheftReport = {
  when: '2026-12-24T18:30',
  place: 'Náměstí Míru 1, Praha',
  circumstances: 'Kolo bylo zamčené u stojanu před kavárnou; zámek přeštípnutý.',
};
/**
 * Months count from zero, so 11 is December. The date is built in local time and the footer reads
 * it with local getters, so it prints 09:05 in any time zone.
 */
const NOW = new Date(2026, 11, 25, 9, 5);

/**
 * Takes a record the whole way: content, PDF bytes, then the text read back out of the PDF. No
 * pictures are passed, and profile = false stands for an owner whose profile is not there.
 */
async function textOf(record: ProductRecord, language: string, theft = THEFT, profile = true) {
  const content = dossierContent({
    t: kitTexts(language),
    language,
    record,
    profile: profile ? { name: 'Jan Novák', email: 'jan.novak@example.cz', phone: '+420 777 123 456' } : null,
    theft,
    cardUrl: 'https://dnml.cz/DM4K7P2X',
    invoiceImages: [],
    now: NOW,
  });
  const pdf = await writeDossierPdf(content, fonts, { photos: [], invoice: [] }, language);
  const { text } = await extractText(await getDocumentProxy(pdf), { mergePages: true });
  // Lines may break anywhere in the layout; compare words.
  return { text: text.replace(/\s+/g, ' '), content, pdf };
}

describe('dossier PDF', () => {
  it('holds the record, the owner and the theft, Czech letters included', async () => {
    const { text, pdf } = await textOf(FULL, 'cs');
    // Label and value are drawn as separate lines; with white space collapsed they read as one
    // phrase, such as the label, a space and the serial number.
    for (const expected of [
      'Podklady k oznámení krádeže',
      'Horské kolo Žlutý kůň Trail 29',
      'Výrobní číslo WTU-2024-ŘŠ-0042',
      'Kód produktu DM4K7P2X',
      'https://dnml.cz/DM4K7P2X',
      'Štítky černá, zámek ABUS',
      'Pojištění do 31. 12. 2027',
      'Registrováno 12. 3. 2024',
      'Jan Novák',
      'jan.novak@example.cz',
      '+420 777 123 456',
      'Datum a čas 24. 12. 2026 18:30',
      'Náměstí Míru 1, Praha',
      'zámek přeštípnutý',
      'Vytvořeno 25. 12. 2026 09:05 v aplikaci Dunmarel',
      'Strana 1 z 1',
    ])
      expect(text).toContain(expected);
    // The font travels in the file, cut to the letters used (the whole of it is some 750 kB).
    expect(pdf.byteLength).toBeLessThan(120_000);
  });

  it('in English, with the same record', async () => {
    const { text } = await textOf(FULL, 'en');
    for (const expected of [
      'Dossier for reporting a theft',
      'Serial number WTU-2024-ŘŠ-0042',
      'Date and time 24/12/2026 18:30',
      'Page 1 of 1',
    ])
      expect(text).toContain(expected);
  });

  it('a record with missing fields and an empty theft section: no empty label, nothing undefined', async () => {
    const { text, content } = await textOf(
      { qr_code: 'ONLY1' },
      'cs',
      { when: '', place: ' ', circumstances: '' },
      false,
    );
    // Catches a missing value that was turned into text on its way to the page.
    expect(text).not.toMatch(/undefined|null|NaN/);
    expect(content.sections.flatMap((s) => s.rows).every((row) => row.label && row.value)).toBe(true);
    // With no profile and no owner_data the owner section has no rows and is dropped. The theft
    // section stays, because its blank fields get the "not given" text; a place of one space is
    // trimmed to blank first.
    expect(content.sections.map((s) => s.heading)).toEqual(['Produkt', 'Krádež']);
    expect(text).toContain('Místo neuvedeno');
    expect(text).not.toContain('Výrobní číslo');
    expect(text).not.toContain('Pojištění');
  });

  it('a long circumstances text is cut at 1,000 characters and wrapped', async () => {
    const long = { ...THEFT, circumstances: 'Žluťoučký kůň úpěl ďábelské ódy. '.repeat(30) };
    const { text, content } = await textOf(FULL, 'cs', long);
    // Index 2 is the theft section, since FULL and the profile keep all three, and its third row
    // holds the circumstances.
    expect(content.sections[2]!.rows[2]!.value.length).toBeLessThanOrEqual(1000);
    expect(text).toContain('Žluťoučký kůň úpěl ďábelské ódy');
  });

  it('a text of a megabyte from the server is cut, and the PDF is still made', async () => {
    const huge = 'x'.repeat(1_000_000);
    const { text, content } = await textOf({ ...FULL, name: huge, serial_number: `A ${huge}` }, 'cs');
    // The name is cut to 300, then a space and the 8 characters of the version follow: 309 at
    // most.
    expect(content.subtitle.length).toBeLessThanOrEqual(MAX_FIELD + 'Trail 29'.length + 1);
    // The cut name gives 300, the code with its dash 9 and the extension 4, which leaves the
    // translated base and its dash 26 characters at most.
    expect(content.fileName.length).toBeLessThan(MAX_FIELD + 40);
    // The code row comes after the two huge ones, so finding it shows that the layout carried on
    // past them.
    expect(text).toContain('Kód produktu DM4K7P2X');
  });
});
