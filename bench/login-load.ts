// Login load benchmark: the median time of a light call (translate/update) against the demo server at
// rest, and again while 60 logins run in parallel without pause (made-up e-mails, the failed-login
// limits lifted so that every attempt checks a password). Password checks run off the event loop, so
// the light call should stay within 3× of its time at rest. Not a pass/fail test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/app';
import { openDb } from '../server/db.js';
import { sha1hex } from '../server/passwords';

const APP_KEY = '0123456789abcdef0123456789abcdef012345';
const PARALLEL_LOGINS = 60;
const SAMPLES = 60;
const TARGET_RATIO = 3;

const form = (fields: Record<string, string>) =>
  new URLSearchParams({ api: APP_KEY, lang_ui: 'cs', device: 'bench', ...fields }).toString();

async function post(base: string, path: string, body: string): Promise<void> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  await res.arrayBuffer();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Times of SAMPLES light calls made one after another. */
async function lightCalls(base: string): Promise<number[]> {
  const body = form({});
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const start = performance.now();
    await post(base, 'translate/update', body);
    times.push(performance.now() - start);
  }
  return times;
}

export async function benchLoginLoad(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'dunmarel-bench-login-'));
  const db = await openDb(join(dir, 'bench.sqlite'));
  const app = await buildApp({
    db,
    uploadDir: join(dir, 'uploads'),
    appKey: APP_KEY,
    loginLimits: { perPair: 1e9, perAddress: 1e9, delayAfter: 1e9 },
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const base = `http://127.0.0.1:${port}/api/`;

    await lightCalls(base); // warm up
    const atRest = median(await lightCalls(base));

    let running = true;
    let logins = 0;
    const loop = async (n: number) => {
      for (let i = 0; running; i++) {
        await post(base, 'login', form({ email: `bench${n}-${i}@example.cz`, password: sha1hex(`x${i}`) }));
        logins++;
      }
    };
    const loops = Array.from({ length: PARALLEL_LOGINS }, (_, n) => loop(n));
    await new Promise((resolve) => setTimeout(resolve, 200)); // let the logins get going
    const underLoad = median(await lightCalls(base));
    running = false;
    await Promise.all(loops);

    const ratio = underLoad / atRest;
    return [
      '',
      `Light call (translate/update) while ${PARALLEL_LOGINS} logins run in parallel (in-process server)`,
      '',
      `${'at rest:'.padEnd(26)}median ${atRest.toFixed(2)} ms over ${SAMPLES} calls`,
      `${`with ${PARALLEL_LOGINS} parallel logins:`.padEnd(26)}median ${underLoad.toFixed(2)} ms over ${SAMPLES} calls (${logins} logins answered)`,
      `ratio: ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×) ${ratio <= TARGET_RATIO ? 'met' : 'NOT MET'}`,
    ];
  } finally {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
