// Names for the reader's own buttons that the string table has no id for (Czech and English); they travel
// with the reader's chunk.
import { pickLabel, type LabelTable } from '@/lib/labels';

const READER_LABELS = {
  chapters: { cs: 'Kapitoly', en: 'Chapters' },
  previousLanguage: { cs: 'Předchozí jazyk', en: 'Previous language' },
  nextLanguage: { cs: 'Další jazyk', en: 'Next language' },
} satisfies LabelTable;

export const readerLabel = (language: string, key: keyof typeof READER_LABELS): string =>
  pickLabel(READER_LABELS, language, key);
