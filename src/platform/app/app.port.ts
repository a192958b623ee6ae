/** App-level platform events and chrome: back button, readiness, keyboard accessory bar, status bar. */
export interface AppPort {
  /**
   * Android's hardware back button, once no open pop-up, photo viewer or side menu has taken it (those
   * close themselves); returns the unsubscribe function.
   */
  onBackButton(cb: () => void): () => void;
  /** Leaves the app as Back on the first screen does on Android: it goes to the background. */
  leave(): Promise<void>;
  /** Resolves when the platform is ready (at once in a browser). */
  ready(): Promise<void>;
  hideKeyboardAccessoryBar(): Promise<void>;
  defaultStatusBar(): Promise<void>;
}
