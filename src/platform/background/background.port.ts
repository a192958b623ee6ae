/** Background mode: keeps the app running when it leaves the screen. */
export type BackgroundResult = { kind: 'enabled' } | { kind: 'unavailable' };

export interface BackgroundPort {
  enable(): Promise<BackgroundResult>;
  /** Calls `cb` each time background mode becomes active; returns the unsubscribe function. */
  onActivate(cb: () => void): () => void;
  /** Asks the background-mode service to keep the screens running at full speed while in the background. */
  keepFullSpeed(): void;
}
