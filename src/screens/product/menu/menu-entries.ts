// The product menu: every sub-screen of the product that no other screen opens.
import type { GoName } from '@/navigation/screen-table';
import {
  addCircleOutline,
  alertCircleOutline,
  bookOutline,
  buildOutline,
  chatbubblesOutline,
  constructOutline,
  createOutline,
  documentOutline,
  helpCircleOutline,
  imagesOutline,
  informationCircleOutline,
  peopleOutline,
  receiptOutline,
  timeOutline,
} from 'ionicons/icons';
import { sid } from '@/lib/string-id';

/**
 * One entry of the menu. Typing `screen` as `GoName` makes the compiler reject a name that type
 * does not contain, and `text` carries a numeric string id rather than words, so it still has to
 * be translated before display.
 */
export type MenuEntry = { screen: GoName; text: number; icon: string };

/**
 * The outer array holds the groups, the inner ones their entries, each in a fixed order. The
 * readonly types stop changes at compile time only. Ids 4852 and 4853 are also the titles in
 * `PRODUCT_LISTS`, so the owner and history entries read the same as the lists they name.
 */
export const MENU_GROUPS: ReadonlyArray<ReadonlyArray<MenuEntry>> = [
  [
    { screen: 'main.product.basic_info', text: sid(4844), icon: informationCircleOutline },
    { screen: 'main.product.faq.list', text: sid(6542), icon: helpCircleOutline },
    { screen: 'main.product.manuals.list', text: sid(4848), icon: bookOutline },
    { screen: 'main.product.specification_list', text: sid(4846), icon: documentOutline },
    { screen: 'main.product.invoice_list', text: sid(4847), icon: receiptOutline },
    { screen: 'main.product.photo_list', text: sid(4845), icon: imagesOutline },
    { screen: 'main.product.parts', text: sid(4849), icon: constructOutline },
  ],
  [
    { screen: 'main.product.owner_list', text: sid(4852), icon: peopleOutline },
    { screen: 'main.product.product_history', text: sid(4853), icon: timeOutline },
  ],
  [
    { screen: 'main.product.questions.list', text: sid(4850), icon: chatbubblesOutline },
    { screen: 'main.product.questions.new', text: sid(4874), icon: createOutline },
    { screen: 'main.product.service.list', text: sid(4851), icon: buildOutline },
    { screen: 'main.product.service.new', text: sid(4882), icon: addCircleOutline },
    { screen: 'main.product.service.complaint', text: sid(5723), icon: alertCircleOutline },
  ],
];
