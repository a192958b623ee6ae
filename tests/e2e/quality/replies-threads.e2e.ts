import { hostileReplies, type Endpoint } from './replies-suite';

const AT = '/main/product/DM4K7P2X';

/** The conversation screens, by the endpoint each one loads; the ids are the seed's. */
const ENDPOINTS: readonly Endpoint[] = [
  { endpoint: 'product/questions/category', address: `${AT}/questions/new` },
  { endpoint: 'product/questions/list', address: `${AT}/questions/list` },
  { endpoint: 'product/questions/detail', address: `${AT}/questions/1/detail` },
  { endpoint: 'product/service/list', address: `${AT}/service/list` },
  { endpoint: 'product/service/service_plan', address: `${AT}/service/new` },
  { endpoint: 'product/service/detail', address: `${AT}/service/1&1/detail` },
];

await hostileReplies('conversation screens', ENDPOINTS);
