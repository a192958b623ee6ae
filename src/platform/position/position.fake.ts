/*
 * Simulates positions in tests. emit() feeds the watchers while current() answers whatever
 * `currentResult` holds, 'unavailable' until a test sets it; the two are independent, so an
 * emitted position does not change that answer.
 */
import type { Coordinates, PositionPort, PositionResult } from './position.port';

export type FakePosition = PositionPort & {
  /** What current() answers. */
  currentResult: PositionResult;
  /** Sends a position to every watcher. */
  emit(p: Coordinates): void;
  /**
   * Lets a test see that a watch was stopped; the same callback added twice counts once.
   */
  watcherCount(): number;
};

export function createFakePosition(): FakePosition {
  const watchers = new Set<(p: Coordinates) => void>();
  const fake: FakePosition = {
    currentResult: { kind: 'unavailable' },
    watch(cb) {
      watchers.add(cb);
      return () => watchers.delete(cb);
    },
    async current() {
      return fake.currentResult;
    },
    emit(p) {
      for (const cb of [...watchers]) cb(p);
    },
    watcherCount: () => watchers.size,
  };
  return fake;
}
