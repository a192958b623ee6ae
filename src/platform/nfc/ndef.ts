// NDEF URI records as tags carry them: one prefix code byte that stands for the start of the address,
// then the rest of the address in UTF-8 (NFC Forum URI record type).
import type { NdefRecord } from './nfc.port';

const URI_PREFIXES = [
  '',
  'http://www.',
  'https://www.',
  'http://',
  'https://',
  'tel:',
  'mailto:',
  'ftp://anonymous:anonymous@',
  'ftp://ftp.',
  'ftps://',
  'sftp://',
  'smb://',
  'nfs://',
  'ftp://',
  'dav://',
  'news:',
  'telnet://',
  'imap:',
  'rtsp://',
  'urn:',
  'pop:',
  'sip:',
  'sips:',
  'tftp:',
  'btspp://',
  'btl2cap://',
  'btgoep://',
  'tcpobex://',
  'irdaobex://',
  'file://',
  'urn:epc:id:',
  'urn:epc:tag:',
  'urn:epc:pat:',
  'urn:epc:raw:',
  'urn:epc:',
  'urn:nfc:',
];

const encoder = new TextEncoder();

/** The URI record that a tag writer makes for `uri`: the longest known prefix becomes its code. */
export function uriRecord(uri: string): NdefRecord {
  let code = 0;
  URI_PREFIXES.forEach((prefix, i) => {
    if (prefix && uri.startsWith(prefix) && prefix.length > URI_PREFIXES[code].length) code = i;
  });
  return { tnf: 1, type: 'U', payload: [code, ...encoder.encode(uri.slice(URI_PREFIXES[code].length))] };
}

/** A text record: status byte (language length), language, text. */
export function textRecord(text: string, lang = 'en'): NdefRecord {
  const langBytes = encoder.encode(lang);
  return { tnf: 1, type: 'T', payload: [langBytes.length & 0x3f, ...langBytes, ...encoder.encode(text)] };
}

export function bytesToText(bytes: readonly number[] | undefined | null): string {
  return bytes ? new TextDecoder().decode(Uint8Array.from(bytes)) : '';
}

type TagCallback = (messages: NdefRecord[][]) => void;

/** The listeners of an adapter: the reader runs from the first subscription to the last unsubscription. */
export function tagListeners(start: () => void, stop: () => void) {
  const listeners = new Set<TagCallback>();
  return {
    /** Hands a tag to every listener; answers how many there were. */
    deliver(messages: NdefRecord[][]): number {
      for (const cb of [...listeners]) cb(messages);
      return listeners.size;
    },
    onTag(cb: TagCallback): () => void {
      listeners.add(cb);
      if (listeners.size === 1) start();
      return () => {
        if (listeners.delete(cb) && listeners.size === 0) stop();
      };
    },
  };
}
