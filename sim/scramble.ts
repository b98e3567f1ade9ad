// The repeating-key XOR the client hides some values with, over UTF-8 bytes in lower-case hexadecimal.
// The simulator has its own copy: a fault in the client's would not pass unseen on both sides.

function keyBytes(key: string): Buffer {
  if (key === '') throw new Error('scrambler key is empty');
  return Buffer.from(key, 'utf8');
}

export function scramble(text: string, key: string): string {
  const k = keyBytes(key);
  const bytes = Buffer.from(text, 'utf8');
  return Buffer.from(bytes.map((b, i) => b ^ (k[i % k.length] as number))).toString('hex');
}

/** Throws on anything but whole hexadecimal pairs that give UTF-8 text. */
export function unscramble(hex: string, key: string): string {
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(hex)) throw new Error('not hexadecimal pairs');
  const k = keyBytes(key);
  const bytes = Buffer.from(hex, 'hex').map((b, i) => b ^ (k[i % k.length] as number));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
