/*
 * Records each file or link it is given, in call order, and shares nothing; both methods answer
 * the current result, so changing it affects later calls.
 */
import type { SharedFile, SharedLink, SharePort, ShareResult } from './share.port';

export type FakeShare = SharePort & {
  files: SharedFile[];
  links: SharedLink[];
  /** What the next shares answer. */
  result: ShareResult;
};

export function createFakeShare(): FakeShare {
  const fake: FakeShare = {
    files: [],
    links: [],
    result: { kind: 'shared' },
    async shareFile(file) {
      fake.files.push(file);
      return fake.result;
    },
    async shareLink(link) {
      fake.links.push(link);
      return fake.result;
    },
  };
  return fake;
}
