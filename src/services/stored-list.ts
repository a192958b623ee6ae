// "The stored copy first, then the server" for the lists kept in storage (the products, the stolen ones):
// the stored copy is shown at once, the server's rows replace it and are kept for the next start.
import { afterPaint } from '@/lib/after-paint';
import type { LoadOutcome } from './loader';
import type { JsonEntries } from './stored-entries';
import type { KeyValueStore } from './store';

export type ListKey = {
  [K in keyof JsonEntries]: JsonEntries[K] extends unknown[] ? K : never;
}[keyof JsonEntries];

export type StoredListStep<K extends ListKey> = {
  store: Pick<KeyValueStore, 'getJSON' | 'setJSON'>;
  key: K;
  /** The server's load (a loader's `load`): its rows, its failure, or dropped for a newer one. */
  load: () => Promise<LoadOutcome<JsonEntries[K]>>;
  /** The server's rows if they are at hand already (they are then shown at once); else undefined. */
  arrived?: () => LoadOutcome<JsonEntries[K]> | undefined;
  /** Puts rows on screen: the stored copy, then the server's rows when it sent any. */
  show: (rows: JsonEntries[K]) => void;
  /** Whether the rows just shown may still be kept (no newer reply has come, the screen is there). */
  stillCurrent: (rows: JsonEntries[K]) => boolean;
  /** A long list is written once its rows are drawn (the write takes a while). */
  keepAfterPaint?: boolean;
};

/** Runs the step; the outcome is the server load's, for the caller's empty and failure states. */
export async function storedThenServer<K extends ListKey>(
  step: StoredListStep<K>,
): Promise<LoadOutcome<JsonEntries[K]>> {
  const { store, key } = step;
  // A stored copy that is not a list of such rows reads as none.
  const stored = store.getJSON(key);
  if (stored && stored.length > 0) step.show(stored);
  const outcome = step.arrived?.() ?? (await step.load());
  if (outcome.kind === 'ready' && outcome.data.length > 0) {
    const rows = outcome.data;
    step.show(rows);
    const keep = () => step.stillCurrent(rows) && store.setJSON(key, rows);
    if (step.keepAfterPaint) afterPaint(keep);
    else keep();
  }
  return outcome;
}
