// The upload worker: each run starts at most one upload, for the first queued photo that has its upload
// identifier, and none while an earlier run's upload is still in flight. A photo whose file is gone, or
// that the server refuses for good, can never be sent, so it leaves the queue instead of standing ahead
// of every later photo for good.
import { isNo, isRecord, isYes } from '@/lib/reply-values';
import type { UploaderPort, UploadResult } from '@/platform/uploader/uploader.port';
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

/**
 * What became of one upload:
 * - `uploaded`: the server took the file;
 * - `refused`: the server will never take this file under this identifier (it names the identifier —
 *   unknown, or already used by an earlier upload whose reply was lost — or the file itself);
 * - `retry`: nothing is known to have changed — no reply, an error status, a reply that is not the
 *   server's (a Wi-Fi login page), or a refusal for another reason (a lapsed session, a busy server);
 * - `missing`: the photo's file is gone.
 */
export type UploadOutcome = 'uploaded' | 'refused' | 'retry' | 'missing';

export function uploadOutcome(result: UploadResult): UploadOutcome {
  if (result.kind === 'missing') return 'missing';
  if (result.kind !== 'uploaded' || result.status < 200 || result.status > 299) return 'retry';
  // A native transfer that hands back no body leaves the status as all there is to go by.
  if (result.body === undefined) return 'uploaded';
  let reply: unknown;
  try {
    reply = JSON.parse(result.body);
  } catch {
    return 'retry';
  }
  if (!isRecord(reply)) return 'retry';
  if (isYes(reply.ok)) return 'uploaded';
  // A session the server no longer takes is the next call's logout to handle, which empties the queue.
  if (isNo(reply.login)) return 'retry';
  const marked = isRecord(reply.error) ? reply.error : {};
  return 'upload' in marked || 'file' in marked ? 'refused' : 'retry';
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
    let outcome: UploadOutcome = 'retry';
    try {
      const result = await uploader.upload({
        url: uploadAddress(kvAPI.getApiUrl(), entry.upload),
        name: entry.img,
        fieldName: 'file',
        fileName: entry.img,
        mimeType: 'image/jpg',
        fields: envelopeParts(),
      });
      outcome = uploadOutcome(result);
      log.debug(`uploads: ${outcome}`, { status: 'status' in result ? result.status : undefined });
    } catch (error) {
      log.debug('uploads: upload failed', { error: error instanceof Error ? error.name : typeof error });
    } finally {
      inFlight = false;
    }
    // Read afresh: captures may have appended entries meanwhile, and a logout removes the whole queue.
    if (outcome === 'uploaded') fileService.markUploaded(entry.id);
    else if (outcome === 'missing' && fileService.dropImage(entry.id))
      log.warn('uploads: photo file gone, entry dropped from the queue', { id: entry.id });
    else if (outcome === 'refused' && fileService.dropImage(entry.id))
      log.warn('uploads: the server refused the photo for good, entry dropped from the queue', {
        id: entry.id,
      });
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
