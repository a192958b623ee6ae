import type { StoragePort } from './storage.port';

/** localStorage under the plain entry names, so that end-to-end tests can seed entries directly. */
export function createWebStorage(storage: Storage = window.localStorage): StoragePort {
  return {
    async load() {
      const entries: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null) continue;
        const value = storage.getItem(key);
        if (value !== null) entries[key] = value;
      }
      return entries;
    },
    async set(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}
