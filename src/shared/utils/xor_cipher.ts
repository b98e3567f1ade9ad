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

export function xorUnscramble(hex: string, key: string): string {
  const k = keyBytes(key);
  const bytes = new Uint8Array(Math.floor(hex.length / 2));
  for (let i = 0; i < bytes.length; i++) {
    const pair = hex.slice(2 * i, 2 * i + 2);
    if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new Error(`not a hexadecimal digit at ${2 * i}`);
    bytes[i] = Number.parseInt(pair, 16) ^ (k[i % k.length] as number);
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
