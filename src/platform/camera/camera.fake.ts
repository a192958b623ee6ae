import type { CameraPort, TakePhotoOptions, TakePhotoResult } from './camera.port';

export type FakeCamera = CameraPort & {
  /** Answers of the next take() calls, in order; when empty, take() answers `fallback`. */
  queue: TakePhotoResult[];
  fallback: TakePhotoResult;
  calls: TakePhotoOptions[];
};

export function createFakeCamera(...results: TakePhotoResult[]): FakeCamera {
  const fake: FakeCamera = {
    queue: [...results],
    fallback: { kind: 'cancelled' },
    calls: [],
    async take(options) {
      fake.calls.push(options);
      return fake.queue.shift() ?? fake.fallback;
    },
  };
  return fake;
}
