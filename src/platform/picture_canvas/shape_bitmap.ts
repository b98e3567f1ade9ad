// Filled vector shapes drawn once into a bitmap: a style's background that a frame draws for less than the
// shape itself.

/**
 * `paths` (SVG path data on a `grid` x `grid` square) filled with `color`, as a PNG data address of
 * `side` x `side` pixels; null where no canvas draws.
 */
export function shapeBitmapUrl(
  paths: readonly string[],
  grid: number,
  color: string,
  side: number,
): string | null {
  if (typeof document === 'undefined' || typeof Path2D === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.scale(side / grid, side / grid);
  context.fillStyle = color;
  for (const d of paths) context.fill(new Path2D(d));
  return canvas.toDataURL('image/png');
}
