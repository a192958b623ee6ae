/** App-level platform events and chrome: back button, readiness, keyboard accessory bar, status bar. */
export interface AppPort {
  /** Android's hardware back button; returns the unsubscribe function. */
  onBackButton(cb: () => void): () => void;
  /** Resolves when the platform is ready (at once in a browser). */
  ready(): Promise<void>;
  hideKeyboardAccessoryBar(): Promise<void>;
  defaultStatusBar(): Promise<void>;
}
