import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeStorage } from '@/platform/storage/storage.fake';
import { KeyValueStore } from './store';

const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('KeyValueStore', () => {
  it('reads the entries loaded once at open', async () => {
    const backend = createFakeStorage({ a: 'x', list: '[1,2]' });
    const store = await KeyValueStore.open(backend);
    expect(store.get('a')).toBe('x');
    expect(store.getJSON('list')).toEqual([1, 2]);
    expect(store.get('missing')).toBeNull();
    expect(store.getJSON('missing')).toBeNull();
  });

  it.each(['{', 'undefined', "{'a':1}", ''])('invalid JSON %j reads as absent', async (text) => {
    const store = await KeyValueStore.open(createFakeStorage({ bad: text }));
    expect(store.getJSON('bad')).toBeNull();
    expect(store.get('bad')).toBe(text);
  });

  it('writes through to the backend and reads its own writes at once', async () => {
    const backend = createFakeStorage();
    const store = await KeyValueStore.open(backend);
    store.set('k', 'v');
    store.setJSON('j', { a: [1] });
    expect(store.get('k')).toBe('v');
    expect(store.getJSON('j')).toEqual({ a: [1] });
    await flush();
    expect(backend.entries.get('k')).toBe('v');
    expect(backend.entries.get('j')).toBe('{"a":[1]}');
    store.remove('k');
    expect(store.get('k')).toBeNull();
    await flush();
    expect(backend.entries.has('k')).toBe(false);
  });

  it('logs a failed write with its prefix and no value, and keeps the memory copy', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const backend = createFakeStorage();
    backend.failWith = new Error('disk full: secret-session-value');
    const store = await KeyValueStore.open(backend);
    store.set('userData', 'secret-session-value');
    await flush();
    expect(store.get('userData')).toBe('secret-session-value');
    expect(warn).toHaveBeenCalledTimes(1);
    const logged = JSON.stringify(warn.mock.calls[0]);
    expect(logged).toContain('store:');
    expect(logged).not.toContain('secret-session-value');
  });

  it('starts empty when the backend cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const backend = createFakeStorage();
    backend.load = () => Promise.reject(new Error('no'));
    const store = await KeyValueStore.open(backend);
    expect(store.get('a')).toBeNull();
  });
});
