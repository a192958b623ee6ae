import type { TestServer } from '../support';
import { hostileReplies, type Endpoint } from './replies-suite';

/** A chapter of the seeded manual, by its name. */
const tyreChapter = (db: TestServer['db']) =>
  (
    db
      .prepare("SELECT chapter_id AS id FROM manual_chapter_texts WHERE name = 'Tlak v pneumatikách'")
      .get() as {
      id: number;
    }
  ).id;

/** The texts and maps that screens load beside their own record, by endpoint. */
const ENDPOINTS: readonly Endpoint[] = [
  { endpoint: 'list/category_inventory', address: '/main/app/list' },
  {
    endpoint: 'product/manuals/detail',
    address: (db) => `/main/product/DM4K7P2X/manuals/detail?id=1&chapter=${tyreChapter(db)}`,
  },
  { endpoint: 'terms', address: '/main/terms', anonymous: true },
  { endpoint: 'policy', address: '/main/policy', anonymous: true },
  // Asked for when no table is stored.
  { endpoint: 'translate/specific_lang', address: '/main/app/list', forget: ['translateStrings'] },
];

await hostileReplies('texts', ENDPOINTS);
