/*
 * Feeds twelve product endpoints, each with the address of the screen that asks for it, to
 * hostileReplies, which makes one logged-in test of each row. No row has a drive, so opening the
 * address must trigger the call by itself.
 */
import { hostileReplies, type Endpoint } from './replies-suite';

const AT = '/main/product/DM4K7P2X';

/** The product's own screens, by the endpoint each one loads. */
const ENDPOINTS: readonly Endpoint[] = [
  { endpoint: 'product/basic_info', address: `${AT}/basic_info` },
  { endpoint: 'product/faq', address: `${AT}/faq/list` },
  { endpoint: 'product/manuals/list', address: `${AT}/manuals/list` },
  { endpoint: 'product/specification', address: `${AT}/specification_list` },
  { endpoint: 'product/invoice', address: `${AT}/invoice_list` },
  { endpoint: 'product/parts/list', address: `${AT}/parts` },
  { endpoint: 'product/parts/detail', address: `${AT}/parts/1/detail` },
  { endpoint: 'product/photos/list', address: `${AT}/photo_list` },
  { endpoint: 'product/owner/list', address: `${AT}/owner_list` },
  { endpoint: 'product/history', address: `${AT}/product_history` },
  { endpoint: 'product/owner/change/owners', address: `${AT}/change_owner` },
  { endpoint: 'service_places', address: `${AT}/reservation_new` },
];

// Awaited at the top level because hostileReplies registers its tests only after the session is
// up.
await hostileReplies('product screens', ENDPOINTS);
