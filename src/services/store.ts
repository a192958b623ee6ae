// The app's persistent entries. Reads and writes are synchronous against an in-memory copy loaded once,
// and every write goes through to the platform's storage. So "read, change, write back in one step" holds:
// no await can fall between the read and the write of an entry. Every read checks the entry's shape
// (stored-entries.ts): a stored copy that does not fit reads as absent.
import type { StoragePort } from '@/platform/storage/storage.port';
import {
  JSON_SHAPES,
  LIST_ENTRY_SHAPES,
  MAX_JSON_LENGTH,
  MAX_TEXT_LENGTH,
  TEXT_SHAPES,
  type JsonEntries,
  type JsonKey,
  type StoreKey,
  type TextKey,
} from './stored-entries';

export type { JsonEntries, JsonKey, StoreKey, TextKey } from './stored-entries';

export class KeyValueStore {
  private readonly revisions = new Map<string, number>();

  private constructor(
    private readonly backend: StoragePort,
    private readonly entries: Map<string, string>,
  ) {}

  /** Grows with every write or removal of `key`: a reader may keep what it derived while it stays. */
  revision(key: StoreKey): number {
    return this.revisions.get(key) ?? 0;
  }

  private readonly writeListeners = new Map<JsonKey, Set<(value: unknown) => void>>();

  /**
   * Calls `listener` with each value written under `key` (null when it is removed), as part of the write:
   * a reader can derive what it keeps from the written value instead of parsing the entry again. What
   * it is handed is the writer's own value, to be read, never changed. Returns the unsubscription.
   */
  onWrite<K extends JsonKey>(key: K, listener: (value: JsonEntries[K] | null) => void): () => void {
    const listeners = this.writeListeners.get(key) ?? new Set();
    this.writeListeners.set(key, listeners);
    const each = listener as (value: unknown) => void;
    listeners.add(each);
    return () => listeners.delete(each);
  }

  private written(key: StoreKey, value: unknown) {
    for (const listener of this.writeListeners.get(key as JsonKey) ?? []) listener(value);
  }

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

  /** A text entry; one that is too long or not of its form reads as null. */
  get(key: TextKey): string | null {
    const text = this.entries.get(key);
    if (text === undefined) return null;
    return text.length <= MAX_TEXT_LENGTH && TEXT_SHAPES[key](text) ? text : null;
  }

  /** A JSON entry; one that is too long, not valid JSON or not of the entry's shape reads as null. */
  getJSON<K extends JsonKey>(key: K): JsonEntries[K] | null {
    const text = this.entries.get(key);
    if (text === undefined || text.length > MAX_JSON_LENGTH) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    return JSON_SHAPES[key](value, (count) => this.dropped(key, count)) ?? null;
  }

  private readonly droppedKeys = new Set<string>();
  private dropped(key: JsonKey, count: number) {
    if (this.droppedKeys.has(key)) return;
    this.droppedKeys.add(key);
    console.warn('store: stored entries of the wrong shape left out', { key, count });
  }

  /** Whether anything is stored under `key`, fit for use or not. */
  has(key: StoreKey): boolean {
    return this.entries.has(key);
  }

  set(key: TextKey, value: string): void {
    this.write(key, value);
  }

  /**
   * Writes a JSON entry. The photo queue's entries that the reader could not read stay as they are
   * (ahead of the written ones): a write never replaces what it did not see.
   */
  setJSON<K extends JsonKey>(key: K, value: JsonEntries[K]): void {
    const kept = key === 'uploads' ? this.unreadableEntries(key) : [];
    this.write(key, JSON.stringify(kept.length ? [...kept, ...(value as unknown[])] : value));
    this.written(key, value);
  }

  private unreadableEntries(key: keyof typeof LIST_ENTRY_SHAPES): unknown[] {
    const text = this.entries.get(key);
    if (text === undefined || text.length > MAX_JSON_LENGTH) return [];
    try {
      const stored: unknown = JSON.parse(text);
      return Array.isArray(stored) ? stored.filter((entry) => !LIST_ENTRY_SHAPES[key](entry)) : [];
    } catch {
      return [];
    }
  }

  private write(key: StoreKey, value: string): void {
    this.entries.set(key, value);
    this.revisions.set(key, this.revision(key) + 1);
    this.backend
      .set(key, value)
      .catch((e) => console.warn('store: writing an entry failed', { key, error: errorName(e) }));
  }

  remove(key: StoreKey): void {
    this.entries.delete(key);
    this.revisions.set(key, this.revision(key) + 1);
    this.written(key, null);
    this.backend
      .remove(key)
      .catch((e) => console.warn('store: removing an entry failed', { key, error: errorName(e) }));
  }
}

// Only the kind of error goes to the log: its message could quote the value, and values may be secrets.
function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}
