import type { KeyValueStore } from '@/services/store';

/** The screens the start-up routing may show first (the build preloads each one's files by this list). */
export const FIRST_SCREENS = ['start', 'main.login.home', 'main.login.finish', 'main.app.list'] as const;

export type FirstScreen = {
  screen: (typeof FIRST_SCREENS)[number];
  /** Start from a fresh, unanimated history. */
  resetHistory: boolean;
};

/** The first screen follows from storage alone; it never waits for the server or the platform. */
export function chooseFirstScreen(
  store: Pick<KeyValueStore, 'get' | 'remove'>,
  loggedIn: boolean,
): FirstScreen {
  if (store.get('startSeen') !== '1') return { screen: 'start', resetHistory: false };
  if (!loggedIn) {
    // No half-finished account may outlive its login.
    store.remove('finishingUser');
    return { screen: 'main.login.home', resetHistory: true };
  }
  const finishing = store.get('finishingUser');
  return { screen: finishing ? 'main.login.finish' : 'main.app.list', resetHistory: true };
}
