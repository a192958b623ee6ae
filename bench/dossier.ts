// The theft dossier: made on the dossier screen for a product with six photos of 12 megapixels, in
// headless Chromium at 4x CPU slow-down, from the tap on the button to the PDF offered. Prints the
// spread of the times and of the file sizes (target: a median of 3 s or less, at most 2 MB).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { ACCOUNTS, loggedInStorage, newPage, route } from '../tests/e2e/support';
import { kB, ms, showSpread, spread } from './stats';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const CODE = 'DM4K7P2X';
const PHOTOS = 6;

/** Six different 4000 x 3000 JPEGs with detail in them (noise over gradients), drawn in the browser. */
async function photos(page: Page): Promise<Buffer[]> {
  const encoded = await page.evaluate(async (count) => {
    const out: string[] = [];
    for (let i = 0; i < count; i++) {
      const canvas = new OffscreenCanvas(4000, 3000);
      const ctx = canvas.getContext('2d')!;
      const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
      gradient.addColorStop(0, `hsl(${i * 60}, 60%, 45%)`);
      gradient.addColorStop(1, `hsl(${i * 60 + 120}, 50%, 70%)`);
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, 4000, 3000);
      const noise = ctx.createImageData(4000, 300);
      for (let p = 0; p < noise.data.length; p += 4) {
        const v = Math.random() * 255;
        noise.data[p] = noise.data[p + 1] = noise.data[p + 2] = v;
        noise.data[p + 3] = 60;
      }
      for (let y = 0; y < 3000; y += 300) ctx.putImageData(noise, 0, y);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let k = 0; k < bytes.length; k += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
      out.push(btoa(binary));
    }
    return out;
  }, PHOTOS);
  return encoded.map((b64) => Buffer.from(b64, 'base64'));
}

/** The photos on a server of their own on this machine, as a photo server beside the API would be. */
async function servePhotos(jpegs: Buffer[]): Promise<{ urls: string[]; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const jpeg = jpegs[Number(/(\d+)\.jpg$/.exec(req.url ?? '')?.[1])];
    if (!jpeg) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'image/jpeg', 'access-control-allow-origin': '*' }).end(jpeg);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    urls: jpegs.map((_, i) => `http://127.0.0.1:${port}/${i}.jpg`),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function until(check: () => boolean, page: Page) {
  for (let i = 0; i < 400 && !check(); i++) await page.waitForTimeout(50);
}

async function oneRun(browser: Browser, baseUrl: string, photoUrls: string[]) {
  const page = await newPage(browser, baseUrl, { storage: await loggedInStorage(baseUrl, ACCOUNTS.jan) });
  try {
    // The product's record names the six big photos.
    await page.route(/\/api\/+product\/check$/, async (r) => {
      const reply = await (await r.fetch()).json();
      reply.data.photos = photoUrls;
      await r.fulfill({ json: reply });
    });
    await until(() => route(page) === '/main/app/list', page);
    await page.evaluate((c) => (location.hash = `/main/product/${c}/theft_dossier`), CODE);
    await page.waitForSelector('[data-action="make-dossier"]:not([disabled])');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const download = page.waitForEvent('download', { timeout: 120_000 });
    const start = Date.now();
    await page.click('[data-action="make-dossier"]');
    const file = await download;
    const at = Date.now() - start;
    const chunks: Buffer[] = [];
    for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
    return { at, bytes: Buffer.concat(chunks).length };
  } finally {
    await page.context().close();
  }
}

export async function benchDossier(browser: Browser, baseUrl: string) {
  const page = await newPage(browser, baseUrl);
  const jpegs = await photos(page);
  await page.context().close();
  const served = await servePhotos(jpegs);
  const runs: Array<{ at: number; bytes: number }> = [];
  try {
    // Once unmeasured: the first run reads the fonts and the PDF library from disk.
    await oneRun(browser, baseUrl, served.urls);
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, baseUrl, served.urls));
  } finally {
    await served.close();
  }
  console.log(
    `\nTheft dossier, ${PHOTOS} photos of 12 MP (${showSpread(spread(jpegs.map((j) => j.length)), kB)}), ` +
      `${CPU_SLOWDOWN}x CPU slow-down (min / median / max of ${RUNS}; target: median ≤ 3 s, file ≤ 2 MB)\n`,
  );
  console.log(`${'tap to PDF'.padEnd(18)} ${showSpread(spread(runs.map((r) => r.at)), ms)}`);
  console.log(`${'file size'.padEnd(18)} ${showSpread(spread(runs.map((r) => r.bytes)), kB)}`);
}
