/*
 * Tests the photo queue from the picked file to the stored upload: scaling, survival of a reload,
 * pauses while offline, and a file that has vanished. pickPhoto puts a photo into the queue
 * through the app, and announce then plays the part of the message screen by registering it with
 * the server and writing the identifier into the browser's storage. A reload makes the app start
 * from that edited queue. The results are read from the server's database and files as well as
 * from the queue.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { announceUploads, getUpload, uploadedFiles } from '../../server/uploads';
import { ACCOUNTS, e2eSession, expectAccessible, loggedInStorage, newPage, route } from './support';

const { server, browser } = await e2eSession();

/** A plain PNG of the given size, as a phone's library might hold it. */
function png(width: number, height: number): Buffer {
  // Builds one PNG chunk: data length, type, data, checksum. The length counts the data alone,
  // while the checksum covers type and data. For IHDR, 13 bytes of data make a body of 17 and a
  // chunk of 25, with the checksum at 21.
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
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // A row starts with its filter byte, 0 for none, followed by three bytes per pixel; a width of
  // 40 gives 121 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(data: Buffer): [number, number] {
  // Starts at 2, behind the two-byte start marker, and hops from segment to segment. A segment's
  // length includes its own two bytes but not the marker, so one at 2 with length 16 is followed
  // by the next at 20.
  for (let i = 2; i < data.length;) {
    const marker = data[i + 1];
    const length = data.readUInt16BE(i + 2);
    // The frame holds the height before the width, so they are read in reverse to return width
    // first.
    if (marker >= 0xc0 && marker <= 0xc2) return [data.readUInt16BE(i + 7), data.readUInt16BE(i + 5)];
    i += 2 + length;
  }
  throw new Error('no frame');
}

type Entry = {
  id: string;
  img: string;
  type: number;
  upload: string;
  product_qrcode: string;
  save_type: number;
};
/**
 * Gives null where nothing was ever stored, unlike an emptied queue, which is []. The first test
 * relies on the difference at its end.
 */
const queue = (page: Page): Promise<Entry[] | null> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('uploads') ?? 'null'));

/**
 * The caller picks the length of the background cycle, which sets how soon a waiting photo goes
 * out.
 */
async function openApp(cycleMs: number): Promise<Page> {
  const storage = await loggedInStorage(server.baseUrl, ACCOUNTS.jan);
  const page = await newPage(browser, server.baseUrl, {
    storage: { ...storage, e2eBackgroundCycleMs: String(cycleMs) },
  });
  await expect.poll(() => route(page)).toBe('/main/app/list');
  return page;
}

/** Picks a photo through the file chooser, as a message screen's library button does. */
async function pickPhoto(page: Page, name: string, file: Buffer): Promise<Entry> {
  // Listens for the chooser before the capture is started. The void keeps evaluate from waiting
  // for the capture, which cannot finish until a file has been chosen.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.evaluate(() => void window.__dunmarel!.capturePhoto(1, 'DM4K7P2X', 2, 0)),
  ]);
  const before = (await queue(page))?.length ?? 0;
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: file });
  // The photo is scaled and stored before it is queued, so the list grows some time after the file
  // was set. The new entry is the last one.
  await expect.poll(async () => (await queue(page))?.length).toBe(before + 1);
  return (await queue(page))!.at(-1)!;
}

/** What the message screen does with the server's answer: the identifier into the entry (state 2). */
async function announce(page: Page, entry: Entry, targetId: number): Promise<string> {
  // Registers the photo straight in the server's data, without a request from the app, and takes
  // the first identifier returned for the one name given.
  const [id] = announceUploads(server.db, { ownerUserId: 1, target: 'question_message', targetId }, [
    entry.img,
  ]);
  await page.evaluate(
    ({ id, entryId }) => {
      const list: Array<{ id: string }> = JSON.parse(localStorage.getItem('uploads')!);
      Object.assign(
        list.find((e) => e.id === entryId)!,
        { type: 2, upload: id },
      );
      localStorage.setItem('uploads', JSON.stringify(list));
    },
    { id, entryId: entry.id },
  );
  return id;
}

describe('photo queue', () => {
  it('queues a picked photo as a scaled JPEG, keeps it across a reload, and the next pass uploads it', async () => {
    const page = await openApp(400);
    await expectAccessible(page);
    const entry = await pickPhoto(page, 'kolo.png', png(1920, 1280));
    expect(entry).toMatchObject({ type: 3, upload: '', product_qrcode: 'DM4K7P2X', save_type: 2 });
    // Five letters or digits go before the original name, and the ending turns to jpg with the
    // conversion: kolo.png may become aB3x9kolo.jpg.
    expect(entry.img).toMatch(/^[A-Za-z0-9]{5}kolo\.jpg$/);

    const id = await announce(page, entry, 42);
    await page.reload();
    await expect.poll(() => getUpload(server.db, id)?.state, { timeout: 10_000 }).toBe('uploaded');
    await expect.poll(async () => (await queue(page))?.map((e) => e.type)).toEqual([1]);

    const [stored] = uploadedFiles(server.db, 'question_message', 42);
    expect(stored.announced_name).toBe(entry.img);
    const file = readFileSync(join(server.uploadDir, stored.file!));
    expect(stored.mime).toBe('image/jpeg');
    // The longer side is brought to 1500 and the other follows: 1920 x 1280 times 0.78125 gives
    // 1500 x 1000.
    expect(jpegSize(file)).toEqual([1500, 1000]);

    // The next start drops what was uploaded.
    await page.reload();
    await expect.poll(() => queue(page)).toEqual([]);
    await page.context().close();
  });

  it('uploads nothing while offline and resumes when the phone is back online', async () => {
    // A longer cycle than in the other tests, which leaves more room to go offline between the
    // reload and an upload.
    const page = await openApp(1000);
    const entry = await pickPhoto(page, 'ram.png', png(40, 30));
    const id = await announce(page, entry, 43);
    await page.reload();
    await expect.poll(() => route(page)).toBe('/main/app/list');
    await page.context().setOffline(true);
    // About three cycles, in which the announced photo must neither reach the server nor change
    // its state in the queue.
    await page.waitForTimeout(3000);
    expect(getUpload(server.db, id)?.state).toBe('announced');
    expect((await queue(page))?.map((e) => e.type)).toEqual([2]);

    await page.context().setOffline(false);
    await expect.poll(() => getUpload(server.db, id)?.state, { timeout: 10_000 }).toBe('uploaded');
    await page.context().close();
  });

  it('drops a queued photo whose file was deleted and uploads the one behind it', async () => {
    const page = await openApp(400);
    const gone = await pickPhoto(page, 'sedlo.png', png(40, 30));
    const kept = await pickPhoto(page, 'blatnik.png', png(40, 30));
    // Both are announced, so the missing file is the one thing that sets them apart. The photo to
    // be lost stands first, where it could block the other.
    const goneId = await announce(page, gone, 44);
    const keptId = await announce(page, kept, 44);
    await page.evaluate(
      (name) =>
        new Promise<void>((resolve, reject) => {
          // Removes the file behind the app's back and leaves its queue entry in place. The
          // promise resolves when the transaction completes, not when the delete is requested, so
          // the file is gone before the reload.
          const open = indexedDB.open('dunmarel-photos');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('files', 'readwrite');
            tx.objectStore('files').delete(name);
            tx.oncomplete = () => (open.result.close(), resolve());
            tx.onerror = () => reject(tx.error);
          };
        }),
      gone.img,
    );
    await page.reload();
    await expect.poll(() => getUpload(server.db, keptId)?.state, { timeout: 10_000 }).toBe('uploaded');
    // The app marks it once the server's answer has come back, a moment after the server stored it.
    await expect.poll(() => queue(page)).toEqual([expect.objectContaining({ id: kept.id, type: 1 })]);
    // The lost photo left the queue without an upload, so the server still has it as merely
    // announced.
    expect(getUpload(server.db, goneId)?.state).toBe('announced');
    await page.context().close();
  });
});
