// Reading a chosen picture in the web view: its data address and its size in pixels.
import { ref, shallowRef } from 'vue';

export interface PictureSize {
  width: number;
  height: number;
}

export interface PictureReader {
  /** The file as a "data:" address carrying its media type. */
  readDataUrl(file: Blob): Promise<string>;
  /** The natural size of the picture at `src`; rejects when it cannot be decoded. */
  measure(src: string): Promise<PictureSize>;
}

export const browserPictureReader: PictureReader = {
  readDataUrl(file) {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('read failed'));
      reader.readAsDataURL(file);
    });
  },
  measure(src) {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = () => reject(new Error('not a picture'));
      img.src = src;
    });
  },
};

/** The media subtype of an image data address: "data:image/png;base64,…" → "png"; '' when it is none. */
export function imageSubtype(dataUrl: string): string {
  const match = /^data:image\/([^;,]+)[;,]/i.exec(dataUrl);
  return match ? match[1].toLowerCase() : '';
}

/** The largest width and height of a profile picture, in pixels. */
export const MAX_PICTURE_SIDE = 1200;

export const MSG_PICTURE_UNREADABLE = 'Obrázek se nepodařilo načíst, vyberte prosím jiný.';

/** A chosen picture with content, read and measured. */
export type ChosenPicture = { file: File; dataUrl: string; size: PictureSize };

/** Whether a picture is at most `max` pixels in both directions. */
export function fitsWithin(size: PictureSize, max: number): boolean {
  return size.width <= max && size.height <= max;
}

/**
 * A file chooser's picture: read and measured as soon as it is chosen; an empty file clears it, and a
 * later choice wins over an earlier one still being read.
 */
export function createPictureChoice(reader: PictureReader, onUnreadable: () => void) {
  const chosen = shallowRef<ChosenPicture | null>(null);
  const reading = ref(false);
  let pending: Promise<void> = Promise.resolve();
  let generation = 0;

  function choose(file: File | null | undefined): Promise<void> {
    const mine = ++generation;
    if (!file || file.size === 0) {
      chosen.value = null;
      reading.value = false;
      pending = Promise.resolve();
      return pending;
    }
    reading.value = true;
    pending = (async () => {
      let next: ChosenPicture | null = null;
      try {
        const dataUrl = await reader.readDataUrl(file);
        if (imageSubtype(dataUrl) === '') throw new Error('not an image');
        next = { file, dataUrl, size: await reader.measure(dataUrl) };
      } catch {
        if (mine === generation) onUnreadable();
      }
      if (mine !== generation) return;
      chosen.value = next;
      reading.value = false;
    })();
    return pending;
  }

  /** Settles once the last choice has been read. */
  const settled = () => pending;
  return { chosen, reading, choose, settled };
}
