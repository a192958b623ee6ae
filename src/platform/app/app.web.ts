import type { AppPort } from './app.port';

/** A browser has no back button event, no accessory bar and no status bar. */
export function createWebApp(): AppPort {
  return {
    onBackButton: () => () => undefined,
    leave: () => Promise.resolve(),
    ready: () => Promise.resolve(),
    hideKeyboardAccessoryBar: () => Promise.resolve(),
    defaultStatusBar: () => Promise.resolve(),
  };
}
