/*
 * Tests the encoding of address records and the browser's NFC adapter, mostly by a round trip: an
 * address becomes a record and tagCode reads the code back out of it. The adapter is driven by two
 * routes, the simulation hook on window and a stubbed NDEFReader. createWebNfc looks up NDEFReader
 * once, when it is called, so a test has to put its stub in place before it creates the adapter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tagCode } from '@/lib/tag-code';
import { uriRecord } from './ndef';
import { createWebNfc, fromWebRecord } from './nfc.web';

const view = (text: string) => new DataView(new TextEncoder().encode(text).buffer);

afterEach(() => {
  // The hook is not a vitest stub, so unstubAllGlobals would leave it behind and the release build
  // test could still find it.
  delete window.__dunmarel;
  vi.unstubAllGlobals();
});

describe('URI records', () => {
  it.each([
    ['https://dnml.cz/DM1', 4, 'dnml.cz/DM1'],
    ['http://www.dnml.cz/DM1', 1, 'dnml.cz/DM1'],
    ['http://dnml.cz/DM1', 3, 'dnml.cz/DM1'],
    ['dnml.cz/DM1', 0, 'dnml.cz/DM1'],
  ])('%s is written as prefix code %i and %s', (uri, code, rest) => {
    const record = uriRecord(uri);
    expect(record.payload[0]).toBe(code);
    expect(new TextDecoder().decode(Uint8Array.from(record.payload.slice(1)))).toBe(rest);
  });

  it.each(['https://dnml.cz/DM4K7P2X', 'http://dnml.cz/DM4K7P2X', 'https://www.dnml.cz/DM4K7P2X'])(
    'a Web NFC url record %s yields the code, as the tag itself would',
    (url) => {
      const record = fromWebRecord({ recordType: 'url', data: view(url) });
      expect(tagCode([[record]], 'dnml.cz')).toBe('DM4K7P2X');
    },
  );
});

describe('web adapter', () => {
  it('delivers simulated tags to the listeners that are subscribed', async () => {
    const nfc = createWebNfc({ simulationHooks: true });
    expect(await nfc.available()).toBe(true);
    const seen: string[] = [];
    const off = nfc.onTag((messages) => seen.push(tagCode(messages, 'dnml.cz') ?? '?'));
    // The hook answers how many listeners it reached: 1 here, 0 after off(). The first three calls
    // use its three input shapes: an address, the records of one message, and a list of messages.
    expect(window.__dunmarel?.nfc('https://dnml.cz/DM1')).toBe(1);
    window.__dunmarel?.nfc([uriRecord('http://dnml.cz/DM2')]);
    window.__dunmarel?.nfc([[uriRecord('http://dnml.cz/DM3')]]);
    off();
    expect(window.__dunmarel?.nfc('https://dnml.cz/DM4')).toBe(0);
    expect(seen).toEqual(['DM1', 'DM2', 'DM3']);
  });

  it('has no hook and no reader in a release build of a browser without Web NFC', async () => {
    const nfc = createWebNfc({ simulationHooks: false });
    expect(window.__dunmarel?.nfc).toBeUndefined();
    expect(await nfc.available()).toBe(false);
  });

  it('scans with Web NFC while a listener is subscribed', async () => {
    const readers: Array<{ onreading: ((e: unknown) => void) | null; signal?: AbortSignal }> = [];
    vi.stubGlobal(
      'NDEFReader',
      class {
        onreading: ((e: unknown) => void) | null = null;
        constructor() {
          readers.push(this);
        }
        async scan(options: { signal?: AbortSignal }) {
          // Nothing is awaited here, so the signal is already stored when onTag() returns.
          readers[readers.length - 1].signal = options.signal;
        }
      },
    );
    const nfc = createWebNfc({ simulationHooks: false });
    expect(await nfc.available()).toBe(true);
    const seen: Array<string | null> = [];
    const off = nfc.onTag((messages) => seen.push(tagCode(messages, 'dnml.cz')));
    readers[0].onreading?.({
      message: { records: [{ recordType: 'url', data: view('https://dnml.cz/DM9') }] },
    });
    expect(seen).toEqual(['DM9']);
    off();
    // Removing the last listener has to abort the signal that was given to scan().
    expect(readers[0].signal?.aborted).toBe(true);
  });
});
