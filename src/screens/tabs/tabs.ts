import {
  listOutline,
  notificationsOutline,
  qrCodeOutline,
  settingsOutline,
  wifiOutline,
} from 'ionicons/icons';
import { sid } from '@/lib/string-id';
import type { ScreenTree } from '@/navigation/screen-tree';
import type { GoName } from '@/navigation/screen-table';

export type TabDef = {
  /** The tab's id (its `data-tab`). */
  tab: string;
  icon: string;
  /** String id of the accessible name. */
  label: number;
  /** The accessible name until the translations have loaded. */
  fallback: string;
  /** The screen it opens (its slot is the table's), or none for the scan tab. */
  screen?: GoName;
};

export const TABS: TabDef[] = [
  {
    tab: 'list',
    icon: listOutline,
    label: sid(4795),
    fallback: 'Moje produkty',
    screen: 'main.app.list',
  },
  {
    tab: 'stolen',
    icon: wifiOutline,
    label: sid(4759),
    fallback: 'Odcizené produkty',
    screen: 'main.app.stolen',
  },
  { tab: 'scan', icon: qrCodeOutline, label: sid(4758), fallback: 'Naskenovat QR kód' },
  {
    tab: 'notification',
    icon: notificationsOutline,
    label: sid(6455),
    fallback: 'Oznámení',
    screen: 'main.app.notification',
  },
  {
    tab: 'settings',
    icon: settingsOutline,
    label: sid(4804),
    fallback: 'Nastavení',
    screen: 'main.app.settings',
  },
];

export const TAB_HOST = 'main.app';

type Tree = Pick<ScreenTree, 'all' | 'require'>;

/** The slots of the tab container: every slot that a screen of the table fills in it. */
export function tabSlots(tree: Tree): string[] {
  return [...new Set(tree.all.filter((s) => s.host === TAB_HOST).map((s) => s.slot))];
}

/** The tab whose screen fills the slot on show. */
export function selectedTab(tree: Tree, slot: string | undefined): string | undefined {
  if (slot === undefined) return undefined;
  return TABS.find((t) => t.screen !== undefined && tree.require(t.screen).slot === slot)?.tab;
}
