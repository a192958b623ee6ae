// Accessible names that the server's string table has no id for, in the app's own two languages.
// A language without its own texts reads the Czech ones, as the app's other own texts are Czech.

const LABELS = {
  tabBar: { cs: 'Hlavní nabídka', en: 'Main menu' },
  goToSlide: { cs: 'Přejít na snímek {n}', en: 'Go to slide {n}' },
  photoOf: { cs: 'Fotografie {n} z {count}', en: 'Photo {n} of {count}' },
  zoomIn: { cs: 'Přiblížit', en: 'Zoom in' },
  zoomOut: { cs: 'Oddálit', en: 'Zoom out' },
  placesHere: { cs: 'Místa zde: {n}, přiblížit', en: 'Places here: {n}, zoom in' },
  reload: { cs: 'Načíst znovu', en: 'Reload' },
  tryAgain: { cs: 'Zkusit znovu', en: 'Try again' },
  connectionFailed: {
    cs: 'Chyba při spojení se serverem, zkontrolujte internetové připojení',
    en: 'Could not connect to the server, check the internet connection',
  },
  postFailed: { cs: 'Chyba při spojení se serverem', en: 'Could not reach the server' },
  uploadFailed: {
    cs: 'Chyba při nahrávání souboru na server',
    en: 'Could not upload the file to the server',
  },
  translateCheckFailed: {
    cs: 'Kontrola překladů byla neúspěšná',
    en: 'Could not check for new translations',
  },
  loading: { cs: 'Načítání', en: 'Loading' },
  language: { cs: 'Jazyk', en: 'Language' },
  notAvailable: { cs: 'Tato obrazovka zatím není k dispozici.', en: 'This screen is not available yet.' },
  chapters: { cs: 'Kapitoly', en: 'Chapters' },
  chapterMissing: { cs: 'Tuto kapitolu se nepodařilo najít.', en: 'This chapter could not be found.' },
  previousLanguage: { cs: 'Předchozí jazyk', en: 'Previous language' },
  nextLanguage: { cs: 'Další jazyk', en: 'Next language' },
  languageOfText: { cs: 'Jazyk textu', en: 'Language of the text' },
  picture: { cs: 'Obrázek {n}: {name}', en: 'Picture {n}: {name}' },
  send: { cs: 'Odeslat', en: 'Send' },
  photosToSend: { cs: 'Fotografie k odeslání: {n}', en: 'Photos to send: {n}' },
  photoUploading: { cs: 'Fotografie se nahrává', en: 'Photo uploading' },
  readBy: { cs: 'Přečetl(a): {name}', en: 'Read by {name}' },
  stepDone: { cs: 'hotovo', en: 'done' },
  stepOpen: { cs: 'nedokončeno', en: 'not done' },
  noSteps: { cs: 'Tento požadavek zatím nemá žádné kroky.', en: 'This request has no steps yet.' },
} as const satisfies Record<string, { cs: string; en: string }>;

export type LabelKey = keyof typeof LABELS;

/** A table of the app's own texts: each key in Czech and English. */
export type LabelTable = Record<string, { cs: string; en: string }>;

/** The text of `key` in `table` in the language (two letters), with `{name}` places filled from `values`. */
export function pickLabel<T extends LabelTable>(
  table: T,
  language: string,
  key: keyof T,
  values: Record<string, string | number> = {},
): string {
  const texts: Record<string, string> = table[key]!;
  const text = texts[language] ?? table[key]!.cs;
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place));
}

/** The label in the language (two letters), with `{name}` places filled from `values`. */
export function label(language: string, key: LabelKey, values: Record<string, string | number> = {}): string {
  return pickLabel(LABELS, language, key, values);
}
