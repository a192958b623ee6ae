import { App } from '@capacitor/app';
import type { BackgroundPort } from './background.port';

/**
 * No background-mode plugin is installed: the app's own state change stands in for the activation (the
 * app has left the screen), and the operating system decides how long it keeps running there.
 */
export function createCapacitorBackground(): BackgroundPort {
  return {
    enable: async () => ({ kind: 'unavailable' }),
    onActivate(cb) {
      const handle = App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) cb();
      });
      return () => void handle.then((h) => h.remove());
    },
    keepFullSpeed: () => undefined,
  };
}
