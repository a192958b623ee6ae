/** The app's data directory: photos copied there by name; nothing is deleted except by `remove`. */
import type { PhotoFile } from '../camera/camera.port';

export type CopyResult = { kind: 'copied'; name: string } | { kind: 'failed'; message?: string };

/** 'failed': the store could not be read, so whether the file is there is not known. */
export type ReadResult = { kind: 'file'; blob: Blob } | { kind: 'missing' } | { kind: 'failed' };

export interface FilesPort {
  /** The address of the data directory, ending in "/". */
  dataDirectory(): string;
  /** An address the web view can show for a file of the data directory (`urlForImage`). */
  urlFor(name: string): string;
  /** Copies a photo into the data directory under `name`. */
  copyIn(source: PhotoFile, name: string): Promise<CopyResult>;
  read(name: string): Promise<ReadResult>;
  remove(name: string): Promise<void>;
}
