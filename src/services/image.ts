// ImageService: one photo from the camera or the library, copied into the app's data directory and
// queued (state 3) so that a message never waits for its pictures.
import type { CameraPort } from '@/platform/camera/camera.port';
import type { FilesPort } from '@/platform/files/files.port';
import type { KvAPI } from './api';
import type { Dialogs } from './dialogs';
import type { FileService } from './file';
import { UploadState, type UploadEntry } from './upload-queue';

/** Source 0 is the camera, 1 the photo library. */
export type MediaSource = 0 | 1;

export type MediaOutcome = { kind: 'stored'; entry: UploadEntry } | { kind: 'cancelled' };

export type ImageService = {
  /**
   * Takes or picks one photo and queues it. Resolves 'cancelled' when no picture came back (nothing is
   * stored); rejects when the copy into the data directory fails (no entry, no notice).
   */
  handleMediaDialog(
    source: MediaSource,
    productCode: string,
    purpose: number,
    questionId: string | number,
    title?: string,
  ): Promise<MediaOutcome>;
};

export type ImageServiceDeps = {
  camera: CameraPort;
  files: Pick<FilesPort, 'copyIn'>;
  fileService: Pick<FileService, 'storeImage'>;
  kvAPI: Pick<KvAPI, 'getGeolocationDataLatitude' | 'getGeolocationDataLongitude'>;
  /** Android also saves a camera shot to the phone's album. */
  os: 'android' | 'ios' | 'web';
  /** Fills the array with random bytes; crypto.getRandomValues by default. */
  randomBytes?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;
  now?: () => Date;
};

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 below 256: bytes above it are drawn again, so every character is as likely.
const UNBIASED_LIMIT = 248;

/** `length` characters drawn evenly from A-Z, a-z and 0-9. */
export function randomChars(
  length: number,
  randomBytes: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(new Uint8Array(length * 2))) {
      if (byte < UNBIASED_LIMIT && out.length < length) out += ALPHABET[byte % ALPHABET.length];
    }
  }
  return out;
}

/** The camera's file name: after the last "/", cut at the first "?". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).split('?')[0];
}

/** 5.3.2024: day, month and year without leading zeros. */
export function queueDate(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

export function createImageService(deps: ImageServiceDeps): ImageService {
  const { camera, files, fileService, kvAPI, os } = deps;
  const now = deps.now ?? (() => new Date());
  const random = (n: number) => randomChars(n, deps.randomBytes);

  return {
    async handleMediaDialog(source, productCode, purpose, questionId, title) {
      const result = await camera.take({
        source: source === 0 ? 'camera' : 'library',
        maxWidth: 1500,
        maxHeight: 1500,
        quality: 90,
        saveToAlbum: source === 0 && os === 'android',
      });
      if (result.kind !== 'picked') return { kind: 'cancelled' };

      const img = random(5) + fileNameOf(result.file.path);
      const copied = await files.copyIn(result.file, img);
      if (copied.kind !== 'copied') throw new Error(`image: copy failed: ${copied.message ?? ''}`);

      const latitude = kvAPI.getGeolocationDataLatitude();
      const longitude = kvAPI.getGeolocationDataLongitude();
      const entry: UploadEntry = {
        id: random(5),
        product_qrcode: productCode,
        name: title,
        question_id: questionId,
        img,
        hash: '',
        ...(latitude !== undefined && longitude !== undefined ? { latitude, longitude } : {}),
        type: UploadState.Taken,
        save_type: purpose,
        date: queueDate(now()),
        upload: '',
      };
      fileService.storeImage(entry);
      return { kind: 'stored', entry };
    },
  };
}

/**
 * The photo source sheet of the screens that attach photos: the camera (source 0) or the library
 * (source 1); null when the user cancels. Then `handleMediaDialog` with the chosen source.
 */
export function choosePhotoSource(
  dialogs: Pick<Dialogs, 'choose'>,
  translate: (id: number) => string,
): Promise<MediaSource | null> {
  return dialogs.choose<MediaSource>({
    title: translate(5672),
    choices: [
      { text: translate(5670), value: 0 },
      { text: translate(5671), value: 1 },
    ],
    cancel: translate(3217),
  });
}
