// First-road bytes: the JavaScript and CSS (gzip, level 6) that have arrived when the intro shows on a
// first start and when the product list shows for a stored login, read from the requests Chromium
// makes; then each lazy screen's own chunk, read from the build's manifest.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { DIST_DIR } from '../tests/e2e/support';
import { openCold, ROADS } from './roads';
import { kB, showSpread, spread } from './stats';

const RUNS = 5;
/** Gzip kB of JS, median, that each road may bring before its screen shows. */
const JS_TARGETS: Record<string, number> = { intro: 110, 'stored-login list': 130 };

const gzipped = new Map<string, number>();

/** Gzip size (level 6) of a built file, by its path under dist/. */
function gzipSize(file: string): number {
  let size = gzipped.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(DIST_DIR, file)), { level: 6 }).length;
    gzipped.set(file, size);
  }
  return size;
}

type Bytes = { js: number; css: number };

function bytesOf(urls: string[], baseUrl: string): Bytes {
  const bytes = { js: 0, css: 0 };
  for (const url of new Set(urls)) {
    if (!url.startsWith(baseUrl)) continue;
    const path = new URL(url).pathname.slice(1);
    if (path.endsWith('.js')) bytes.js += gzipSize(path);
    else if (path.endsWith('.css')) bytes.css += gzipSize(path);
  }
  return bytes;
}

type ManifestChunk = { file: string; src?: string; isDynamicEntry?: boolean; css?: string[] };

function screenChunks(): { src: string; js: number; css: number }[] {
  const manifest = JSON.parse(readFileSync(join(DIST_DIR, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  return Object.values(manifest)
    .filter((c) => c.isDynamicEntry && c.src?.startsWith('src/screens/'))
    .map((c) => ({
      src: c.src!.replace('src/screens/', ''),
      js: gzipSize(c.file),
      css: (c.css ?? []).reduce((sum, f) => sum + gzipSize(f), 0),
    }))
    .sort((a, b) => b.js - a.js);
}

export async function benchFirstRoad(browser: Browser, baseUrl: string) {
  console.log(
    '\nFirst road: gzip (level 6) bytes arrived when the first screen shows (min / median / max)\n',
  );
  for (const road of ROADS) {
    const runs: Bytes[] = [];
    for (let i = 0; i < RUNS; i++) {
      const storage = await road.storage(baseUrl);
      const { files } = await openCold(browser, baseUrl + '/', road.shown, { storage });
      runs.push(bytesOf(files, baseUrl));
    }
    const jsSpread = spread(runs.map((r) => r.js));
    const css = showSpread(spread(runs.map((r) => r.css)), kB);
    const target = JS_TARGETS[road.name];
    const verdict = target
      ? `   (JS target ≤ ${target} kB: ${jsSpread.median <= target * 1000 ? 'met' : 'not met'})`
      : '';
    console.log(`${road.name.padEnd(18)} JS ${showSpread(jsSpread, kB)}   CSS ${css}${verdict}`);
  }

  console.log('\nLazy screen chunks (own file, gzip)\n');
  for (const c of screenChunks()) {
    console.log(`${c.src.padEnd(44)} JS ${kB(c.js).padStart(8)}   CSS ${kB(c.css).padStart(8)}`);
  }
}
