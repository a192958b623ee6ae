// The product code written on a product's NFC tag: an NDEF URI record "<prefix code><short domain>/<code>".
import type { NdefRecord } from './ndef';

const utf8 = new TextDecoder('utf-8');

/** The text of the first record of a tag's first message, or null when there is none to read. */
function firstRecordText(messages: NdefRecord[][] | NdefRecord[] | null | undefined): string | null {
  if (!Array.isArray(messages) || messages.length === 0) return null;
  const first = messages[0];
  const record = Array.isArray(first) ? first[0] : first;
  if (!record || !Array.isArray(record.payload) || record.payload.length === 0) return null;
  return utf8.decode(Uint8Array.from(record.payload));
}

/**
 * The product code of a tag, or null for a tag without a readable first record. The first character is
 * the URI record's prefix code, whatever prefix it stands for; a tag of another domain yields its whole
 * address, beginning with "http://".
 */
export function tagCode(
  messages: NdefRecord[][] | NdefRecord[] | null | undefined,
  shortDomain: string,
): string | null {
  const text = firstRecordText(messages);
  if (text === null) return null;
  let code = text.slice(1);
  if (!code.includes('http://')) code = 'http://' + code;
  code = code.replace(' ', '');
  return code.replace('http://' + shortDomain + '/', '');
}

/** The last "/"-separated piece of a scanned text: the code at the end of a web address. */
export function scanCodeClear(text: string | null | undefined): string {
  if (!text) return '';
  const pieces = text.split('/');
  return pieces[pieces.length - 1];
}
