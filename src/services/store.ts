// The app's persistent entries. Reads and writes are synchronous against an in-memory copy loaded once,
// and every write goes through to the platform's storage. So "read, change, write back in one step" holds:
// no await can fall between the read and the write of an entry.
import type { StoragePort } from '@/platform/storage/storage.port';

export class KeyValueStore {
  private constructor(
    private readonly backend: StoragePort,
    private readonly entries: Map<string, string>,
  ) {}

  /** Loads every entry of `backend` once; a backend that cannot be read starts empty. */
  static async open(backend: StoragePort): Promise<KeyValueStore> {
    let loaded: Record<string, string> = {};
    try {
      loaded = await backend.load();
    } catch (e) {
      console.warn('store: loading the stored entries failed', errorName(e));
    }
    return new KeyValueStore(backend, new Map(Object.entries(loaded)));
  }

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  /** The entry parsed as JSON; an absent entry or one that is not valid JSON reads as null. */
  getJSON<T = unknown>(key: string): T | null {
    const text = this.entries.get(key);
    if (text === undefined) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
    this.backend
      .set(key, value)
      .catch((e) => console.warn('store: writing an entry failed', { key, error: errorName(e) }));
  }

  setJSON(key: string, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.entries.delete(key);
    this.backend
      .remove(key)
      .catch((e) => console.warn('store: removing an entry failed', { key, error: errorName(e) }));
  }
}

// Only the kind of error goes to the log: its message could quote the value, and values may be secrets.
function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}
