import type { FilesPort } from '../files/files.port';
import { UPLOAD_TIME_LIMIT_MS, type UploaderPort } from './uploader.port';

export type UploadFetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * One file of the data directory as a multipart POST through fetch; the file part comes first. A transfer
 * that hangs is given up after the time limit, so that it cannot hold the queue's one upload for good.
 */
export function createWebUploader(
  files: Pick<FilesPort, 'read'>,
  fetchFn: UploadFetch = (input, init) => globalThis.fetch(input, init),
  timeLimitMs = UPLOAD_TIME_LIMIT_MS,
): UploaderPort {
  return {
    async upload(request) {
      const file = await files.read(request.name);
      if (file.kind === 'missing') return { kind: 'missing' };
      if (file.kind !== 'file') return { kind: 'failed', message: 'file unreadable' };
      const body = new FormData();
      body.append(
        request.fieldName ?? 'file',
        new File([file.blob], request.fileName ?? request.name, { type: request.mimeType }),
      );
      for (const [key, value] of Object.entries(request.fields)) body.append(key, value);
      try {
        const response = await fetchFn(request.url, {
          method: 'POST',
          body,
          signal: AbortSignal.timeout(timeLimitMs),
        });
        const status = response.status;
        if (status < 200 || status > 299) return { kind: 'failed', status };
        // The reply says whether the server took the file; one cut off before its end says nothing.
        return { kind: 'uploaded', status, body: await response.text() };
      } catch {
        return { kind: 'failed', status: 0 };
      }
    },
  };
}
