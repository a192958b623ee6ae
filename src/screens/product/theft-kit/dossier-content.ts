// What the dossier says, as text: the product record, the owner's profile and the theft section made
// into labelled rows in the user's language. A field that the record lacks leaves its row out, so a
// sparse record still makes a dossier with nothing empty or undefined in it.
import type { ProductRecord } from '../record';
import type { KitTexts } from './texts';

export type DossierRow = { label: string; value: string };
export type DossierSection = { heading: string; rows: DossierRow[] };

export type OwnerProfile = { name: string; email: string; phone: string };

export type TheftReport = {
  /** As the date-time field gives it: YYYY-MM-DDTHH:MM, or empty. */
  when: string;
  place: string;
  circumstances: string;
};

export type DossierContent = {
  title: string;
  subtitle: string;
  /** The public card's address, which the QR code carries. */
  cardUrl: string;
  sections: DossierSection[];
  photos: string[];
  invoiceImages: string[];
  headings: { photos: string; invoice: string };
  footer: string;
  /** "Page {n} of {count}" with the places left in. */
  pageOf: string;
  fileName: string;
};

export const MAX_PHOTOS = 6;
export const MAX_INVOICE_IMAGES = 4;
export const MAX_CIRCUMSTANCES = 1000;
/** Longer than any name, code or address that the record holds; a longer text from the server is cut. */
export const MAX_FIELD = 300;

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value.trim().slice(0, MAX_FIELD)
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

const rowsOf = (pairs: Array<[string, string]>): DossierRow[] =>
  pairs.filter(([, value]) => value !== '').map(([label, value]) => ({ label, value }));

/** A date-time field's value as the language writes it ("24. 12. 2026 18:30" or "24/12/2026 18:30"). */
export function theftTime(when: string, language: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(when);
  if (!m) return '';
  const [, y, mo, d, h, mi] = m;
  const day = language === 'en' ? `${d}/${mo}/${y}` : `${Number(d)}. ${Number(mo)}. ${y}`;
  return h ? `${day} ${h}:${mi}` : day;
}

const madeOn = (now: Date, language: string) =>
  theftTime(
    `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}T${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`,
    language,
  );

/** A file name from the product's name: letters, digits and dashes only, diacritics dropped. */
export function fileNameOf(base: string, name: string, code: string): string {
  const slug = (value: string) =>
    value
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^A-Za-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .toLowerCase();
  return [base, slug(name), slug(code)].filter(Boolean).join('-') + '.pdf';
}

export function dossierContent(input: {
  t: KitTexts;
  language: string;
  record: ProductRecord;
  profile: OwnerProfile | null;
  theft: TheftReport;
  cardUrl: string;
  invoiceImages: string[];
  now: Date;
}): DossierContent {
  const { t, record, language } = input;
  const name = [text(record.name), text(record.version)].filter(Boolean).join(' ');
  const tags = Array.isArray(record.tags)
    ? record.tags.map((tag) => text((tag as { tag?: unknown } | null)?.tag)).filter(Boolean)
    : [];
  const insured = record.insurance_set === true || Number(record.insurance_set) === 1;
  const notGiven = t('pdfNotGiven');
  const ownerName = text(input.profile?.name) || text(record.owner_data?.name);
  const photos = Array.isArray(record.photos) ? record.photos.filter((p) => typeof p === 'string' && p) : [];

  const sections: DossierSection[] = [
    {
      heading: t('pdfProduct'),
      rows: rowsOf([
        [t('pdfName'), name],
        [t('pdfSerial'), text(record.serial_number)],
        [t('pdfCode'), text(record.qr_code)],
        [t('pdfCard'), input.cardUrl],
        [t('pdfTags'), tags.join(', ')],
        [t('pdfInsurance'), insured ? text(record.insurance_end) : ''],
        [t('pdfRegistered'), text(record.date)],
      ]),
    },
    {
      heading: t('pdfOwner'),
      rows: rowsOf([
        [t('pdfOwnerName'), ownerName],
        [t('pdfEmail'), text(input.profile?.email)],
        [t('pdfPhone'), text(input.profile?.phone)],
      ]),
    },
    {
      heading: t('pdfTheft'),
      // What the owner left blank is said to be unknown, so that nobody reads it as forgotten.
      rows: [
        { label: t('pdfWhen'), value: theftTime(input.theft.when, language) || notGiven },
        { label: t('pdfPlace'), value: input.theft.place.trim() || notGiven },
        {
          label: t('pdfCircumstances'),
          value: input.theft.circumstances.trim().slice(0, MAX_CIRCUMSTANCES) || notGiven,
        },
      ],
    },
  ].filter((section) => section.rows.length > 0);

  return {
    title: t('pdfHeading'),
    subtitle: name || text(record.qr_code),
    cardUrl: input.cardUrl,
    sections,
    photos: photos.slice(0, MAX_PHOTOS),
    invoiceImages: input.invoiceImages.slice(0, MAX_INVOICE_IMAGES),
    headings: { photos: t('pdfPhotos'), invoice: t('pdfInvoice') },
    footer: t('pdfMade', { date: madeOn(input.now, language) }),
    pageOf: t('pdfPage'),
    fileName: fileNameOf(t('pdfFileName'), text(record.name), text(record.qr_code)),
  };
}
