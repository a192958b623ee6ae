/*
 * Leaving the intro stores `startSeen` as '1', then resets the navigation history and goes to the
 * login screen; the caller gets the promise of that last step.
 */
import { useNav, type Nav } from '@/navigation/nav';
import { useServices, type KeyValueStore } from '@/services';

export type StartDeps = {
  store: Pick<KeyValueStore, 'set'>;
  nav: Pick<Nav, 'go' | 'deleteHistory'>;
};

/** The intro: leaving it once means it is never shown again. */
export function createStartCtrl({ store, nav }: StartDeps) {
  return {
    leave(): Promise<void> {
      store.set('startSeen', '1');
      nav.deleteHistory(false);
      return nav.go('main.login.home');
    },
  };
}

export function useStartCtrl() {
  return createStartCtrl({ store: useServices().store, nav: useNav() });
}
