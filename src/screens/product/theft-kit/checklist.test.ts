/*
 * Runs the tick functions against a KeyValueStore opened on fake storage, so that what is read
 * back and what is stored can both be checked. Each test opens its own store, and no ticks carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore } from '@/services';
import { createFakeStorage } from '@/platform/storage/storage.fake';
import { clearTicks, readTicks, setTick } from './checklist';

/**
 * The entry goes in as raw text, which lets a test start from broken JSON; without one the storage
 * is empty.
 */
const storeWith = (entry?: string) =>
  KeyValueStore.open(createFakeStorage(entry === undefined ? {} : { theftChecklist: entry }));

describe('theft checklist ticks', () => {
  it('keeps ticks per product, in step order, and clears only the found product', async () => {
    const store = await storeWith();
    // Ticked out of step order on purpose: the list read back follows STEPS.
    setTick(store, 'ABC', 'share', true);
    setTick(store, 'ABC', 'police', true);
    setTick(store, 'XYZ', 'markets', true);
    expect(readTicks(store, 'ABC')).toEqual(['police', 'share']);
    setTick(store, 'ABC', 'share', false);
    expect(readTicks(store, 'ABC')).toEqual(['police']);
    clearTicks(store, 'ABC');
    expect(readTicks(store, 'ABC')).toEqual([]);
    expect(readTicks(store, 'XYZ')).toEqual(['markets']);
    // ABC is gone as a key, not left with an empty list.
    expect(store.getJSON('theftChecklist')).toEqual({ XYZ: ['markets'] });
  });

  it.each([
    ['not JSON', '{ticks'],
    ['a list instead of a record', '["police"]'],
    ['a product whose ticks are no list', '{"ABC":"police"}'],
    ['ticks that are not texts', '{"ABC":[1,2]}'],
  ])(
    'a corrupt entry (%s) reads as none ticked, and the next tick starts it afresh',
    async (_case, entry) => {
      const store = await storeWith(entry);
      expect(readTicks(store, 'ABC')).toEqual([]);
      setTick(store, 'ABC', 'dossier', true);
      expect(store.getJSON('theftChecklist')).toEqual({ ABC: ['dossier'] });
    },
  );

  it('a step the app does not know is not read as ticked', async () => {
    const store = await storeWith('{"ABC":["police","call-mum"]}');
    expect(readTicks(store, 'ABC')).toEqual(['police']);
  });
});
