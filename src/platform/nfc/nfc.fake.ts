/*
 * Plays the NFC reader in tests: emit() hands messages synchronously to the current listeners, and
 * available() reads `isAvailable` when called, so a test can change it midway.
 */
import type { NdefRecord, NfcPort } from './nfc.port';

export type FakeNfc = NfcPort & {
  isAvailable: boolean;
  /** Delivers a tag's messages to every listener. */
  emit(messages: NdefRecord[][]): void;
};

export function createFakeNfc(isAvailable = true): FakeNfc {
  const listeners = new Set<(messages: NdefRecord[][]) => void>();
  const fake: FakeNfc = {
    isAvailable,
    onTag(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    async available() {
      return fake.isAvailable;
    },
    emit(messages) {
      // The copy keeps this round fixed if a listener unsubscribes while it runs.
      for (const cb of [...listeners]) cb(messages);
    },
  };
  return fake;
}
