// Colours are 32-bit ARGB integers: alpha in the highest byte, then red, green and blue.

export interface ColorChannels {
  /** Each a fraction from 0 to 1. */
  a: number;
  r: number;
  g: number;
  b: number;
}

const byte = (fraction: number) => Math.round(Math.min(1, Math.max(0, fraction)) * 255);

export function toARGB32(color: ColorChannels): number {
  return argb(byte(color.a), byte(color.r), byte(color.g), byte(color.b));
}

export function argb(a: number, r: number, g: number, b: number): number {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export const alphaOf = (color: number) => (color >>> 24) & 0xff;
export const redOf = (color: number) => (color >>> 16) & 0xff;
export const greenOf = (color: number) => (color >>> 8) & 0xff;
export const blueOf = (color: number) => color & 0xff;

export function withAlpha(color: number, alpha: number): number {
  return argb(alpha, redOf(color), greenOf(color), blueOf(color));
}

export function withOpacity(color: number, opacity: number): number {
  return withAlpha(color, byte(opacity));
}

/** The colour whose value is the sum of two values modulo 2^32, carries between the bytes included. */
export function argbSum(x: number, y: number): number {
  return ((x >>> 0) + (y >>> 0)) % 2 ** 32;
}

export function argbToCss(color: number): string {
  const alpha = Number((alphaOf(color) / 255).toFixed(3));
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${alpha})`;
}
