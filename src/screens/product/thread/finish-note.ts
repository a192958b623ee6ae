// The finishing note under a thread: which colour and closing string a finished request or step shows.
import { looseEquals } from '@/lib/lookup';
import type { ThreadRecord } from './thread-record';

export type FinishNote = { look: 'green' | 'red'; closing: number };

const unfinished = (date: string) => date === '-' || date === '';
const noType = (type: unknown) => type === undefined || type === null || type === '' || looseEquals(type, 0);

/**
 * The cases are tried in order, and the finish date counts only for a record without a type. With
 * the date '1. 2. 2026', type 2 and category 3 give null, while an undefined type with category 1
 * gives green and 4879.
 */
export function finishNote(r: Pick<ThreadRecord, 'type' | 'category' | 'finish_date'>): FinishNote | null {
  if (looseEquals(r.type, 1) && looseEquals(r.category, 3)) return { look: 'green', closing: 4880 };
  if (looseEquals(r.type, 1) && looseEquals(r.category, 4)) return { look: 'red', closing: 4881 };
  if (looseEquals(r.type, 2) && looseEquals(r.category, 4)) return { look: 'green', closing: 4879 };
  if (noType(r.type) && !unfinished(r.finish_date)) return { look: 'green', closing: 4879 };
  return null;
}
