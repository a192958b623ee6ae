// An NFC listener that a screen holds only while it is shown: activate() subscribes once the reader
// says it is there, deactivate() lets go. Registration failures are only logged.
import type { NdefRecord, NfcPort } from '@/platform/nfc/nfc.port';

export interface TagListener {
  activate(): Promise<void>;
  deactivate(): void;
}

export function createTagListener(
  nfc: NfcPort,
  onTag: (messages: NdefRecord[][]) => void,
  log: (message: string, detail?: unknown) => void,
): TagListener {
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
        log('nfc: reader not available', e);
      }
      // The screen may have gone, or activated twice, while the reader was asked.
      if (!ready || !wanted || unsubscribe) return;
      try {
        unsubscribe = nfc.onTag(onTag);
      } catch (e) {
        log('nfc: listener refused', e);
      }
    },
    deactivate() {
      wanted = false;
      unsubscribe?.();
      unsubscribe = null;
    },
  };
}
