import type { BackgroundPort } from './background.port';

export type FakeBackground = BackgroundPort & {
  enabled: boolean;
  fullSpeedRequests: number;
  /** Background mode becomes active. */
  activate(): void;
};

export function createFakeBackground(): FakeBackground {
  const listeners = new Set<() => void>();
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
    activate() {
      for (const cb of [...listeners]) cb();
    },
  };
  return fake;
}
