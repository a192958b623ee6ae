// The search filter of the lists (the user's products, the stolen ones): a row matches when one of its
// searched fields holds the query, letter case and diacritics aside. An empty query matches every row.

/** A text as the filter compares it: lower case, without diacritics ("Koloběžka" → "kolobezka"). */
export function searchKey(text: string): string {
  return (text ?? '').normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Whether `row` matches `query` (already a `searchKey`) in one of `fields`. */
export function matchesSearch<T extends object>(
  row: T,
  query: string,
  fields: readonly (keyof T)[],
): boolean {
  if (query === '') return true;
  return fields.some((field) => {
    const value = row[field];
    return value !== null && value !== undefined && searchKey(String(value)).includes(query);
  });
}
