// Request chain of a first screen: how many requests the app's code makes before the screen shows, and
// how many rounds deep its scripts and style sheets go. Each script and style sheet is held back for
// a while, so that a request asked for only once an earlier one arrived starts visibly later.
import type { Browser } from 'playwright-core';
import { openCold, ROADS, type Timing } from './roads';

const HOLD_MS = 250;

export type Chain = {
  /** Requests after the entry (scripts, style sheets, images, server calls). */
  requests: number;
  /** Of them, scripts and style sheets. */
  files: number;
  /** Rounds of scripts and style sheets after the entry: 1 when all of them are asked for at once. */
  depth: number;
};

const isFile = (url: string) => /\.(js|css)(\?|$)/.test(new URL(url).pathname);

/**
 * Round 0 is the entry and what the page's HTML asks for with it (they start before the entry has
 * arrived); a file is one round later than the latest file that had fully arrived when it was asked for.
 */
export function requestChain(timings: Timing[]): Chain {
  const entryEnd = Math.max(
    ...timings.filter((t) => isFile(t.url) && new URL(t.url).pathname.includes('/index-')).map((t) => t.end),
  );
  const sorted = [...timings].sort((a, b) => a.start - b.start);
  const rounds = new Map<Timing, number>();
  for (const t of sorted) {
    if (t.start < entryEnd) {
      rounds.set(t, 0);
      continue;
    }
    let round = 1;
    for (const [before, r] of rounds)
      if (isFile(before.url) && before.end <= t.start) round = Math.max(round, r + 1);
    rounds.set(t, round);
  }
  const after = sorted.filter((t) => rounds.get(t)! > 0);
  const files = after.filter((t) => isFile(t.url));
  return {
    requests: after.length,
    files: files.length,
    depth: Math.max(0, ...files.map((t) => rounds.get(t)!)),
  };
}

export async function benchRequestChains(browser: Browser, baseUrl: string) {
  console.log(`\nRequest chain after the entry (scripts and style sheets held back ${HOLD_MS} ms each)\n`);
  for (const road of ROADS) {
    const storage = await road.storage(baseUrl);
    const { timings } = await openCold(browser, baseUrl + '/', road.shown, {
      storage,
      delayFilesMs: HOLD_MS,
    });
    const chain = requestChain(timings.filter((t) => t.url.startsWith(baseUrl)));
    console.log(
      `${road.name.padEnd(18)} ${chain.requests} requests after the entry (${chain.files} scripts and style sheets), ` +
        `longest chain ${chain.depth} deep (target ≤ 1)`,
    );
  }
}
