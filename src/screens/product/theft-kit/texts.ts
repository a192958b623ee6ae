// The theft kit's own texts: a real server's string table has none of them, so they travel with the app
// in its two languages and are chosen by the user's language like the server's texts. A language
// without its own texts reads the Czech ones, as the app's other own texts are Czech.
import { pickLabel, type LabelTable } from '@/lib/labels';

/**
 * Each entry holds the same text in Czech (`cs`) and English (`en`), so a new key needs both. The
 * names in braces must be the same in both languages and the same as those the caller passes:
 * `stepsDone` takes `done` and `count`, so 1 and 5 read "1 of 5 done" in English. `as const` keeps
 * the keys as literal types for `KitTextKey`, while `satisfies LabelTable` checks the shape
 * without widening them. Some entries serve in more than one place: `pdfNotGiven` also fills the
 * police step's note when the record has no serial number. Several tests compare these texts word
 * for word.
 */
const TEXTS = {
  kitTitle: { cs: 'Po krádeži', en: 'After a theft' },
  kitButton: { cs: 'Co dělat po krádeži', en: 'What to do after a theft' },
  kitIntro: {
    cs: 'První hodiny rozhodují. Projděte kroky v tomto pořadí a odškrtněte, co máte hotové.',
    en: 'The first hours count. Go through the steps in this order and tick what you have done.',
  },
  stepPolice: { cs: 'Zavolejte policii', en: 'Call the police' },
  stepPoliceNote: {
    cs: 'Nahlaste krádež s výrobním číslem {serial}. V Česku volejte 158, kdekoli v EU 112.',
    en: 'Report the theft with the serial number {serial}. In the Czech Republic call 158, anywhere in the EU 112.',
  },
  callCz: { cs: 'Volat 158', en: 'Call 158' },
  callEu: { cs: 'Volat 112', en: 'Call 112' },
  stepDossier: { cs: 'Připravte podklady pro policii', en: 'Make the dossier for the police' },
  stepDossierNote: {
    cs: 'PDF s údaji o produktu, fotkami, fakturou a okolnostmi krádeže.',
    en: 'A PDF with the product’s details, photos, invoice and the circumstances of the theft.',
  },
  openDossier: { cs: 'Připravit podklady', en: 'Make the dossier' },
  stepShare: { cs: 'Sdílejte veřejnou kartu', en: 'Share the public card' },
  stepShareNote: {
    cs: 'Kdo produkt uvidí a načte jeho QR kód, se vám může ozvat.',
    en: 'Whoever sees the product and scans its QR code can get in touch with you.',
  },
  shareCard: { cs: 'Sdílet kartu produktu', en: 'Share the product card' },
  stepMarkets: { cs: 'Sledujte bazary a inzeráty', en: 'Watch second-hand markets' },
  stepMarketsNote: {
    cs: 'Hledejte svůj model na bazarech a v inzerci, několik týdnů každý den.',
    en: 'Look for your model on second-hand markets and in ads, every day for a few weeks.',
  },
  stepInsurer: { cs: 'Oznamte krádež pojišťovně', en: 'Tell your insurer' },
  stepInsurerNote: {
    cs: 'Přiložte podklady a číslo jednací z policie.',
    en: 'Attach the dossier and the police report number.',
  },
  stepInsuredUntil: { cs: 'Pojištění do {date}.', en: 'Insured until {date}.' },
  done: { cs: 'Hotovo', en: 'Done' },
  stepsDone: { cs: 'Hotovo {done} z {count}', en: '{done} of {count} done' },

  dossierTitle: { cs: 'Podklady ke krádeži', en: 'Theft dossier' },
  dossierIntro: {
    cs: 'Vyplňte, co o krádeži víte. Podklady se vytvoří v telefonu a nikam se neodesílají, dokud je nesdílíte.',
    en: 'Fill in what you know about the theft. The dossier is made on the phone and goes nowhere until you share it.',
  },
  theftWhen: { cs: 'Datum a čas krádeže', en: 'Date and time of the theft' },
  theftPlace: { cs: 'Místo krádeže', en: 'Place of the theft' },
  theftPlacePlaceholder: { cs: 'Ulice, město', en: 'Street, town' },
  usePosition: { cs: 'Použít mou polohu', en: 'Use my position' },
  locating: { cs: 'Zjišťuji polohu…', en: 'Finding your position…' },
  positionUnavailable: {
    cs: 'Polohu se nepodařilo zjistit, napište místo.',
    en: 'Your position could not be found; type the place.',
  },
  theftCircumstances: { cs: 'Okolnosti', en: 'Circumstances' },
  theftCircumstancesPlaceholder: {
    cs: 'Jak byl produkt zajištěný, co se stalo, svědci…',
    en: 'How the product was locked, what happened, witnesses…',
  },
  charactersLeft: { cs: 'Zbývá znaků: {n}', en: 'Characters left: {n}' },
  makeDossier: { cs: 'Vytvořit a sdílet PDF', en: 'Make and share the PDF' },
  making: { cs: 'Vytvářím podklady…', en: 'Making the dossier…' },
  dossierDownloaded: { cs: 'PDF je uložené ve stažených souborech.', en: 'The PDF is in your downloads.' },
  dossierFailed: { cs: 'Podklady se nepodařilo vytvořit.', en: 'The dossier could not be made.' },
  shareFailed: { cs: 'Sdílení se nepodařilo.', en: 'Sharing failed.' },
  cardCopied: { cs: 'Adresa karty je zkopírovaná.', en: 'The card’s address is copied.' },
  cardShareText: {
    cs: 'Ukradli mi {name}. Kdo ho uvidí, najde tu jeho kartu a může mi napsat:',
    en: 'My {name} was stolen. If you see it, its card is here and you can write to me:',
  },
  cardShareTextNotStolen: {
    cs: 'Karta produktu {name} v Dunmarelu:',
    en: 'The card of {name} on Dunmarel:',
  },

  pdfHeading: { cs: 'Podklady k oznámení krádeže', en: 'Dossier for reporting a theft' },
  pdfProduct: { cs: 'Produkt', en: 'Product' },
  pdfName: { cs: 'Název', en: 'Name' },
  pdfSerial: { cs: 'Výrobní číslo', en: 'Serial number' },
  pdfCode: { cs: 'Kód produktu', en: 'Product code' },
  pdfCard: { cs: 'Veřejná karta', en: 'Public card' },
  pdfTags: { cs: 'Štítky', en: 'Tags' },
  pdfInsurance: { cs: 'Pojištění do', en: 'Insured until' },
  pdfRegistered: { cs: 'Registrováno', en: 'Registered' },
  pdfOwner: { cs: 'Vlastník', en: 'Owner' },
  pdfOwnerName: { cs: 'Jméno', en: 'Name' },
  pdfEmail: { cs: 'E-mail', en: 'E-mail' },
  pdfPhone: { cs: 'Telefon', en: 'Phone' },
  pdfTheft: { cs: 'Krádež', en: 'Theft' },
  pdfWhen: { cs: 'Datum a čas', en: 'Date and time' },
  pdfPlace: { cs: 'Místo', en: 'Place' },
  pdfCircumstances: { cs: 'Okolnosti', en: 'Circumstances' },
  pdfNotGiven: { cs: 'neuvedeno', en: 'not given' },
  pdfPhotos: { cs: 'Fotografie', en: 'Photos' },
  pdfInvoice: { cs: 'Faktura', en: 'Invoice' },
  pdfMade: { cs: 'Vytvořeno {date} v aplikaci Dunmarel', en: 'Made on {date} in the Dunmarel app' },
  pdfPage: { cs: 'Strana {n} z {count}', en: 'Page {n} of {count}' },
  pdfFileName: { cs: 'kradez', en: 'theft' },
} as const satisfies LabelTable;

/**
 * The keys are taken from the table itself, so a new entry can be used at once, and a removed or
 * renamed one fails type checking wherever it is still asked for. The type covers only the key,
 * not the places in its text: `stepInsuredUntil` needs a `date`, but a call without it, or with a
 * misspelt name, still compiles. When the braces in a text change, its callers have to be found by
 * searching for the key.
 */
export type KitTextKey = keyof typeof TEXTS;

/** The theft kit's text in the language (two letters), with `{name}` places filled from `values`. */
export function kitText(
  language: string,
  key: KitTextKey,
  values: Record<string, string | number> = {},
): string {
  // `values` is an empty object when the caller leaves it out, which also covers `kitTexts`, since
  // that passes an undefined `values` straight on and the default then applies. Texts without
  // places, such as `shareFailed`, can therefore be asked for by key alone. With places, language
  // `en`, key `callCz` needs nothing, while `cs` with `cardShareText` and the name "Trail 29"
  // starts "Ukradli mi Trail 29."
  return pickLabel(TEXTS, language, key, values);
}

/**
 * A text lookup whose language is already settled, so that controllers ask by key and need not
 * know which language is in use. They receive it as the dependency `t`, which lets a test pass
 * `kitTexts('cs')` and compare with the Czech wording. Code that also needs the language itself,
 * as the dossier's controller does for its PDF, gets it separately, and the two have to agree or
 * one document would mix languages. `kitTexts` keeps the language it was called with; another
 * language needs another call.
 */
export type KitTexts = (key: KitTextKey, values?: Record<string, string | number>) => string;

/** The texts of one language, for a controller or a document. */
export const kitTexts =
  (language: string): KitTexts =>
  (key, values) =>
    kitText(language, key, values);
