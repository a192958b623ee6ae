// The confirmation pop-up of each flag action (`changeFlag`): title, text and the confirm colour.
import { sid } from '@/lib/string-id';
import type { ConfirmLook } from '@/services/dialogs';

/**
 * Title and text are numeric ids from sid(), not the words themselves. The confirm colour belongs
 * to each entry: here red marks steps such as stop or delete, orange the others.
 */
export type FlagDialog = {
  title: number;
  text: number;
  /** The text is preceded by the product's name and a blank. */
  withName?: boolean;
  confirm: ConfirmLook;
};

/**
 * Keyed by the action's path. The Record<string, ...> type accepts any string, so looking up an
 * action that is not listed compiles but gives undefined at run time. The two inventory outcomes
 * share title 5177 and differ in text and colour.
 */
export const FLAG_DIALOGS: Readonly<Record<string, FlagDialog>> = {
  'steal/on': { title: sid(4818), text: sid(4819), withName: true, confirm: 'red' },
  'steal/off': { title: sid(4820), text: sid(4821), withName: true, confirm: 'orange' },
  'owner/change/back': { title: sid(4822), text: sid(4823), confirm: 'orange' },
  'owner/change/go_to_service': { title: sid(5691), text: sid(5692), confirm: 'orange' },
  'owner/change/inventory_checked': { title: sid(5177), text: sid(5178), confirm: 'orange' },
  'owner/change/inventory_notfind': { title: sid(5177), text: sid(5179), confirm: 'red' },
  'owner/change/confirm': { title: sid(4824), text: sid(4825), confirm: 'orange' },
  'owner/change/stop': { title: sid(4826), text: sid(4827), confirm: 'red' },
  'owner/change/repase': { title: sid(4828), text: sid(4829), confirm: 'red' },
  'owner/change/delete': { title: sid(4830), text: sid(4831), confirm: 'red' },
};

/**
 * Kept apart from FLAG_DIALOGS, so a reservation key has to be looked up here.
 */
export const RESERVATION_DIALOGS: Readonly<Record<string, FlagDialog>> = {
  'reservation/stop': { title: sid(5297), text: sid(5299), confirm: 'red' },
  'reservation/confirm': { title: sid(5298), text: sid(5300), confirm: 'orange' },
};
