// The first hours after a theft: the steps in order, each with its action where there is one, and the
// ticks kept per product in the stored entry `theftChecklist` (cleared when the product is found).
import type { KeyValueStore } from '@/services';
import type { KitTextKey } from './texts';

export const STEPS = ['police', 'dossier', 'share', 'markets', 'insurer'] as const;
export type StepKey = (typeof STEPS)[number];

export type StepAction =
  | { kind: 'call'; numbers: ReadonlyArray<{ number: string; text: KitTextKey }> }
  | { kind: 'dossier' }
  | { kind: 'share' };

export type Step = { key: StepKey; title: KitTextKey; note: KitTextKey; action?: StepAction };

export const STEP_TABLE: readonly Step[] = [
  {
    key: 'police',
    title: 'stepPolice',
    note: 'stepPoliceNote',
    action: {
      kind: 'call',
      numbers: [
        { number: '158', text: 'callCz' },
        { number: '112', text: 'callEu' },
      ],
    },
  },
  { key: 'dossier', title: 'stepDossier', note: 'stepDossierNote', action: { kind: 'dossier' } },
  { key: 'share', title: 'stepShare', note: 'stepShareNote', action: { kind: 'share' } },
  { key: 'markets', title: 'stepMarkets', note: 'stepMarketsNote' },
  { key: 'insurer', title: 'stepInsurer', note: 'stepInsurerNote' },
];

type Store = Pick<KeyValueStore, 'getJSON' | 'setJSON'>;

/** The ticked steps of one product; a corrupt or foreign entry reads as none ticked. */
export function readTicks(store: Store, code: string): StepKey[] {
  const ticks = store.getJSON('theftChecklist')?.[code] ?? [];
  return STEPS.filter((step) => ticks.includes(step));
}

/** Ticks or unticks one step of one product, read and written back in one step. */
export function setTick(store: Store, code: string, step: StepKey, ticked: boolean): StepKey[] {
  const all = { ...(store.getJSON('theftChecklist') ?? {}) };
  const now = new Set(readTicks(store, code));
  if (ticked) now.add(step);
  else now.delete(step);
  const kept = STEPS.filter((s) => now.has(s));
  if (kept.length) all[code] = kept;
  else delete all[code];
  store.setJSON('theftChecklist', all);
  return kept;
}

/** The product was reported found: its ticks go. */
export function clearTicks(store: Store, code: string): void {
  const all = store.getJSON('theftChecklist');
  if (!all || !(code in all)) return;
  const rest = { ...all };
  delete rest[code];
  store.setJSON('theftChecklist', rest);
}
