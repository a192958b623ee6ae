/*
 * Tests the browser's file adapter against a mocked idb-keyval, whose blobs land in a shared map
 * and whose reads can be made to throw. Both are reset before each test. A test may seed the map
 * first and then create an adapter, which starts without addresses, as after a reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, watchEffect } from 'vue';

// IndexedDB stands in as a map; what matters here is what the adapter makes of it.
const db = new Map<string, Blob>();
/**
 * Only get() looks at this flag; set and del go on working.
 */
let unreadable = false;
vi.mock('idb-keyval', () => ({
  createStore: () => 'store',
  get: async (key: string) => {
    if (unreadable) throw new DOMException('closed', 'InvalidStateError');
    return db.get(key);
  },
  set: async (key: string, value: Blob) => void db.set(key, value),
  del: async (key: string) => void db.delete(key),
}));

/**
 * The mock's factory runs when the adapter first imports idb-keyval, so the import stands after
 * the mock and the state it closes over.
 */
const { createWebFiles } = await import('./files.web');

beforeEach(() => {
  db.clear();
  unreadable = false;
});

describe('web files', () => {
  it('keeps a copied photo and shows it at once', async () => {
    const files = createWebFiles();
    const blob = new Blob(['jpeg'], { type: 'image/jpeg' });
    expect(await files.copyIn({ path: 'kolo.jpg', blob }, 'AbCdEkolo.jpg')).toEqual({
      kind: 'copied',
      name: 'AbCdEkolo.jpg',
    });
    expect(db.get('AbCdEkolo.jpg')).toBe(blob);
    expect(files.urlFor('AbCdEkolo.jpg')).toMatch(/^blob:/);
    expect(await files.read('AbCdEkolo.jpg')).toEqual({ kind: 'file', blob });
  });

  it('finds a photo stored before the reload, and the page showing it updates once its address is made', async () => {
    db.set('old.jpg', new Blob(['x']));
    const files = createWebFiles();
    const seen: string[] = [];
    // The first run starts the read and gets an empty string; the address set later in the
    // reactive map runs the effect again.
    watchEffect(() => seen.push(files.urlFor('old.jpg')));
    await vi.waitFor(() => expect(seen.at(-1)).toMatch(/^blob:/));
    expect(seen[0]).toBe('');
    await nextTick();
    expect(files.urlFor('missing.jpg')).toBe('');
  });

  it('forgets a removed photo', async () => {
    const files = createWebFiles();
    await files.copyIn({ path: 'a.jpg', blob: new Blob(['a']) }, 'a.jpg');
    await files.remove('a.jpg');
    expect(await files.read('a.jpg')).toEqual({ kind: 'missing' });
    expect(db.has('a.jpg')).toBe(false);
  });

  it('tells a store that cannot be read from a missing photo', async () => {
    // The photo is there, so an adapter that swallowed the error would wrongly answer 'missing'.
    db.set('a.jpg', new Blob(['a']));
    unreadable = true;
    expect(await createWebFiles().read('a.jpg')).toEqual({ kind: 'failed' });
  });
});
