// The browser's file chooser stands in for the camera and the library; the picture is scaled and
// re-encoded on a canvas, as the phone's camera would deliver it.
import type { CameraPort, TakePhotoOptions, TakePhotoResult } from './camera.port';

/** Opens the file chooser; null when the user closes it without a file. */
function chooseFile(source: TakePhotoOptions['source']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Fits the picture within the bounds and encodes it as JPEG. */
export async function reencode(file: Blob, maxWidth: number, maxHeight: number, quality: number) {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode'))), 'image/jpeg', quality / 100),
    );
  } finally {
    bitmap.close();
  }
}

/** The chosen file's own name, as a JPEG: "IMG 1.png" → "IMG 1.jpg". */
export function jpegName(name: string): string {
  const base = (name.split(/[\\/]/).pop() ?? '').replace(/\.[^.]*$/, '').replace(/[?#]/g, '_');
  return (base || 'photo') + '.jpg';
}

export function createWebCamera(): CameraPort {
  return {
    async take(options): Promise<TakePhotoResult> {
      const file = await chooseFile(options.source);
      if (!file) return { kind: 'cancelled' };
      try {
        const blob = await reencode(
          file,
          options.maxWidth ?? 1500,
          options.maxHeight ?? 1500,
          options.quality ?? 90,
        );
        return { kind: 'picked', file: { path: jpegName(file.name), blob } };
      } catch (e) {
        return { kind: 'failed', message: e instanceof Error ? e.name : 'not a picture' };
      }
    },
  };
}
