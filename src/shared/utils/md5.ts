// MD5 (RFC 1321) over bytes: the back office's hashes need it and WebCrypto has none.

const shifts = [
  7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9,
  14, 20, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15,
  21, 6, 10, 15, 21,
];

/**
 * The sine takes radians. For i = 0, sin(1) × 2^32 is cut down to 0xd76aa478.
 */
const constants = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

/**
 * The message is copied into the padded buffer and stays unchanged; an empty one still makes one
 * block.
 */
export function md5Bytes(message: Uint8Array): Uint8Array {
  const bitLength = message.length * 8;
  // Padding: a 1 bit, zeros up to 56 mod 64 bytes, then the length in bits, little-endian.
  const padded = new Uint8Array((((message.length + 8) >> 6) + 1) << 6);
  // 55 bytes give (63 >> 6) + 1 = 1 block; 56 leave no room for the marker and the length, and
  // give 2.
  padded.set(message);
  padded[message.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, bitLength >>> 0, true);
  // Bitwise operators keep only 32 bits, so the high half of the length is found by division.
  view.setUint32(padded.length - 4, Math.floor(bitLength / 2 ** 32), true);

  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  const m = new Uint32Array(16);
  for (let offset = 0; offset < padded.length; offset += 64) {
    for (let j = 0; j < 16; j++) m[j] = view.getUint32(offset + 4 * j, true);
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      // f may be negative, as bitwise results are signed. The sum stays exact in a double, and >>>
      // 0 brings it back modulo 2^32.
      const sum = (a + f + (constants[i] as number) + (m[g] as number)) >>> 0;
      const s = shifts[i] as number;
      a = d;
      d = c;
      c = b;
      // Rotates left by s; the shifts run from 4 to 23, so neither shift count reaches 32.
      b = (b + ((sum << s) | (sum >>> (32 - s)))) >>> 0;
    }
    a0 = (a0 + a) >>> 0;
    b0 = (b0 + b) >>> 0;
    c0 = (c0 + c) >>> 0;
    d0 = (d0 + d) >>> 0;
  }
  const digest = new Uint8Array(16);
  const out = new DataView(digest.buffer);
  // The words go out little-endian, as they were read; the other order would give a different
  // digest.
  for (const [i, word] of [a0, b0, c0, d0].entries()) out.setUint32(4 * i, word, true);
  return digest;
}

/** The digest of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return Array.from(md5Bytes(new TextEncoder().encode(text)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}
