// Reading a chosen picture in the web view: its data address and its size in pixels.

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
