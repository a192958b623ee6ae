// Cold start: time from navigation to the intro, and to the stored-login product list, in headless
// Chromium at 4x CPU slow-down in a 390 x 844 window, each run paired with a run of a blank Ionic Vue
// page (in ABBA order, so that neither side always goes first; a fresh cache every time). Prints each
// spread and the paired ratio app / blank against the targets. Then the same pairs without the
// slow-down, by the main thread's CPU time until the screen shows: the throttle's effective rate swings
// from run to run on some machines (a virtual one especially), and CPU time does not follow the load of
// other processes, so these ratios tell small changes apart where the clock cannot.
import type { Browser } from 'playwright-core';
import { BLANK_SHOWN, serveBlankPage } from './blank-page';
import { openCold, ROADS, type Arrival } from './roads';
import { ms, showSpread, spread } from './stats';

const PAIRS = 9;
const CPU_PAIRS = 9;
/** app / blank, median over the pairs. */
const TARGETS: Record<string, number> = { intro: 1.1, 'stored-login list': 1.5 };
const CPU_SLOWDOWN = 4;

export async function benchColdStart(browser: Browser, baseUrl: string) {
  const blank = await serveBlankPage();
  try {
    const times = new Map<string, number[]>(ROADS.map((r) => [r.name, []]));
    const ratios = new Map<string, number[]>(ROADS.map((r) => [r.name, []]));
    const blankTimes: number[] = [];
    // Each page once unmeasured, so that no side pays for the first read of its files from disk.
    await openCold(browser, blank.url, BLANK_SHOWN);
    for (const road of ROADS) {
      await openCold(browser, baseUrl + '/', road.shown, { storage: await road.storage(baseUrl) });
    }
    for (let i = 0; i < PAIRS; i++) {
      for (const road of ROADS) {
        const storage = await road.storage(baseUrl);
        const openBlank = () => openCold(browser, blank.url, BLANK_SHOWN, { cpuSlowdown: CPU_SLOWDOWN });
        const openApp = () =>
          openCold(browser, baseUrl + '/', road.shown, { storage, cpuSlowdown: CPU_SLOWDOWN });
        const blankFirst = i % 2 === 0;
        const first = await (blankFirst ? openBlank() : openApp());
        const second = await (blankFirst ? openApp() : openBlank());
        const [base, app] = blankFirst ? [first, second] : [second, first];
        blankTimes.push(base.at);
        times.get(road.name)!.push(app.at);
        ratios.get(road.name)!.push(app.at / base.at);
      }
    }

    console.log(
      `\nCold start, ${CPU_SLOWDOWN}x CPU slow-down, 390x844 (min / median / max of ${PAIRS} pairs)\n`,
    );
    console.log(`${'blank Ionic page'.padEnd(18)} ${showSpread(spread(blankTimes), ms)}`);
    for (const road of ROADS) {
      const ratio = spread(ratios.get(road.name)!);
      const target = TARGETS[road.name];
      const verdict = target ? `   (target ≤ ${target}x: ${ratio.median <= target ? 'met' : 'not met'})` : '';
      console.log(
        `${road.name.padEnd(18)} ${showSpread(spread(times.get(road.name)!), ms)}   app / blank ` +
          `${showSpread(ratio, (r) => `${r.toFixed(2)}x`)}${verdict}`,
      );
    }
    await benchCpuTime(browser, baseUrl, blank.url);
  } finally {
    await blank.close();
  }
}

async function benchCpuTime(browser: Browser, baseUrl: string, blankUrl: string) {
  const times = new Map<string, number[]>(ROADS.map((r) => [r.name, []]));
  const ratios = new Map<string, number[]>(ROADS.map((r) => [r.name, []]));
  const blankTimes: number[] = [];
  const cpuOf = async (arrival: Promise<Arrival>) => (await arrival).cpu!;
  for (let i = 0; i < CPU_PAIRS; i++) {
    for (const road of ROADS) {
      const storage = await road.storage(baseUrl);
      const openBlank = () => cpuOf(openCold(browser, blankUrl, BLANK_SHOWN, { cpuTime: true }));
      const openApp = () => cpuOf(openCold(browser, baseUrl + '/', road.shown, { storage, cpuTime: true }));
      const blankFirst = i % 2 === 0;
      const first = await (blankFirst ? openBlank() : openApp());
      const second = await (blankFirst ? openApp() : openBlank());
      const [base, app] = blankFirst ? [first, second] : [second, first];
      blankTimes.push(base);
      times.get(road.name)!.push(app);
      ratios.get(road.name)!.push(app / base);
    }
  }
  console.log(
    `\nMain-thread CPU time until the screen shows, no slow-down (min / median / max of ${CPU_PAIRS} pairs)\n`,
  );
  console.log(`${'blank Ionic page'.padEnd(18)} ${showSpread(spread(blankTimes), ms)}`);
  for (const road of ROADS) {
    console.log(
      `${road.name.padEnd(18)} ${showSpread(spread(times.get(road.name)!), ms)}   app / blank ` +
        showSpread(spread(ratios.get(road.name)!), (r) => `${r.toFixed(2)}x`),
    );
  }
}
