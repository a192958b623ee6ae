// The size of a JPEG as it is shown (its EXIF orientation applied), read from its first markers, so
// that a photo can be decoded straight to the size it is needed at instead of at full size.

export type JpegSize = { width: number; height: number };

/** EXIF orientation (APP1 "Exif"): 1 to 8; 5 to 8 turn the picture a quarter. */
function orientation(data: DataView, start: number, length: number): number {
  if (length < 14 || data.getUint32(start) !== 0x45786966) return 1; // "Exif"
  const tiff = start + 6;
  const little = data.getUint16(tiff) === 0x4949;
  const u16 = (at: number) => data.getUint16(at, little);
  const ifd = tiff + data.getUint32(tiff + 4, little);
  if (ifd + 2 > start + length) return 1;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > start + length) break;
    if (u16(entry) === 0x0112) return u16(entry + 8);
  }
  return 1;
}

/** Null when the bytes are no JPEG or its frame header is not found. */
export function jpegSize(bytes: Uint8Array): JpegSize | null {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 4 || data.getUint16(0) !== 0xffd8) return null;
  let turn = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    const length = data.getUint16(at + 2);
    if (marker === 0xe1) turn = orientation(data, at + 4, length - 2);
    // Start of frame: baseline, progressive and the rarer kinds, not DHT (C4), JPG (C8) or DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > bytes.length) return null;
      const height = data.getUint16(at + 5);
      const width = data.getUint16(at + 7);
      return turn >= 5 ? { width: height, height: width } : { width, height };
    }
    at += 2 + length;
  }
  return null;
}
