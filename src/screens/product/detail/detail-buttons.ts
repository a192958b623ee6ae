// The action buttons under the detail page, from the record's display switches. Order, looks and
// pairings are fixed here; the server decides which switches are on.
import type { Nav } from '@/navigation/nav';
import type { AppTable, GoName, ScreenParams, ScreenTarget } from '@/navigation/screen-table';
import { sid } from '@/lib/string-id';
import { isNumber, isOn, isZero, type ProductRecord, type ViewSwitches } from '../record';

export type ButtonLook = 'grey' | 'orange' | 'red' | 'blue';

/**
 * What a press does, kept as plain data so that rows can be built and compared without a page. A
 * new kind also needs a case in `runButton`; without one the press would silently do nothing.
 */
export type ButtonAction =
  | { kind: 'flag'; action: string }
  | ({ kind: 'go' } & ScreenTarget)
  | { kind: 'browser'; url: string }
  | { kind: 'insurance' }
  | { kind: 'cycle' };

/**
 * `key` names the button and not its state: reporting a theft and cancelling it both use `steal`
 * and differ in text and action.
 */
export type DetailButton = { key: string; text: number; look: ButtonLook; action: ButtonAction };

/** One line of buttons. Half-width lines hold one or two cells; a null cell is an empty half. */
export type ButtonRow = { half: boolean; cells: Array<DetailButton | null> };

type Input = { product: ProductRecord; view: ViewSwitches; beaconFeature: boolean };

const flag = (action: string): ButtonAction => ({ kind: 'flag', action });
/**
 * The type parameter ties `params` to the chosen screen where the function is called; the cast
 * then fits the pair into the `ButtonAction` union.
 */
const go = <N extends GoName>(screen: N, params?: ScreenParams<AppTable, N>): ButtonAction =>
  ({ kind: 'go', screen, params }) as ButtonAction;

/** Full-width buttons that each follow one switch, in page order after the complaint buttons. */
const SWITCHED: Array<{ sw: string; text: number; look: ButtonLook; action: ButtonAction }> = [
  { sw: 'back_owner', text: sid(4836), look: 'grey', action: flag('owner/change/back') },
  { sw: 'go_to_service', text: sid(5691), look: 'grey', action: flag('owner/change/go_to_service') },
  { sw: 'confirm_product', text: sid(4837), look: 'orange', action: flag('owner/change/confirm') },
  { sw: 'stop_product', text: sid(4838), look: 'red', action: flag('owner/change/stop') },
  { sw: 'repase_product', text: sid(4839), look: 'grey', action: flag('owner/change/repase') },
  { sw: 'insurance_add', text: sid(5055), look: 'orange', action: { kind: 'insurance' } },
  {
    sw: 'inventory_status_checked',
    text: sid(5175),
    look: 'orange',
    action: flag('owner/change/inventory_checked'),
  },
  {
    sw: 'inventory_status_notfind',
    text: sid(5176),
    look: 'red',
    action: flag('owner/change/inventory_notfind'),
  },
  { sw: 'change_cycle', text: sid(6451), look: 'grey', action: { kind: 'cycle' } },
];

const full = (b: DetailButton): ButtonRow => ({ half: false, cells: [b] });

/**
 * The button offers the opposite of the current state: 0 leads to `steal/on`, 1 to `steal/off`.
 * For any other value it returns null, which the caller keeps as an empty half.
 */
function stealButton(product: ProductRecord): DetailButton | null {
  if (isNumber(product.stolen, 0))
    return { key: 'steal', text: sid(4818), look: 'blue', action: flag('steal/on') };
  if (isNumber(product.stolen, 1))
    return { key: 'steal', text: sid(4820), look: 'blue', action: flag('steal/off') };
  return null;
}

export function buttonRows({ product, view, beaconFeature }: Input): ButtonRow[] {
  const rows: ButtonRow[] = [];
  // A record without a complaint gets an empty object, so the checks below fail quietly instead of
  // reading from undefined.
  const complaint = product.complaint ?? {};

  if (isOn(view.complaint) && isNumber(complaint.active, 1)) {
    rows.push(
      full({
        key: 'complaint',
        text: sid(5722),
        look: 'grey',
        action: go('main.product.service.detail', { id: complaint.id, type: 1 }),
      }),
    );
  }
  // Independent of the block above: it looks at the record only, so a complaint with both `active`
  // and `btn` at 1 can show two buttons.
  if (isNumber(complaint.btn, 1)) {
    rows.push(
      full({
        key: 'complaint_web',
        text: sid(6643),
        look: 'grey',
        action: { kind: 'browser', url: String(complaint.url ?? '') },
      }),
    );
  }
  // The order of `SWITCHED` is the order on the page, so moving an entry there moves its button.
  for (const b of SWITCHED) {
    if (isOn(view[b.sw])) rows.push(full({ key: b.sw, text: b.text, look: b.look, action: b.action }));
  }

  // Each switch that is on adds one cell, even when the steal cell is null. With both on and
  // `stolen` at 5 the row is an empty half followed by the change-owner button.
  const ownerCells: Array<DetailButton | null> = [];
  if (isOn(view.change_steal)) ownerCells.push(stealButton(product));
  if (isOn(view.change_owner)) {
    ownerCells.push({
      key: 'change_owner',
      text: sid(4840),
      look: 'blue',
      action: go('main.product.change_owner'),
    });
  }
  // The length counts null cells too, so a row can consist of a single empty half. Only when both
  // switches are off is there no row.
  if (ownerCells.length) rows.push({ half: true, cells: ownerCells });

  // Both conditions must hold, and the two buttons come only as a pair.
  if (beaconFeature && isNumber(product.ibeacon_active, 1)) {
    rows.push({
      half: true,
      cells: [
        { key: 'cyclometer', text: sid(5844), look: 'blue', action: go('main.product.cyclometer') },
        { key: 'radar', text: sid(5845), look: 'blue', action: go('main.product.radar') },
      ],
    });
  }
  if (isOn(view.group))
    rows.push(full({ key: 'group', text: sid(5876), look: 'blue', action: go('main.product.group') }));

  // This button and the menu button are built before the choice below, because each can appear
  // either as a half of the pair or alone at full width.
  const reservation: DetailButton = {
    key: 'reservation_new',
    text: sid(5285),
    look: 'blue',
    action: go('main.product.reservation_new'),
  };
  const menu: DetailButton = { key: 'menu', text: sid(4841), look: 'blue', action: go('main.product.menu') };
  const wantsReservation = isOn(view.reservation_new);
  const wantsMenu = isOn(view.service_info);
  // A single button needs the other switch to be exactly 0; a missing one shows neither.
  if (wantsReservation && wantsMenu) rows.push({ half: true, cells: [reservation, menu] });
  else if (wantsReservation && isZero(view.service_info)) rows.push(full(reservation));
  else if (wantsMenu && isZero(view.reservation_new)) rows.push(full(menu));

  return rows;
}

/**
 * The page's side of the buttons: the calls that `runButton` makes, so that this module does not
 * depend on the page itself.
 */
export type ButtonTarget = {
  changeFlag(action: string): void;
  changeCycle(kind: string): void;
  addInsurance(): void;
  showWebpage(address: string): void;
  go: Nav['go'];
};

/**
 * Turns a button's data into exactly one call on the target. Nothing is returned or awaited, so
 * the caller does not learn when the action has finished.
 */
export function runButton(action: ButtonAction, target: ButtonTarget): void {
  switch (action.kind) {
    case 'flag':
      return target.changeFlag(action.action);
    case 'cycle':
      return target.changeCycle('cycle');
    case 'insurance':
      return target.addInsurance();
    case 'browser':
      return target.showWebpage(action.url);
    case 'go':
      // `void` drops what `go` returns, so the caller cannot wait for the navigation.
      return void target.go(action.screen, action.params);
  }
}
