/** Background mode: keeps the app running when it leaves the screen. */
export type BackgroundResult = { kind: 'enabled' } | { kind: 'unavailable' };

/** One activation's work; the platform may end the app's background time once it has settled. */
export type BackgroundWork = () => void | Promise<void>;

export interface BackgroundPort {
  enable(): Promise<BackgroundResult>;
  /**
   * Calls `cb` each time background mode becomes active (the app left the screen, or the system woke
   * it in the background); returns the unsubscribe function.
   */
  onActivate(cb: BackgroundWork): () => void;
  /** Asks the background-mode service to keep the screens running at full speed while in the background. */
  keepFullSpeed(): void;
}
