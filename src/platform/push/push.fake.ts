/*
 * An in-memory push client: emit hands a message synchronously to the callbacks that onMessage has
 * added and not yet dropped, while register counts its calls and answers whatever registerResult
 * holds at that moment.
 */
import type { PushMessage, PushPort, PushTokenResult } from './push.port';

export type FakePush = PushPort & {
  registerResult: PushTokenResult;
  registrations: number;
  /** Delivers a push message to every listener. */
  emit(message: PushMessage): void;
};

export function createFakePush(): FakePush {
  const listeners = new Set<(message: PushMessage) => void>();
  const fake: FakePush = {
    registerResult: { kind: 'token', token: 'fake-push-token' },
    registrations: 0,
    async register() {
      fake.registrations++;
      return fake.registerResult;
    },
    onMessage(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    emit(message) {
      // Runs over a copy, so a callback that subscribes or unsubscribes during delivery does not
      // change who gets this message.
      for (const cb of [...listeners]) cb(message);
    },
  };
  return fake;
}
