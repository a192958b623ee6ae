import { FileTransfer } from '@capacitor/file-transfer';
import type { FilesPort } from '../files/files.port';
import { withTimeLimit } from './time-limit';
import { UPLOAD_TIME_LIMIT_MS, type UploaderPort } from './uploader.port';

/** The plugin's error code, on Android and iOS, for a file that is not there. */
const FILE_DOES_NOT_EXIST = 'OS-PLUG-FLTR-0007';

/**
 * One file of the data directory as a multipart POST, by the native transfer, which runs outside the web
 * view and verifies the server's certificate like every other call. The transfer's own time-outs only
 * count silence, so a slow trickle is given up by the time limit too, as the browser's upload is.
 */
export function createCapacitorUploader(
  files: Pick<FilesPort, 'dataDirectory'>,
  timeLimitMs = UPLOAD_TIME_LIMIT_MS,
): UploaderPort {
  return withTimeLimit(nativeUploader(files, timeLimitMs), timeLimitMs);
}

function nativeUploader(files: Pick<FilesPort, 'dataDirectory'>, timeLimitMs: number): UploaderPort {
  return {
    async upload(request) {
      const directory = files.dataDirectory();
      if (!directory) return { kind: 'failed', message: 'no data directory' };
      try {
        const result = await FileTransfer.uploadFile({
          url: request.url,
          path: directory + request.name,
          fileKey: request.fieldName ?? 'file',
          mimeType: request.mimeType,
          chunkedMode: false,
          params: request.fields,
          progress: false,
          connectTimeout: timeLimitMs,
          readTimeout: timeLimitMs,
        });
        const status = Number(result.responseCode);
        if (status < 200 || status > 299) return { kind: 'failed', status };
        return {
          kind: 'uploaded',
          status,
          ...(result.response === undefined ? {} : { body: result.response }),
        };
      } catch (e) {
        const code = (e as { code?: string } | null)?.code;
        if (code === FILE_DOES_NOT_EXIST) return { kind: 'missing' };
        const status = Number((e as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus) || 0;
        return { kind: 'failed', status, message: code };
      }
    },
  };
}
