// The flag actions of the product screen (`product/<action>`): who may do each, and when, follows the
// display switch that shows its button; what it changes; the message that confirms it.
import type { Database } from 'better-sqlite3';
import type { MessageKey } from '../messages';
import { firstAddress, type ProductRow, type SavedAddress } from './queries';
import type { ViewSwitches } from './record';

/**
 * `apply` tests no condition itself: its SQL updates by product id alone. So `allowed` has to be
 * asked first, with the same row and with switches worked out for the user who acts.
 */
export interface FlagAction {
  allowed: (view: ViewSwitches, p: ProductRow) => boolean;
  apply: (db: Database, p: ProductRow, userId: number) => void;
  done: MessageKey;
}

/** A product that changes hands keeps none of the former owner's address. */
export function moveToAddress(db: Database, p: ProductRow, a: SavedAddress | null) {
  // One statement writes all the address columns, so parts of two addresses never mix. With `a`
  // null the text columns become empty strings and the two ids NULL.
  db.prepare(
    `UPDATE products SET address_id = @id, street = @street, city = @city, state = @state,
       country_id = @country_id, zip = @zip WHERE id = @product`,
  ).run({
    product: p.id,
    id: a?.id ?? null,
    street: a?.street ?? '',
    city: a?.city ?? '',
    state: a?.state ?? '',
    country_id: a?.country_id ?? null,
    zip: a?.zip ?? '',
  });
}

/** The product leaves the account: its code waits for the next owner's registration. */
function releaseProduct(db: Database, p: ProductRow) {
  // `handover_user_id` is not cleared here. Both actions that call this are allowed only while it
  // is null, and a new caller has to keep to that, or the released product would still point at a
  // recipient.
  db.prepare(
    'UPDATE products SET owner_user_id = NULL, registered = NULL, service_holder = NULL, stolen = 0, stolen_date = NULL WHERE id = ?',
  ).run(p.id);
  moveToAddress(db, p, null);
}

/**
 * Writing 'confirmed' turns both inventory switches off. Writing 'missing' turns off only the
 * not-found one, so a product reported missing can still be confirmed later.
 */
const setInventory = (db: Database, p: ProductRow, status: string) =>
  db
    .prepare("UPDATE products SET inventory_status = ?, inventory_date = date('now') WHERE id = ?")
    .run(status, p.id);

export const FLAG_ACTIONS: Record<string, FlagAction> = {
  'steal/on': {
    // `change_steal` is the same for both directions, so the row's `stolen` picks the one that
    // applies. A repeated report is refused and the first `stolen_date` stays.
    allowed: (v, p) => v.change_steal === 1 && p.stolen === 0,
    apply: (db, p) =>
      db.prepare("UPDATE products SET stolen = 1, stolen_date = date('now') WHERE id = ?").run(p.id),
    done: 'stealOn',
  },
  'steal/off': {
    allowed: (v, p) => v.change_steal === 1 && p.stolen === 1,
    apply: (db, p) => db.prepare('UPDATE products SET stolen = 0, stolen_date = NULL WHERE id = ?').run(p.id),
    done: 'stealOff',
  },
  'owner/change/back': {
    // This switch is on for an open hand-over as well as for a product at service, so the one
    // action clears both columns.
    allowed: (v) => v.back_owner === 1,
    apply: (db, p) =>
      db.prepare('UPDATE products SET handover_user_id = NULL, service_holder = NULL WHERE id = ?').run(p.id),
    done: 'ownerBack',
  },
  'owner/change/go_to_service': {
    allowed: (v) => v.go_to_service === 1,
    apply: (db, p) =>
      db.prepare("UPDATE products SET service_holder = 'Dunmarel Servis' WHERE id = ?").run(p.id),
    done: 'toService',
  },
  'owner/change/confirm': {
    // The switch is 1 only in the recipient's view, so `userId` is the account the hand-over was
    // waiting for. Clearing `handover_user_id` in the same update ends that role as ownership
    // passes.
    allowed: (v) => v.confirm_product === 1,
    apply: (db, p, userId) => {
      db.prepare(
        "UPDATE products SET owner_user_id = ?, handover_user_id = NULL, registered = datetime('now') WHERE id = ?",
      ).run(userId, p.id);
      moveToAddress(db, p, firstAddress(db, userId));
    },
    done: 'handoverConfirmed',
  },
  'owner/change/stop': {
    // Nothing has to be given back: `owner_user_id` keeps the old owner for as long as the
    // hand-over is open.
    allowed: (v) => v.stop_product === 1,
    apply: (db, p) => db.prepare('UPDATE products SET handover_user_id = NULL WHERE id = ?').run(p.id),
    done: 'handoverDeclined',
  },
  'owner/change/repase': {
    allowed: (v) => v.repase_product === 1,
    apply: (db, p) => releaseProduct(db, p),
    done: 'passedOn',
  },
  'owner/change/delete': {
    // No display switch covers removal, so the row decides. An open hand-over blocks it, while a
    // stolen product or one at service can still be removed, and releaseProduct wipes those marks.
    allowed: (_v, p) => p.handover_user_id == null,
    apply: (db, p) => releaseProduct(db, p),
    done: 'productRemoved',
  },
  'owner/change/inventory_checked': {
    allowed: (v) => v.inventory_status_checked === 1,
    apply: (db, p) => setInventory(db, p, 'confirmed'),
    done: 'inventoryChecked',
  },
  'owner/change/inventory_notfind': {
    allowed: (v) => v.inventory_status_notfind === 1,
    apply: (db, p) => setInventory(db, p, 'missing'),
    done: 'inventoryMissing',
  },
};
