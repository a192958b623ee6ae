// The upload worker: each run starts at most one upload, for the first queued photo that has its upload
// identifier, and none while an earlier run's upload is still in flight. A photo whose file is gone can
// never be sent, so it leaves the queue instead of standing ahead of every later photo for good.
import type { UploaderPort } from '@/platform/uploader/uploader.port';
import type { KvAPI } from './api';
import type { FileService } from './file';
import { log } from './log';
import { UploadState, type UploadEntry } from './upload-queue';

export type UploadWorker = {
  /** One run, given the network flag; resolves when the upload that it started (if any) has ended. */
  run(online: boolean): Promise<void>;
  readonly inFlight: boolean;
};

export type UploadWorkerDeps = {
  fileService: Pick<FileService, 'images' | 'markUploaded' | 'dropImage'>;
  uploader: UploaderPort;
  kvAPI: Pick<KvAPI, 'logged_in' | 'getApiData' | 'getApiUrl'>;
};

const ENVELOPE_PARTS = ['api', 'device', 'session', 'lang_ui', 'user'] as const;

/**
 * The address that a queued photo goes to: the whole address encoded as one, so that an identifier's
 * blanks and non-ASCII letters are escaped and its slashes kept. The server that hands out the
 * identifiers is the one that takes the uploads, so an identifier with a slash still reaches it.
 */
export function uploadAddress(apiUrl: string, upload: string | number): string {
  return encodeURI(apiUrl + 'upload/' + String(upload));
}

export function createUploadWorker({ fileService, uploader, kvAPI }: UploadWorkerDeps): UploadWorker {
  let inFlight = false;

  function envelopeParts(): Record<string, string> {
    const envelope = kvAPI.getApiData();
    const parts: Record<string, string> = {};
    for (const key of ENVELOPE_PARTS) if (envelope[key] !== undefined) parts[key] = String(envelope[key]);
    return parts;
  }

  async function upload(entry: UploadEntry): Promise<void> {
    let ok = false;
    let missing = false;
    try {
      const result = await uploader.upload({
        url: uploadAddress(kvAPI.getApiUrl(), entry.upload),
        name: entry.img,
        fieldName: 'file',
        fileName: entry.img,
        mimeType: 'image/jpg',
        fields: envelopeParts(),
      });
      ok = result.kind === 'uploaded' && result.status >= 200 && result.status <= 299;
      missing = result.kind === 'missing';
      log.debug(ok ? 'uploads: uploaded' : 'uploads: upload failed', {
        status: 'status' in result ? result.status : undefined,
      });
    } catch (error) {
      log.debug('uploads: upload failed', { error: error instanceof Error ? error.name : typeof error });
    } finally {
      inFlight = false;
    }
    // Read afresh: captures may have appended entries meanwhile, and a logout removes the whole queue.
    if (ok) fileService.markUploaded(entry.id);
    else if (missing && fileService.dropImage(entry.id))
      log.warn('uploads: photo file gone, entry dropped from the queue', { id: entry.id });
  }

  return {
    get inFlight() {
      return inFlight;
    },
    run(online) {
      if (inFlight || !online || !kvAPI.logged_in) return Promise.resolve();
      const next = fileService.images().find((e) => e && Number(e.type) === UploadState.Waiting);
      if (!next) return Promise.resolve();
      inFlight = true;
      return upload(next);
    },
  };
}
