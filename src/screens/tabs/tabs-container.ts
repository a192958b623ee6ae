// tabsCtrl: the tab container's controller: the login check, the category maps for the screens inside
// it, and the tab bar's buttons. Created once per container.
import { watch } from 'vue';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices, type KvAPI, type KvError } from '@/services';
import {
  loadCategories,
  NO_CATEGORIES,
  provideCategories,
  type CategoriesDeps,
  type LoadedCategories,
} from '@/services/categories';
import { useTranslate, type Translate } from '@/services/translator';
import { useRoot } from '@/shell/root';
import type { TabDef } from './tabs';

export type TabsDeps = CategoriesDeps & {
  kvAPI: Pick<KvAPI, 'requestData' | 'logged_in'>;
  kvError: Pick<KvError, 'addError'>;
  nav: Pick<Nav, 'go' | 'deleteHistory' | 'deleteCache' | 'current'>;
  translate: Translate;
  /** The shell's QR scan, behind the middle tab. */
  qrCodeScan(): unknown;
};

export function createTabsCtrl(deps: TabsDeps) {
  const { kvAPI, kvError, nav, translate } = deps;
  let categories: LoadedCategories = NO_CATEGORIES;
  function toLogin() {
    nav.deleteHistory(false);
    void nav.go('main.login.home');
    nav.deleteCache();
  }
  if (kvAPI.logged_in) {
    categories = loadCategories(deps);
    // A session that the server drops while the area is open would leave every tab failing; the
    // refusal has shown its own notice, so the way back to the login adds none. Each screen of the area
    // opened after that (by an action that went on with its reply, say) leads to the login as well.
    watch(
      () => [kvAPI.logged_in, nav.current] as const,
      ([loggedIn, screen]) => {
        if (!loggedIn && (screen ?? '').startsWith('main.app')) toLogin();
      },
    );
  } else {
    kvError.addError([translate(4914)]);
    toLogin();
  }

  return {
    categories,
    /** The accessible name, or the app's own until the translations have loaded. */
    label: (tab: TabDef) => translate(tab.label) || tab.fallback,
    open(tab: TabDef) {
      if (!tab.screen) {
        void deps.qrCodeScan();
        return;
      }
      // Tabs are siblings, not a history: switching replaces the current entry.
      void nav.go(tab.screen, {}, { replace: true, animate: false });
    },
  };
}

export type TabsCtrl = ReturnType<typeof createTabsCtrl>;

/** The container's controller; the screens inside it read its maps through useCategories(). */
export function useTabsCtrl(): TabsCtrl {
  const { kvAPI, kvError } = useServices();
  const root = useRoot();
  const ctrl = createTabsCtrl({
    kvAPI,
    kvError,
    nav: useNav(),
    translate: useTranslate(),
    qrCodeScan: () => root.qrCodeScan(),
  });
  provideCategories(ctrl.categories);
  return ctrl;
}
