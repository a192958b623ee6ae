import type { KeyValueStore } from '@/services';
import type { Nav } from '@/navigation/nav';

export type StartDeps = {
  store: Pick<KeyValueStore, 'set'>;
  nav: Pick<Nav, 'go' | 'deleteHistory'>;
};

/** The intro: leaving it once means it is never shown again. */
export function startCtrl({ store, nav }: StartDeps) {
  return {
    leave(): Promise<void> {
      store.set('startSeen', '1');
      nav.deleteHistory(false);
      return nav.go('main.login.home');
    },
  };
}
