// The figures' canvas against a model of its pixels: after any run of ticks, what it shows is what drawing
// the last figures on a fresh canvas shows, letter for letter and pixel for pixel.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type FigureLook, paintFigures } from './figure_canvas.ts';

/** What covers each device pixel: a letter's ink, the box's colour, or nothing. */
type Pixel = string | null;

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Letters of this many CSS pixels, whose ink starts `left` before the origin and ends `over` past the advance. */
interface Metrics {
  advance: number;
  left: number;
  over: number;
}

/**
 * A 2D context that keeps, for each pixel, what was drawn there last: letters drawn as text mark their ink,
 * a copy moves what the source's pixels hold, a clip holds every drawing to its rectangle.
 */
class FakeCanvas {
  private size = { width: 0, height: 0 };
  clientWidth = 100;
  pixels: Pixel[][] = [];
  private scale = 1;
  private clips: (Rect | null)[] = [];
  private clip: Rect | null = null;
  private path: Rect | null = null;
  private context: unknown = null;
  font = '';
  fillStyle = '';
  textAlign = '';
  textBaseline = '';
  direction = '';
  readonly ownerDocument = { createElement: () => new FakeCanvas(this.metrics) };

  constructor(readonly metrics: Metrics) {}

  getContext(): unknown {
    this.context ??= this.makeContext();
    return this.context;
  }

  private reset(): void {
    this.pixels = Array.from({ length: this.height }, () => new Array<Pixel>(this.width).fill(null));
  }

  private makeContext() {
    const canvas = this;
    const set = (r: Rect, value: (x: number, y: number) => Pixel | undefined) => {
      for (let y = Math.max(0, r.y); y < Math.min(canvas.height, r.y + r.h); y++) {
        for (let x = Math.max(0, r.x); x < Math.min(canvas.width, r.x + r.w); x++) {
          const c = canvas.clip;
          if (c && (x < c.x || x >= c.x + c.w || y < c.y || y >= c.y + c.h)) continue;
          const v = value(x, y);
          if (v !== undefined) (canvas.pixels[y] as Pixel[])[x] = v;
        }
      }
    };
    return {
      get font() {
        return canvas.font;
      },
      set font(v: string) {
        canvas.font = v;
      },
      fillStyle: '',
      textAlign: 'left',
      textBaseline: 'middle',
      direction: 'ltr',
      setTransform: (a: number) => {
        canvas.scale = a;
      },
      measureText: () => ({
        width: canvas.metrics.advance,
        actualBoundingBoxLeft: canvas.metrics.left,
        actualBoundingBoxRight: canvas.metrics.advance + canvas.metrics.over,
        actualBoundingBoxAscent: 4,
        actualBoundingBoxDescent: 4,
      }),
      fillRect(x: number, y: number, w: number, h: number) {
        const s = canvas.scale;
        set({ x: x * s, y: y * s, w: w * s, h: h * s }, () => 'box');
      },
      fillText(letter: string, x: number, y: number) {
        const s = canvas.scale;
        const { advance, left, over } = canvas.metrics;
        set(
          {
            x: Math.round((x - left) * s),
            y: Math.round((y - 4) * s),
            w: Math.round((left + advance + over) * s),
            h: 8 * s,
          },
          () => letter,
        );
      },
      clearRect(x: number, y: number, w: number, h: number) {
        set({ x, y, w, h }, () => null);
      },
      drawImage(source: FakeCanvas, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number) {
        set({ x: dx, y: dy, w: sw, h: sh }, (x, y) => source.pixels[y - dy + sy]?.[x - dx + sx] ?? undefined);
      },
      save: () => canvas.clips.push(canvas.clip),
      restore: () => {
        canvas.clip = canvas.clips.pop() ?? null;
      },
      beginPath: () => {
        canvas.path = null;
      },
      rect: (x: number, y: number, w: number, h: number) => {
        canvas.path = { x, y, w, h };
      },
      clip: () => {
        canvas.clip = canvas.path;
      },
    };
  }

  // Sizing a canvas clears it, as a browser's does.
  get width(): number {
    return this.size.width;
  }
  set width(value: number) {
    this.size.width = value;
    this.reset();
  }
  get height(): number {
    return this.size.height;
  }
  set height(value: number) {
    this.size.height = value;
    this.reset();
  }
}

const look: FigureLook = {
  font: '700 30px sans-serif',
  color: 'black',
  background: 'grey',
  letterSpacing: 1.5,
  width: 80,
  height: 30,
  right: 76,
  middles: [8, 22],
};

/** What a fresh canvas shows for `lines`. */
function fresh(lines: readonly string[], metrics: Metrics): Pixel[][] {
  const canvas = new FakeCanvas(metrics);
  paintFigures(canvas as unknown as HTMLCanvasElement, lines, look);
  return canvas.pixels;
}

const figure = fc.oneof(
  fc.integer({ min: 0, max: 99_999 }).map((n) => (n / 100).toFixed(2)),
  fc.constantFrom('---', '-1.25', '0.00'),
);

describe('the figures canvas', () => {
  it.each<[string, Metrics]>([
    ['ink within each advance (cells of the box colour)', { advance: 7, left: -1, over: -1 }],
    ['ink past the advances (a clipped redraw)', { advance: 7, left: 1, over: 2 }],
    ['advances of a fraction of a device pixel', { advance: 6.7, left: -0.5, over: -0.4 }],
  ])('after any run of figures shows what a fresh canvas shows: %s', (_, metrics) => {
    fc.assert(
      fc.property(fc.array(fc.tuple(figure, figure), { minLength: 1, maxLength: 12 }), (runs) => {
        const canvas = new FakeCanvas(metrics);
        for (const lines of runs) paintFigures(canvas as unknown as HTMLCanvasElement, lines, look);
        expect(canvas.pixels).toEqual(fresh(runs[runs.length - 1] as [string, string], metrics));
      }),
      { numRuns: 60 },
    );
  });

  it('draws letters it has not met before', () => {
    const metrics = { advance: 7, left: -1, over: -1 };
    const canvas = new FakeCanvas(metrics);
    paintFigures(canvas as unknown as HTMLCanvasElement, ['1.00', '2.00'], look);
    paintFigures(canvas as unknown as HTMLCanvasElement, ['1,00', '2.00'], look);
    expect(canvas.pixels.flat()).toContain(',');
    expect(fresh(['1,00', '2.00'], metrics).flat()).toContain(',');
    expect(canvas.pixels).toEqual(fresh(['1,00', '2.00'], metrics));
  });
});
