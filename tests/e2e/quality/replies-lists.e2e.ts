/*
 * Hands hostileReplies the calls that load a form's choices, each with the address of its form;
 * five of the seven belong to the create form, and no row needs steps or checks of its own.
 */
import { hostileReplies, type Endpoint } from './replies-suite';

/** The choices that forms load, by endpoint. */
const ENDPOINTS: readonly Endpoint[] = [
  { endpoint: 'product/new/address', address: '/main/create' },
  { endpoint: 'product/new/countries', address: '/main/create' },
  { endpoint: 'product/new/owner_type', address: '/main/create' },
  { endpoint: 'product/new/product_type', address: '/main/create' },
  { endpoint: 'product/new/qrcode_list', address: '/main/create' },
  { endpoint: 'product/owner/change/company_list', address: '/main/product/DM4K7P2X/change_owner' },
  { endpoint: 'product/reservation/status', address: '/main/product/DM4K7P2X/reservation_new' },
];

await hostileReplies('form choices', ENDPOINTS);
