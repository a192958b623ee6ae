import type { ScannerPort, ScanResult } from './scanner.port';

export type FakeScanner = ScannerPort & {
  /** Answers of the next scans, in order; when empty, scan() answers `fallback`. */
  queue: ScanResult[];
  fallback: ScanResult;
  scans: number;
};

export function createFakeScanner(...results: ScanResult[]): FakeScanner {
  const fake: FakeScanner = {
    queue: [...results],
    fallback: { kind: 'cancelled' },
    scans: 0,
    async scan() {
      fake.scans++;
      return fake.queue.shift() ?? fake.fallback;
    },
  };
  return fake;
}
