/** NFC reader that delivers the NDEF messages of tags. */
import type { NdefRecord } from '@/lib/ndef';

export type { NdefRecord };

export interface NfcPort {
  /** Calls `cb` with the NDEF messages (each a list of records) of every tag read; returns the unsubscribe function. */
  onTag(cb: (messages: NdefRecord[][]) => void): () => void;
  available(): Promise<boolean>;
}
