import { hostileReplies, type Endpoint } from './replies-suite';

const CODE = 'DM4K7P2X';

/** The tab screens, by the endpoint each one loads. */
const ENDPOINTS: readonly Endpoint[] = [
  { endpoint: 'list/data', address: '/main/app/list', stores: 'list' },
  { endpoint: 'list/category', address: '/main/app/list' },
  { endpoint: 'list/category_tags', address: '/main/app/list' },
  { endpoint: 'stolen', address: '/main/app/stolen', stores: 'stolen' },
  { endpoint: 'notification/list', address: '/main/app/notification' },
  { endpoint: 'notification/count', address: '/main/app/list' },
  { endpoint: 'settings/info', address: '/main/app/settings' },
  { endpoint: 'service_places', address: '/main/app/map' },
  { endpoint: 'product/check', address: `/main/product/${CODE}/detail` },
  { endpoint: 'check', address: `/main/product/${CODE}/detail`, anonymous: true },
  { endpoint: 'translate/update', address: '/main/app/list' },
];

await hostileReplies('tab screens', ENDPOINTS);
