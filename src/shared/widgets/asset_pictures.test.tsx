/*
 * The tint is checked in two stages: the matrix as plain arithmetic on 0 to 255 pixels, then the
 * same numbers as they arrive in the rendered SVG filter, where the offsets are scaled down.
 */
import { describe, expect, it } from 'vitest';
import { _tintMatrix, coloredImage } from './asset_pictures.tsx';
import { renderInApp } from './widget_test_harness.tsx';

/**
 * Multiplies as a colour filter does: each of the four rows holds four channel factors and a fixed
 * offset. Nothing is clamped, so results may leave 0 to 255.
 */
function applied(matrix: number[], [r, g, b, a]: [number, number, number, number]): number[] {
  return [0, 1, 2, 3].map((row) => {
    const m = matrix.slice(row * 5, row * 5 + 5);
    return (m[0] ?? 0) * r + (m[1] ?? 0) * g + (m[2] ?? 0) * b + (m[3] ?? 0) * a + (m[4] ?? 0);
  });
}

describe('_tintMatrix', () => {
  const c = 0xff336699;
  const [cr, cg, cb] = [0x33 / 255, 0x66 / 255, 0x99 / 255];

  it('with x = 0 maps every opaque pixel to the colour scaled to 180', () => {
    for (const pixel of [
      [0, 0, 0, 255],
      [255, 255, 255, 255],
      [12, 200, 90, 255],
    ] as const) {
      // With x at 0 the luminance factors vanish and the offset is the full 180, so black and
      // white give the same colour.
      const [r, g, b, a] = applied(_tintMatrix(c, 0), [...pixel]);
      expect(r).toBeCloseTo(cr * 180);
      expect(g).toBeCloseTo(cg * 180);
      expect(b).toBeCloseTo(cb * 180);
      expect(a).toBe(255);
    }
  });

  it('gives x times the luminance plus the fixed part, alpha kept', () => {
    const x = 1.3;
    // For x = 1.3 the fixed part is 63; with a luminance of 142.98 the sum is 248.874, and red, at
    // 0.2, becomes about 49.8.
    const d = (1 - x / 2) * 180;
    const luminance = 0.2126 * 100 + 0.7152 * 150 + 0.0722 * 200;
    const [r, , b, a] = applied(_tintMatrix(c, x), [100, 150, 200, 77]);
    expect(r).toBeCloseTo(cr * (luminance * x + d));
    expect(b).toBeCloseTo(cb * (luminance * x + d));
    expect(a).toBe(77);
  });

  it('reaches the picture with the offsets on the filter\u2019s 0 to 1 scale', () => {
    const { container } = renderInApp(coloredImage('assets/images/new/list.png', c, { width: 24 }));
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe('24');
    expect(svg?.getAttribute('height')).toBe('36');
    const values = (container.querySelector('feColorMatrix')?.getAttribute('values') ?? '').split(' ');
    const lightRatio = 1.3;
    // Index 4 is the red row's offset, 0.2 * 63 / 255 or about 0.049; index 0 is a factor and
    // stays unscaled.
    expect(Number(values[4])).toBeCloseTo((cr * (1 - lightRatio / 2) * 180) / 255);
    expect(Number(values[0])).toBeCloseTo(cr * 0.2126 * lightRatio);
    expect(container.querySelector('image')?.getAttribute('href')).toBe('/assets/images/new/list.png');
  });
});
