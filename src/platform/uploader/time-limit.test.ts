/*
 * Checks withTimeLimit around a fake uploader on a fake clock, so that the full limit passes
 * without real waiting. One upload hangs until it is given up, then a second one goes through the
 * same wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeUploader } from './uploader.fake';
import { withTimeLimit } from './time-limit';
import { UPLOAD_TIME_LIMIT_MS } from './uploader.port';

const request = { url: 'https://api.test/upload/abc', name: 'a.jpg', mimeType: 'image/jpg', fields: {} };

describe('upload time limit', () => {
  // Restores the real clock even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  it('gives up a hung transfer at the limit and lets the next upload through', async () => {
    vi.useFakeTimers();
    const fake = createFakeUploader();
    fake.respond = () => new Promise(() => undefined); // the transfer never answers
    const uploader = withTimeLimit(fake);
    let result: unknown = null;
    // Not awaited, because this promise settles only once the clock is moved below.
    void uploader.upload(request).then((r) => (result = r));
    // One millisecond short of the limit the upload must still be pending.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS - 1);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ kind: 'failed', status: 0, message: 'time limit' });

    fake.respond = () => ({ kind: 'uploaded', status: 200 });
    await expect(uploader.upload(request)).resolves.toEqual({ kind: 'uploaded', status: 200 });
    // The second upload answered early; its timer must be cleared, not left to run out the limit.
    expect(vi.getTimerCount()).toBe(0);
  });
});
