// An NFC listener that a screen holds only while it is shown: activate() subscribes once the reader
// says it is there, deactivate() lets go. Registration failures are only logged.
import type { NdefRecord, NfcPort } from '@/platform/nfc/nfc.port';
import { log } from './log';

export interface TagListener {
  activate(): Promise<void>;
  deactivate(): void;
}

export function createTagListener(nfc: NfcPort, onTag: (messages: NdefRecord[][]) => void): TagListener {
  let unsubscribe: (() => void) | null = null;
  let wanted = false;

  return {
    async activate() {
      wanted = true;
      if (unsubscribe) return;
      let ready = false;
      try {
        ready = await nfc.available();
      } catch (e) {
        log.debug('nfc: reader not available', { error: String(e) });
      }
      // The screen may have gone, or activated twice, while the reader was asked.
      if (!ready || !wanted || unsubscribe) return;
      try {
        unsubscribe = nfc.onTag(onTag);
      } catch (e) {
        log.debug('nfc: listener refused', { error: String(e) });
      }
    },
    deactivate() {
      wanted = false;
      unsubscribe?.();
      unsubscribe = null;
    },
  };
}
