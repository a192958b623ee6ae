import type { StoragePort } from './storage.port';

export type FakeStorage = StoragePort & {
  /** The backend's entries as they stand (written through by set/remove). */
  entries: Map<string, string>;
  /** When set, set() and remove() reject with this error. */
  failWith: Error | null;
};

export function createFakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const fake: FakeStorage = {
    entries: new Map(Object.entries(initial)),
    failWith: null,
    async load() {
      return Object.fromEntries(fake.entries);
    },
    async set(key, value) {
      if (fake.failWith) throw fake.failWith;
      fake.entries.set(key, value);
    },
    async remove(key) {
      if (fake.failWith) throw fake.failWith;
      fake.entries.delete(key);
    },
  };
  return fake;
}
