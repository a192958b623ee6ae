/** A flag or switch of a server reply is on when it is 1, "1" or true. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}
