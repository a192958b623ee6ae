/** Camera and photo library returning a JPEG file. */
export type PhotoSource = 'camera' | 'library';

export type TakePhotoOptions = {
  source: PhotoSource;
  /** Fit within this many pixels (default 1500). */
  maxWidth?: number;
  /** Fit within this many pixels (default 1500). */
  maxHeight?: number;
  /** JPEG quality 0-100 (default 90). */
  quality?: number;
  /** Also save a camera photo to the phone's album (Android only; default false). */
  saveToAlbum?: boolean;
};

/** A photo as the camera gave it. */
export type PhotoFile = {
  /** The file address the platform gave (may carry a "?query"); on the web an object URL. */
  path: string;
  /** A URL that the web view can show. */
  webPath?: string;
  /** The content, when the platform hands it over directly (web). */
  blob?: Blob;
};

export type TakePhotoResult =
  | { kind: 'picked'; file: PhotoFile }
  | { kind: 'cancelled' }
  | { kind: 'unavailable' }
  | { kind: 'failed'; message?: string };

export interface CameraPort {
  take(options: TakePhotoOptions): Promise<TakePhotoResult>;
}
