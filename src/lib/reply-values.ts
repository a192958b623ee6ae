// Reading the loosely typed values of server replies.

/** A flag or switch is on when it is 1, "1" or true. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** A JSON object: neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
