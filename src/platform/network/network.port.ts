/** Network online and offline state. */
export interface NetworkPort {
  isOnline(): Promise<boolean>;
  /** Calls `cb` on every online and every offline event; returns the unsubscribe function. */
  onChange(cb: (online: boolean) => void): () => void;
}
