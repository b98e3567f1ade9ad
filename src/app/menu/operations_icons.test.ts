// @vitest-environment node
// The pictures the menu page tints (action tiles, the card operations button, the add-card choice) must stay
// visible on their tiles in both looks once tinted: at least 3:1 against the surface.
import fs from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { _tintMatrix } from '../../shared/widgets/asset_pictures.tsx';
import { Colors, white } from '../../shared/widgets/themes/material_colors.ts';
import { QNMobileTheme } from '../../shared/widgets/themes/qn_mobile_theme.ts';

const assets = path.resolve(import.meta.dirname, '../../../public/assets/images/new');

/** The colours of the opaque pixels of an 8-bit RGBA PNG, most frequent first. */
function opaqueColours(file: string): number[][] {
  // Walks the PNG chunk by chunk after its 8-byte signature. Each chunk takes 12 bytes besides its
  // body (length, type and checksum), hence the step of 12 + length; the checksum is not verified.
  const bytes = fs.readFileSync(file);
  let offset = 8;
  let width = 0;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      // Bit depth 8, colour type 6 (RGBA) and no interlacing: the 4-byte pixel arithmetic below
      // holds for that layout alone, so a picture saved another way fails here instead of giving
      // wrong colours.
      expect([body[8], body[9], body[12]]).toEqual([8, 6, 0]);
    } else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  // The IDAT bodies are slices of one zlib stream and inflate only once joined in file order.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rows: Uint8Array[] = [];
  // A stored row is one filter byte plus its pixels: at width 48 that is 1 + 192 = 193 bytes.
  for (let y = 0; y * (stride + 1) < raw.length; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // The row above the first one counts as zeros.
    const prev = rows[y - 1] ?? new Uint8Array(stride);
    const out = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? (out[i - 4] ?? 0) : 0;
      const b = prev[i] ?? 0;
      const c = i >= 4 ? (prev[i - 4] ?? 0) : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The filter byte, 0 to 4, picks the predictor: none, left, above, their average, or Paeth.
      // With a = 10, b = 20, c = 15, p is 15, the distances are 5, 5 and 0, and Paeth gives c.
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter ?? 0] ?? 0;
      // Sums wrap at 256, so 250 + 10 is stored as 4.
      out[i] = ((line[i] ?? 0) + predictor) & 0xff;
    }
    rows.push(out);
  }
  const counts = new Map<string, number>();
  for (const row of rows)
    for (let i = 0; i < row.length; i += 4)
      if ((row[i + 3] ?? 0) > 200) {
        // Pixels with alpha of 200 or less are skipped, which keeps soft edges out of the count.
        const key = `${row[i]},${row[i + 1]},${row[i + 2]}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
  return [...counts].sort((x, y) => y[1] - x[1]).map(([key]) => key.split(',').map(Number));
}

/**
 * Each output channel is one matrix row of five: factors for red, green, blue and alpha, then an
 * offset. Alpha's factor is skipped, and the result is clamped to 0..255.
 */
function tinted(rgb: number[], color: number, ratio: number): number[] {
  const m = _tintMatrix(color, ratio);
  return [0, 1, 2].map((r) => {
    const [a = 0, b = 0, c = 0, , d = 0] = m.slice(r * 5, r * 5 + 5);
    return Math.min(255, Math.max(0, a * (rgb[0] ?? 0) + b * (rgb[1] ?? 0) + c * (rgb[2] ?? 0) + d));
  });
}

function luminance(rgb: number[]): number {
  const [r = 0, g = 0, b = 0] = rgb.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const channels = (argb: number) => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];

/**
 * Sorting puts the lighter colour on top, so argument order does not matter; white against black
 * gives 1.05 / 0.05 = 21.
 */
function contrast(a: number[], b: number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

describe('the tinted pictures of the menu page', () => {
  const red = Colors.red;
  it.each(['light', 'dark'] as const)('reach 3:1 on their tiles in the %s look', (look) => {
    const theme = new QNMobileTheme(red, red, look);
    const surface = channels(theme.data.cardColor ?? white);
    // These shades repeat the ones the panel passes for its rows; change them together, or the
    // test measures colours nobody sees.
    const uses: Array<[string, number]> = [
      ['qr.png', theme.secondarySwatch.get(800)],
      ['credit_card.png', theme.secondarySwatch.get(800)],
      ['preferences.png', theme.secondarySwatch.get(700)],
      ['add_friend.png', theme.secondarySwatch.get(800)],
      ['rate.png', theme.secondarySwatch.get(800)],
      ['tsupport.png', theme.secondarySwatch.get(800)],
      ['card_options.png', theme.primarySwatch.get(800)],
    ];
    for (const [asset, color] of uses) {
      // Only the most frequent colour is measured.
      const [main] = opaqueColours(path.join(assets, asset));
      if (!main) throw new Error(`${asset} has no opaque pixel`);
      const shown = tinted(main, color, theme.lightRatio);
      expect(contrast(shown, surface), `${asset} in the ${look} look`).toBeGreaterThanOrEqual(3);
    }
  });
});
