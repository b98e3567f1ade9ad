// Hue, saturation and lightness operations on ARGB colours.
import { alphaOf, argb, blueOf, greenOf, redOf } from '../../utils/kolv_extensions.ts';

/**
 * Adjusts a colour by taking it through HSL and back: hslOf splits an ARGB integer into these
 * components, one of them is replaced, and colorOf builds the integer again with the alpha it had.
 * The darken, lighten and withSaturation operations clamp the new component to 0..1. fromHSL takes
 * its values as given, so its callers must keep the ranges noted here.
 */
export interface HSLColor {
  /** Degrees, 0 up to 360. */
  readonly hue: number;
  /** Each a fraction from 0 to 1. */
  readonly saturation: number;
  readonly lightness: number;
  readonly alpha: number;
}

/**
 * NaN would pass straight through min and max, so it is caught first and becomes 1; as a lightness
 * that means white.
 */
const clamp01 = (value: number) => (Number.isNaN(value) ? 1 : Math.min(1, Math.max(0, value)));

// Euclidean remainder: the hue of a red with more blue than green is near 360, not negative.
const mod = (x: number, m: number) => ((x % m) + m) % m;

function hslOf(color: number): HSLColor {
  const red = redOf(color) / 0xff;
  const green = greenOf(color) / 0xff;
  const blue = blueOf(color) / 0xff;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  let hue = 0;
  if (max === 0 || delta === 0) hue = 0;
  else if (max === red) hue = 60 * mod((green - blue) / delta, 6);
  else if (max === green) hue = 60 * ((blue - red) / delta + 2);
  else hue = 60 * ((red - green) / delta + 4);
  const lightness = (max + min) / 2;
  // White and black both make the divisor 0: white is caught here, black's NaN becomes 0 in the
  // returned record.
  const saturation =
    lightness === 1 ? 0 : Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * lightness - 1))));
  return {
    hue: Number.isNaN(hue) ? 0 : hue,
    saturation: Number.isNaN(saturation) ? 0 : saturation,
    lightness,
    alpha: alphaOf(color) / 0xff,
  };
}

function colorOf(hsl: HSLColor): number {
  const chroma = (1 - Math.abs(2 * hsl.lightness - 1)) * hsl.saturation;
  const h = hsl.hue / 60;
  const secondary = chroma * (1 - Math.abs(mod(h, 2) - 1));
  const match = hsl.lightness - chroma / 2;
  let rgb: [number, number, number];
  if (h < 1) rgb = [chroma, secondary, 0];
  else if (h < 2) rgb = [secondary, chroma, 0];
  else if (h < 3) rgb = [0, chroma, secondary];
  else if (h < 4) rgb = [0, secondary, chroma];
  else if (h < 5) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  const byte = (fraction: number) => Math.round(fraction * 0xff);
  return argb(byte(hsl.alpha), byte(rgb[0] + match), byte(rgb[1] + match), byte(rgb[2] + match));
}

function withLightness(color: number, lightness: number): number {
  return colorOf({ ...hslOf(color), lightness: clamp01(lightness) });
}

export const ColorWithHSL = {
  hsl: hslOf,
  fromHSL: colorOf,
  /** Lightness lowered by `amount`, kept within 0..1. */
  darken(color: number, amount: number): number {
    // Pure red 0xffff0000 has lightness 0.5; lowered by 0.1, chroma is 0.8 and match 0, so red
    // becomes round(0.8 * 255) = 204: 0xffcc0000.
    return withLightness(color, hslOf(color).lightness - amount);
  },
  /** Lightness raised by `amount`, kept within 0..1. */
  lighten(color: number, amount: number): number {
    return withLightness(color, hslOf(color).lightness + amount);
  },
  // A grey reads as hue 0, so giving it saturation turns it red; black and white stay as they are,
  // their chroma being 0.
  withSaturation(color: number, value: number): number {
    return colorOf({ ...hslOf(color), saturation: clamp01(value) });
  },
} as const;
