/** Ids travel as text in addresses and as numbers in replies: 12 equals "12". */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b;
  if (typeof a === 'string' && typeof b === 'number') return a === String(b);
  return false;
}

type Row = Record<string, unknown>;

/** Position of the last record whose `field` equals `value`; -1 when none does. */
export function objFind<T extends Row>(
  list: readonly T[] | null | undefined,
  field: string,
  value: unknown,
): number {
  if (!list) return -1;
  for (let i = list.length - 1; i >= 0; i--) if (looseEquals(list[i]?.[field], value)) return i;
  return -1;
}

/** The last record whose `field` equals `value`. */
export function objGet<T extends Row>(
  list: readonly T[] | null | undefined,
  field: string,
  value: unknown,
): T | undefined {
  const at = objFind(list, field, value);
  return at < 0 ? undefined : list![at];
}

/** The `key` field of the last record whose `field` equals `value`. */
export function objGetVal<T extends Row>(
  list: readonly T[] | null | undefined,
  field: string,
  key: string,
  value: unknown,
): unknown {
  return objGet(list, field, value)?.[key];
}
