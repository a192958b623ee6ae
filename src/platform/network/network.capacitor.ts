/*
 * Reports connectivity through Capacitor's Network plugin, as a single question or as a
 * subscription; a status call that fails counts as online.
 */
import { Network } from '@capacitor/network';
import type { NetworkPort } from './network.port';

export function createCapacitorNetwork(): NetworkPort {
  return {
    async isOnline() {
      try {
        return (await Network.getStatus()).connected;
      } catch {
        return true;
      }
    },
    onChange(cb) {
      const handle = Network.addListener('networkStatusChange', (status) => cb(status.connected));
      // addListener answers with a promise, so removal waits for the handle and an event may still
      // arrive until then.
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}
