// Draws the native app icons and splash screens from the app's own logo (src/assets/logo.svg) in
// Chromium, at the sizes of the PNGs the native projects already hold. Run after changing the logo:
//
//   npx tsx scripts/native-artwork.ts
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const BRAND = '#f07d1a';
const logo = readFileSync('src/assets/logo.svg', 'utf8');
// The wheel of the logo's mark: every shape drawn in white.
const wheel = [...logo.matchAll(/<(circle|line)[^>]*\/>/g)].map((m) => m[0]).join('');

type Shape = 'square' | 'rounded' | 'circle';

/** The mark's wheel on a `shape` of `fill` (none: transparent), scaled so the wheel spans `share`. */
function markSvg(fill: string | null, share: number, shape: Shape = 'square'): string {
  const view = 33.6 / share; // the wheel is 33.6 units across
  const o = 32 - view / 2;
  const back = fill
    ? shape === 'circle'
      ? `<circle cx="32" cy="32" r="${view / 2}" fill="${fill}"/>`
      : // The logo's own corner: 15.7 of its 56 units.
        `<rect x="${o}" y="${o}" width="${view}" height="${view}" rx="${shape === 'rounded' ? view * 0.28 : 0}" fill="${fill}"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${o} ${o} ${view} ${view}">${back}${wheel}</svg>`;
}

type Art = { file: string; svg: string; background: string | null; logoShare?: number };

function artFor(file: string): Art | null {
  const name = file.split('/').pop()!;
  if (name === 'ic_launcher.png') return { file, svg: markSvg(BRAND, 0.6, 'rounded'), background: null };
  if (name === 'ic_launcher_round.png') return { file, svg: markSvg(BRAND, 0.6, 'circle'), background: null };
  // Adaptive icon layer: the launcher masks it to 66 of its 108 units.
  if (name === 'ic_launcher_foreground.png') return { file, svg: markSvg(null, 0.36), background: null };
  if (name.startsWith('AppIcon')) return { file, svg: markSvg(BRAND, 0.62), background: BRAND };
  if (name.startsWith('splash')) return { file, svg: logo, background: '#ffffff', logoShare: 0.5 };
  return null;
}

function pngs(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return pngs(path);
    return path.endsWith('.png') ? [path] : [];
  });
}

function pngSize(file: string): { width: number; height: number } {
  const head = readFileSync(file).subarray(16, 24);
  return { width: head.readUInt32BE(0), height: head.readUInt32BE(4) };
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const files = [...pngs('android/app/src/main/res'), ...pngs('ios/App/App/Assets.xcassets')];
for (const art of files.map(artFor).filter((a): a is Art => a !== null)) {
  const { width, height } = pngSize(art.file);
  await page.setViewportSize({ width, height });
  // A splash shows the whole logo across part of the shorter side; an icon fills its square.
  const box = art.logoShare
    ? `width:${Math.round(Math.min(width, height * 2) * art.logoShare)}px`
    : `width:${width}px;height:${height}px`;
  await page.setContent(
    `<body style="margin:0;display:flex;align-items:center;justify-content:center;width:${width}px;height:${height}px;background:${art.background ?? 'transparent'}">
       <img style="${box}" src="data:image/svg+xml;base64,${Buffer.from(art.svg).toString('base64')}"></body>`,
  );
  writeFileSync(art.file, await page.screenshot({ omitBackground: art.background === null }));
  console.log(`${art.file} ${width}×${height}`);
}
await browser.close();
