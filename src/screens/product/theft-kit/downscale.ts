// Downscaling one JPEG to the dossier's size: decoded straight to the smaller size and encoded again.
// Runs in the dossier's worker where there is one, so that neither the phone's screen nor its main
// thread waits for six big photos; the same code serves on the main thread otherwise.
import { jpegSize } from './jpeg-size';

/** The longer side of a picture in the dossier: sharp on paper, small in the file. */
export const MAX_SIDE = 1400;
export const JPEG_QUALITY = 0.8;

export type Downscaled = { jpeg: Uint8Array; width: number; height: number };

export function fitted(width: number, height: number) {
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Null when the blob is no JPEG that the browser can decode. */
export async function downscaleJpeg(blob: Blob): Promise<Downscaled | null> {
  const size = jpegSize(new Uint8Array(await blob.slice(0, 65_536).arrayBuffer()));
  if (!size) return null;
  const target = fitted(size.width, size.height);
  const bitmap = await createImageBitmap(blob, {
    resizeWidth: target.width,
    resizeHeight: target.height,
    resizeQuality: 'medium',
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
    return { jpeg: new Uint8Array(await jpeg.arrayBuffer()), width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}
