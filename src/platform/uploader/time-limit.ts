import { UPLOAD_TIME_LIMIT_MS, type UploaderPort, type UploadResult } from './uploader.port';

/**
 * An uploader whose every upload answers within the time limit: one that has not ended by then counts
 * as failed without a reply, so that a hung transfer cannot hold the queue's one upload for good.
 */
export function withTimeLimit(uploader: UploaderPort, timeLimitMs = UPLOAD_TIME_LIMIT_MS): UploaderPort {
  return {
    upload(request) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const expired = new Promise<UploadResult>((resolve) => {
        timer = setTimeout(() => resolve({ kind: 'failed', status: 0, message: 'time limit' }), timeLimitMs);
      });
      return Promise.race([uploader.upload(request), expired]).finally(() => clearTimeout(timer));
    },
  };
}
