/** Persistent key-value storage for text (Capacitor Preferences on a phone, localStorage in a browser). */
export interface StoragePort {
  /** Every stored entry, read once at start. */
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
