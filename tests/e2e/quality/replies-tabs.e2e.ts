import type { Page } from 'playwright-core';
import { visible } from '../support';
import type { HostileReply } from './hostile-replies';
import { hostileReplies, type Endpoint } from './replies-suite';

const CODE = 'DM4K7P2X';

/**
 * The rows of a stored list stay on show, the stored copy where no row of the reply can be read, with no
 * pop-up over them; `data` null is the empty list.
 */
const rowsShown =
  (selector: string) =>
  async (page: Page, hostile: HostileReply): Promise<string[]> => {
    if (hostile.name === 'data null') return [];
    const problems: string[] = [];
    try {
      await visible(page, selector).first().waitFor({ timeout: 5000 });
    } catch {
      problems.push('the rows went from the screen');
    }
    if ((await visible(page, 'ion-alert').count()) > 0) problems.push('a pop-up came up');
    return problems;
  };

/** The tab screens, by the endpoint each one loads. */
const ENDPOINTS: readonly Endpoint[] = [
  { endpoint: 'list/data', address: '/main/app/list', stores: 'list', usable: rowsShown('.product-row') },
  { endpoint: 'list/category', address: '/main/app/list' },
  { endpoint: 'list/category_tags', address: '/main/app/list' },
  {
    endpoint: 'stolen',
    address: '/main/app/stolen',
    stores: 'stolen',
    usable: rowsShown('.stolen-list__card'),
  },
  { endpoint: 'notification/list', address: '/main/app/notification' },
  { endpoint: 'notification/count', address: '/main/app/list' },
  { endpoint: 'settings/info', address: '/main/app/settings' },
  { endpoint: 'service_places', address: '/main/app/map' },
  { endpoint: 'product/check', address: `/main/product/${CODE}/detail` },
  { endpoint: 'check', address: `/main/product/${CODE}/detail`, anonymous: true },
  { endpoint: 'translate/update', address: '/main/app/list' },
];

await hostileReplies('tab screens', ENDPOINTS);
