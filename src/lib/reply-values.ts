// Reading the loosely typed values of server replies.

/** A flag or switch is on when it is 1, "1" or true. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** A JSON object: neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Yes as the server writes it: true, 1 or their texts. */
export function isYes(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** No as the server writes it: false, 0 or their texts (a missing value is neither). */
export function isNo(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || value === 'false';
}
