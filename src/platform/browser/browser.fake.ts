/*
 * Applies the same address check as the real adapters and records accepted addresses in `opened`,
 * untrimmed, instead of opening them.
 */
import { isOpenableUrl, type BrowserPort } from './browser.port';

export type FakeBrowser = BrowserPort & { opened: string[] };

export function createFakeBrowser(): FakeBrowser {
  const fake: FakeBrowser = {
    opened: [],
    async open(url) {
      if (!isOpenableUrl(url)) return { kind: 'refused' };
      fake.opened.push(url);
      return { kind: 'opened' };
    },
  };
  return fake;
}
