/*
 * An in-memory background port for tests: enabling always succeeds, and activate() runs the
 * registered work on demand, with no system event or time limit involved.
 */
import type { BackgroundPort, BackgroundWork } from './background.port';

export type FakeBackground = BackgroundPort & {
  enabled: boolean;
  fullSpeedRequests: number;
  /** Background mode becomes active; settles when every listener's work has. */
  activate(): Promise<void>;
};

export function createFakeBackground(): FakeBackground {
  const listeners = new Set<BackgroundWork>();
  const fake: FakeBackground = {
    enabled: false,
    fullSpeedRequests: 0,
    async enable() {
      fake.enabled = true;
      return { kind: 'enabled' };
    },
    onActivate(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    keepFullSpeed() {
      fake.fullSpeedRequests++;
    },
    async activate() {
      // allSettled waits for all the work, and a promise that rejects does not make activate()
      // reject.
      await Promise.allSettled([...listeners].map((cb) => cb()));
    },
  };
  return fake;
}
