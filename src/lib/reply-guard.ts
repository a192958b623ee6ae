// Replies checked where they arrive: a guard turns the `data` of a reply into its type or says it is of
// the wrong shape. A list keeps its good rows and leaves out the others.
import { invalidReply } from './api-failure';
import { isRecord } from './reply-values';

/** A shape check: the value as its type, or undefined when it has the wrong shape. */
export type Guard<T> = (value: unknown) => T | undefined;

/** A type predicate as a guard (the stored entries' checks are predicates). */
export const fromPredicate =
  <T>(is: (value: unknown) => value is T): Guard<T> =>
  (value) =>
    is(value) ? value : undefined;

/** A record (JSON object) whose fields the caller reads field by field. */
export const record: Guard<Record<string, unknown>> = (value) => (isRecord(value) ? value : undefined);

/**
 * A list whose rows of the wrong shape are left out; `dropped` hears of them once per list, with how many.
 * Not a list at all is the wrong shape.
 */
export function listOf<T>(row: Guard<T>, dropped?: (count: number) => void): Guard<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const kept: T[] = [];
    for (const item of value) {
      const good = row(item);
      if (good !== undefined) kept.push(good);
    }
    if (kept.length < value.length) dropped?.(value.length - kept.length);
    return kept;
  };
}

/**
 * A record whose fields pass their checks (a check sees `undefined` for a missing field); the record is
 * kept whole, with the fields that have no check.
 */
export function recordOf<T extends object>(checks: {
  [K in keyof T]-?: (value: unknown) => boolean;
}): Guard<T> {
  const entries = Object.entries(checks) as Array<[string, (value: unknown) => boolean]>;
  return (value) =>
    isRecord(value) && entries.every(([key, check]) => check(value[key])) ? (value as T) : undefined;
}

/** A value that may be missing (null or undefined) reads as `fallback`; otherwise it must pass `guard`. */
export function orElse<T>(guard: Guard<T>, fallback: T): Guard<T> {
  return (value) => (value === undefined || value === null ? fallback : guard(value));
}

/** The guard as a step after a call: the typed data, or the `invalid` failure that a wrong shape is. */
export function checkedBy<T>(guard: Guard<T>): (data: unknown) => T {
  return (data) => {
    const checked = guard(data);
    if (checked === undefined) throw invalidReply();
    return checked;
  };
}
