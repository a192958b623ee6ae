// Web NFC (NDEFReader, Chrome on Android) where the browser has it; in development and test builds also
// window.__dunmarel.nfc(uriOrRecords), which delivers a simulated tag to the listeners.
import { bytesToText, tagListeners, textRecord, uriRecord } from './ndef';
import type { NdefRecord, NfcPort } from './nfc.port';
import { exposeSimulationHook } from '../simulation';

// Web NFC is not in TypeScript's DOM library yet.
type WebNdefRecord = {
  recordType: string;
  mediaType?: string;
  encoding?: string;
  lang?: string;
  data?: DataView;
};
type WebNdefReader = EventTarget & {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  onreading: ((event: Event & { message: { records: WebNdefRecord[] } }) => void) | null;
};
type WebNdefReaderClass = new () => WebNdefReader;

function bytesOf(view: DataView | undefined): number[] {
  return view ? Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength)) : [];
}

/** Web NFC hands over decoded records; rebuild the bytes a tag holds, so one extraction rule fits all. */
export function fromWebRecord(record: WebNdefRecord): NdefRecord {
  const data = bytesOf(record.data);
  switch (record.recordType) {
    case 'url':
    case 'absolute-url':
      return uriRecord(bytesToText(data));
    case 'text':
      return textRecord(
        new TextDecoder(record.encoding || 'utf-8').decode(Uint8Array.from(data)),
        record.lang || 'en',
      );
    case 'mime':
      return { tnf: 2, type: record.mediaType ?? '', payload: data };
    default:
      return { tnf: 4, type: record.recordType, payload: data };
  }
}

/** What the simulation hook accepts: an address, one message's records, or several messages. */
function simulatedMessages(input: unknown): NdefRecord[][] {
  if (typeof input === 'string') return [[uriRecord(input)]];
  if (!Array.isArray(input)) return [];
  if (input.length > 0 && Array.isArray(input[0])) return input as NdefRecord[][];
  return [input as NdefRecord[]];
}

export function createWebNfc(options: { simulationHooks: boolean }): NfcPort {
  const Reader = (globalThis as { NDEFReader?: WebNdefReaderClass }).NDEFReader;
  let scan: AbortController | null = null;
  const listeners = tagListeners(startReader, stopReader);
  const deliver = listeners.deliver;

  if (options.simulationHooks)
    exposeSimulationHook('nfc', (input: unknown) => deliver(simulatedMessages(input)));

  function startReader() {
    if (!Reader || scan) return;
    scan = new AbortController();
    const reader = new Reader();
    reader.onreading = (event) => deliver([event.message.records.map(fromWebRecord)]);
    // Without a granted permission Chrome refuses a scan that no tap started: reading is then absent.
    reader.scan({ signal: scan.signal }).catch((e: unknown) => {
      console.warn('nfc: Web NFC scan refused', e instanceof Error ? e.name : e);
      scan = null;
    });
  }

  function stopReader() {
    scan?.abort();
    scan = null;
  }

  return {
    onTag: listeners.onTag,
    async available() {
      return Boolean(Reader) || options.simulationHooks;
    },
  };
}
