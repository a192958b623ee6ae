import type { BackgroundPort } from './background.port';

/** A browser has no background mode; a page that is hidden counts as having gone into the background. */
export function createWebBackground(): BackgroundPort {
  return {
    enable: async () => ({ kind: 'unavailable' }),
    onActivate(cb) {
      const changed = () => {
        if (document.visibilityState === 'hidden') cb();
      };
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
    keepFullSpeed: () => undefined,
  };
}
