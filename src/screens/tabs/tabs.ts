import {
  listOutline,
  notificationsOutline,
  qrCodeOutline,
  settingsOutline,
  wifiOutline,
} from 'ionicons/icons';
import { sid } from '@/lib/string-id';

export type TabDef = {
  /** The tab's id for ion-tab-bar's selectedTab. */
  tab: string;
  icon: string;
  /** String id of the accessible name. */
  label: number;
  /** The accessible name until the translations have loaded. */
  fallback: string;
  /** The slot it shows, or none for the scan tab. */
  slot?: string;
  /** The screen it opens. */
  screen?: string;
};

export const TABS: TabDef[] = [
  {
    tab: 'list',
    icon: listOutline,
    label: sid(4795),
    fallback: 'Moje produkty',
    slot: 'tab-list',
    screen: 'main.app.list',
  },
  {
    tab: 'stolen',
    icon: wifiOutline,
    label: sid(4759),
    fallback: 'Odcizené produkty',
    slot: 'tab-stolen',
    screen: 'main.app.stolen',
  },
  { tab: 'scan', icon: qrCodeOutline, label: sid(4758), fallback: 'Naskenovat QR kód' },
  {
    tab: 'notification',
    icon: notificationsOutline,
    label: sid(6455),
    fallback: 'Oznámení',
    slot: 'tab-map',
    screen: 'main.app.notification',
  },
  {
    tab: 'settings',
    icon: settingsOutline,
    label: sid(4804),
    fallback: 'Nastavení',
    slot: 'tab-settings',
    screen: 'main.app.settings',
  },
];

export const TAB_SLOTS = TABS.flatMap((t) => (t.slot ? [t.slot] : []));

/** The tab whose slot shows the current screen. */
export function selectedTab(slot: string | undefined): string | undefined {
  return TABS.find((t) => t.slot !== undefined && t.slot === slot)?.tab;
}
