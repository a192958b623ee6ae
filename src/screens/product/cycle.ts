// The cycle dialog's arithmetic: the field holds an increment, the server receives the new total.

export type CycleTotal = { kind: 'total'; total: number } | { kind: 'invalid' };

/** The record's count as a whole number; anything unreadable counts as 0. */
function currentCycle(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Entered increment + current count. Only a whole number from 0 is an increment. */
export function cycleTotal(entered: unknown, current: unknown): CycleTotal {
  const text = String(entered ?? '').trim();
  if (!/^\d+$/.test(text)) return { kind: 'invalid' };
  const total = Number(text) + currentCycle(current);
  return Number.isSafeInteger(total) ? { kind: 'total', total } : { kind: 'invalid' };
}
