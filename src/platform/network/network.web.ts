/*
 * Answers from navigator.onLine and turns the window's two connectivity events into one boolean
 * callback; without a navigator the answer is online.
 */
import type { NetworkPort } from './network.port';

export function createWebNetwork(): NetworkPort {
  return {
    async isOnline() {
      return typeof navigator === 'undefined' ? true : navigator.onLine;
    },
    onChange(cb) {
      // Kept as named functions because removeEventListener needs the very objects that were
      // added.
      const online = () => cb(true);
      const offline = () => cb(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
