// Helpers of the conversation tests: photos picked through the photo source sheet, the user's language,
// a screen by its name, and screenshots on demand (E2E_SHOTS=<folder>).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { TestServer } from './index';

/** A plain PNG of the given size. */
export function png(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x60)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const queueLength = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('uploads') ?? '[]') as unknown[]).length);

/** Picks each file from the library: `openSheet` opens the photo source sheet, its second button the chooser. */
export async function pickPhotos(
  page: Page,
  openSheet: () => Promise<void>,
  files: Array<{ name: string; file: Buffer }>,
): Promise<void> {
  for (const { name, file } of files) {
    const before = await queueLength(page);
    await openSheet();
    const sheet = page.locator('ion-action-sheet');
    await sheet.locator('button.action-sheet-button').nth(1).waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      sheet.locator('button.action-sheet-button').nth(1).click(),
    ]);
    await chooser.setFiles({ name, mimeType: 'image/png', buffer: file });
    await sheet.waitFor({ state: 'detached' });
    await pollUntil(async () => (await queueLength(page)) === before + 1);
  }
}

async function pollUntil(check: () => Promise<boolean>, timeout = 10_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('e2e: the photo never reached the queue');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Jan's language, which the server's replies hand to the app. */
export function setLanguage(server: TestServer, lang: 'cs' | 'en'): void {
  server.db.prepare('UPDATE users SET language = ? WHERE id = 1').run(lang);
}

/** The page of a screen on show. */
export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);

/** A screenshot into the folder that E2E_SHOTS names, when it names one. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
