/*
 * An in-memory app port for tests: subscribed callbacks run when the test calls back(), and the
 * other actions only raise counters that the test reads.
 */
import type { AppPort } from './app.port';

export type FakeApp = AppPort & {
  /** Presses the back button. */
  back(): void;
  calls: { hideKeyboardAccessoryBar: number; defaultStatusBar: number; leave: number };
};

export function createFakeApp(): FakeApp {
  const listeners = new Set<() => void>();
  const fake: FakeApp = {
    calls: { hideKeyboardAccessoryBar: 0, defaultStatusBar: 0, leave: 0 },
    onBackButton(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    ready: () => Promise.resolve(),
    async leave() {
      fake.calls.leave++;
    },
    async hideKeyboardAccessoryBar() {
      fake.calls.hideKeyboardAccessoryBar++;
    },
    async defaultStatusBar() {
      fake.calls.defaultStatusBar++;
    },
    back() {
      // Goes over a copy, so callbacks that subscribe or unsubscribe during a press take effect
      // from the next one.
      for (const cb of [...listeners]) cb();
    },
  };
  return fake;
}
