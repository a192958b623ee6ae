/*
 * Simulates connectivity in tests: emit() updates the same `online` field that isOnline() reads,
 * then tells the listeners synchronously.
 */
import type { NetworkPort } from './network.port';

export type FakeNetwork = NetworkPort & {
  online: boolean;
  /** Sets the state and tells every listener, like an online/offline event. */
  emit(online: boolean): void;
};

export function createFakeNetwork(online = true): FakeNetwork {
  const listeners = new Set<(online: boolean) => void>();
  const fake: FakeNetwork = {
    online,
    async isOnline() {
      return fake.online;
    },
    onChange(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    emit(value) {
      fake.online = value;
      // Walks over a copy, so a listener that subscribes or unsubscribes during the call does not
      // change this round.
      for (const cb of [...listeners]) cb(value);
    },
  };
  return fake;
}
