// Repeating-key XOR over UTF-8 bytes, written as lower-case hexadecimal. Kept free of build
// settings so that the build itself can scramble the certificate blocks with it.

const utf8 = new TextEncoder();

function keyBytes(key: string): Uint8Array {
  if (key.length === 0) throw new Error('scrambler key is empty');
  return utf8.encode(key);
}

export function xorScramble(text: string, key: string): string {
  if (text.length === 0) return '';
  const k = keyBytes(key);
  const bytes = utf8.encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    out += ((bytes[i] as number) ^ (k[i % k.length] as number)).toString(16).padStart(2, '0');
  }
  return out;
}

/** The value of a hexadecimal digit's character code, or -1. */
function hexDigit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  const lower = code | 0x20;
  return lower >= 97 && lower <= 102 ? lower - 87 : -1;
}

// The start unscrambles the certificate blocks, some 12,000 digits: one pass over the codes, no substrings.
export function xorUnscramble(hex: string, key: string): string {
  const k = keyBytes(key);
  const bytes = new Uint8Array(Math.floor(hex.length / 2));
  for (let i = 0; i < bytes.length; i++) {
    const high = hexDigit(hex.charCodeAt(2 * i));
    const low = hexDigit(hex.charCodeAt(2 * i + 1));
    if (high < 0 || low < 0) throw new Error(`not a hexadecimal digit at ${2 * i}`);
    bytes[i] = ((high << 4) | low) ^ (k[i % k.length] as number);
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
