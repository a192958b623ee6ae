/** Background upload of one file of the data directory as a multipart POST. */
export type UploadRequest = {
  /** The full address to POST to. */
  url: string;
  /** The file's name in the data directory (FilesPort). */
  name: string;
  /** The multipart part name (default 'file'). */
  fieldName?: string;
  /** The file name sent in the part (default `name`). */
  fileName?: string;
  /** Content type of the file part, for example 'image/jpg'. */
  mimeType: string;
  /** Text parts sent after the file part. */
  fields: Record<string, string>;
};

export type UploadResult =
  /** A 2xx reply; `body` is its text where the transfer hands it back. */
  | { kind: 'uploaded'; status: number; body?: string }
  | { kind: 'failed'; /** 0 or absent when no HTTP reply came */ status?: number; message?: string }
  | { kind: 'unavailable' }
  /** The file is not in the data directory, so the upload never started and never can. */
  | { kind: 'missing' };

/** How long one upload may take before it counts as failed (a photo is at most about 1 MB). */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

export interface UploaderPort {
  upload(request: UploadRequest): Promise<UploadResult>;
}
