// SHA-1 of a text's UTF-8 bytes as lowercase hexadecimal. Web Crypto when the page is a secure context;
// a plain implementation otherwise (a demo opened over http on a LAN address has no crypto.subtle).

function hex(bytes: Uint8Array): string {
  // Padding keeps a byte below 16 at two digits: 10 gives "0a", and the digest stays 40 characters
  // long.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Hashes in one synchronous pass: pads a copy of the input, then folds each 64-byte block into
 * five 32-bit words.
 */
export function sha1HexSync(bytes: Uint8Array): string {
  const ml = bytes.length * 8;
  const withOne = bytes.length + 1;
  // Leaves room for the 0x80 marker and the 8-byte length: 55 bytes still fit in 64, while 56
  // bytes need 128.
  const total = Math.ceil((withOne + 8) / 64) * 64;
  const msg = new Uint8Array(total);
  msg.set(bytes);
  msg[bytes.length] = 0x80;
  const view = new DataView(msg.buffer);
  // The bit length is stored as two 32-bit halves, because the shift on the next line keeps just
  // the low one.
  view.setUint32(total - 8, Math.floor(ml / 0x100000000));
  view.setUint32(total - 4, ml >>> 0);
  let h0 = 0x67452301,
    h1 = 0xefcdab89,
    h2 = 0x98badcfe,
    h3 = 0x10325476,
    h4 = 0xc3d2e1f0;
  const w = new Uint32Array(80);
  for (let off = 0; off < total; off += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(off + i * 4);
    for (let i = 16; i < 80; i++) {
      const x = w[i - 3] ^ w[i - 8] ^ w[i - 14] ^ w[i - 16];
      // A rotation left by one bit; storing into the Uint32Array makes the signed result unsigned
      // again.
      w[i] = (x << 1) | (x >>> 31);
    }
    let a = h0,
      b = h1,
      c = h2,
      d = h3,
      e = h4;
    for (let i = 0; i < 80; i++) {
      let f: number, k: number;
      if (i < 20) [f, k] = [(b & c) | (~b & d), 0x5a827999];
      else if (i < 40) [f, k] = [b ^ c ^ d, 0x6ed9eba1];
      else if (i < 60) [f, k] = [(b & c) | (b & d) | (c & d), 0x8f1bbcdc];
      else [f, k] = [b ^ c ^ d, 0xca62c1d6];
      // Bitwise results may be negative; the final shift brings the sum back to an unsigned 32-bit
      // value.
      const t = (((a << 5) | (a >>> 27)) + f + e + k + w[i]) >>> 0;
      e = d;
      d = c;
      c = (b << 30) | (b >>> 2);
      b = a;
      a = t;
    }
    h0 = (h0 + a) >>> 0;
    h1 = (h1 + b) >>> 0;
    h2 = (h2 + c) >>> 0;
    h3 = (h3 + d) >>> 0;
    h4 = (h4 + e) >>> 0;
  }
  const out = new Uint8Array(20);
  const ov = new DataView(out.buffer);
  [h0, h1, h2, h3, h4].forEach((h, i) => ov.setUint32(i * 4, h));
  return hex(out);
}

export async function sha1Hex(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  const subtle = typeof crypto !== 'undefined' ? crypto.subtle : undefined;
  if (subtle) {
    try {
      return hex(new Uint8Array(await subtle.digest('SHA-1', bytes)));
    } catch {
      // fall through to the plain implementation
    }
  }
  // Reached when there is no crypto.subtle, and also when its digest call fails.
  return sha1HexSync(bytes);
}
