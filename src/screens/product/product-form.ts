// What the product's two hand-off forms share (the change of owner and the service booking): choices
// that come from the server by `id` and `name`, the empty choice of a selection, and the way back to
// the detail page with a fresh record once the server has taken the form.
import { listOf, type Guard } from '@/lib/reply-guard';
import { isRecord } from '@/lib/reply-values';
import { sid } from '@/lib/string-id';
import type { Nav } from '@/navigation/nav';
import type { KvAPI } from '@/services/api';
import { createLoader } from '@/services/loader';
import { log } from '@/services/log';

import type { ProductContext } from './product-context';

/** An offered choice; its id is kept as text, as the form's values are. */
export type NamedChoice = { id: string; name: string };

const idText = (id: unknown): string | undefined =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
    ? String(id)
    : undefined;

export const namedChoice: Guard<NamedChoice> = (row) => {
  if (!isRecord(row)) return undefined;
  const id = idText(row.id);
  return id !== undefined && typeof row.name === 'string' ? { id, name: row.name } : undefined;
};

export const namedChoices = (what: string) =>
  listOf(namedChoice, (count) => log.warn(`${what}: rows left out`, { count }));

/** The choices of one endpoint, checked where they arrive. */
export function createChoicesLoader(
  kvAPI: Pick<KvAPI, 'requestData'>,
  path: string,
  fields: Record<string, unknown> = {},
) {
  const guard = namedChoices(path);
  return createLoader((signal) => kvAPI.requestData(path, fields, { guard, signal }));
}

/** The first entry of a selection, for no choice: "- none selected -". */
export const noChoice = (t: (id: number) => string): string => `- ${t(sid(4868))} -`;

/** The product's name as the confirmation texts quote it. */
export const quoted = (name: unknown): string => `"${typeof name === 'string' ? name : ''}"`;

/** After the server took the form: the record again, then the detail page, which shows the new state. */
export async function reloadAndShowDetail(
  context: Pick<ProductContext, 'qrcode' | 'getProductData' | 'disposed'>,
  nav: Pick<Nav, 'go'>,
): Promise<void> {
  await context.getProductData(1);
  if (!context.disposed) await nav.go('main.product.detail', { code: context.qrcode });
}
