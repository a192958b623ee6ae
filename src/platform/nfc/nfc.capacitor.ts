// NFC on a phone through @capgo/capacitor-nfc. Android reads tags while a listener is subscribed; iOS
// reads only inside a reader session that the user starts, so listening in the background is absent there.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { CapacitorNfc, type NfcEvent } from '@capgo/capacitor-nfc';
import { bytesToText, tagListeners } from './ndef';
import type { NdefRecord, NfcPort } from './nfc.port';

/**
 * Wraps the tag's single message in the outer list that listeners expect. Type bytes become text,
 * so [85] becomes 'U', while the payload stays bytes. A tag without records gives an empty list,
 * which start() does not deliver.
 */
function toMessages(event: NfcEvent): NdefRecord[][] {
  const records = event.tag?.ndefMessage;
  if (!records || records.length === 0) return [];
  return [records.map((r) => ({ tnf: r.tnf, type: bytesToText(r.type), payload: r.payload ?? [] }))];
}

export function createCapacitorNfc(): NfcPort {
  let handle: Promise<PluginListenerHandle> | null = null;
  // start and stop are hoisted function declarations, so they can be passed here ahead of their
  // bodies; tagListeners calls them for the first and the last subscription.
  const listeners = tagListeners(start, stop);

  function start() {
    if (handle) return;
    handle = CapacitorNfc.addListener('nfcEvent', (event) => {
      const messages = toMessages(event);
      if (messages.length > 0) listeners.deliver(messages);
    });
    CapacitorNfc.startScanning({ invalidateAfterFirstRead: false }).catch((e: unknown) =>
      console.warn('nfc: start scanning failed', e instanceof Error ? e.message : e),
    );
  }

  function stop() {
    // The field is cleared before the asynchronous removal, so a start() that follows at once adds
    // a new listener instead of returning early on the old handle.
    const h = handle;
    handle = null;
    void h?.then((l) => l.remove()).catch(() => undefined);
    CapacitorNfc.stopScanning().catch(() => undefined);
  }

  return {
    onTag: listeners.onTag,
    async available() {
      if (Capacitor.getPlatform() === 'ios') return false;
      try {
        const { supported } = await CapacitorNfc.isSupported();
        if (!supported) return false;
        const { status } = await CapacitorNfc.getStatus();
        // Support alone is not enough: a status other than 'NFC_OK' also counts as unavailable.
        return status === 'NFC_OK';
      } catch {
        return false;
      }
    },
  };
}
