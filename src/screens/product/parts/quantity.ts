// The pre-order's quantity: a whole number of pieces from 1 to 1000, typed as text. Anything else
// (empty, a fraction, a sign, out of range) is not sent: the field is marked and a notice says why.

export const QUANTITY_MIN = 1;
export const QUANTITY_MAX = 1000;
export const INVALID_QUANTITY_TEXT = 'Zadejte počet kusů jako celé číslo od 1 do 1000.';

export type QuantityCheck = { kind: 'ok'; quantity: number } | { kind: 'invalid' };

export function checkQuantity(typed: string | number | null | undefined): QuantityCheck {
  const text = String(typed ?? '').trim();
  if (!/^\d{1,4}$/.test(text)) return { kind: 'invalid' };
  const quantity = Number(text);
  return quantity >= QUANTITY_MIN && quantity <= QUANTITY_MAX
    ? { kind: 'ok', quantity }
    : { kind: 'invalid' };
}
