// The figures of the pump's display that change four times a second, drawn on one canvas laid over their
// boxes. A text node that changes on every tick makes the browser restyle, lay out, hit-test the pointer's
// place anew and paint the page on every tick; a canvas only redraws its own pixels, and one canvas for both
// figures is one picture for the compositor to take, not two.

import { onFontLoaded } from '../../platform/page/page.ts';
import { pixelRatio } from '../../platform/screen_size/screen_size.ts';

export interface FigureLook {
  /** A CSS font, as the canvas takes it. */
  font: string;
  color: string;
  letterSpacing: number;
  /** The canvas's size in CSS pixels, as its style sets it. */
  width: number;
  height: number;
  /** Where each line's text ends on the right and where its middle is, in CSS pixels. */
  right: number;
  middles: readonly number[];
}

interface Drawn {
  lines: readonly string[];
  /** The scale and fonts they were drawn with (none before the first drawing); a change draws anew. */
  key?: string;
  /** Asked of the canvas once, not on every tick. */
  context?: CanvasRenderingContext2D;
}

const drawn = new WeakMap<HTMLCanvasElement, Drawn>();

/** What the canvas shows now, a line per figure; for tests, where nothing is drawn. */
export function figureLines(canvas: HTMLCanvasElement): readonly string[] {
  return drawn.get(canvas)?.lines ?? [];
}

/** Draws each of `lines` right-aligned on its own middle; nothing when they are those drawn last. */
export function paintFigures(canvas: HTMLCanvasElement, lines: readonly string[], look: FigureLook): void {
  const scale = pixelRatio();
  const key = `${scale} ${fontGeneration}`;
  const last = drawn.get(canvas);
  if (last?.key === key && sameLines(last.lines, lines)) return;
  // Nothing to draw where the page is not laid out (a test's document): asked until the first drawing only.
  if (last?.key === undefined && canvas.clientWidth === 0) {
    drawn.set(canvas, { lines });
    return;
  }
  const g = last?.context ?? canvas.getContext('2d');
  if (g === null) return;
  drawn.set(canvas, { lines, key, context: g });
  const { width, height } = look;
  if (last?.key !== key) {
    // A new backing store also resets the context; its settings are made once per store.
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    g.setTransform(scale, 0, 0, scale, 0, 0);
    g.font = look.font;
    g.fillStyle = look.color;
    g.textAlign = 'right';
    g.textBaseline = 'middle';
    // A direction of its own: one inherited from the page would have each drawing look up the canvas's style.
    g.direction = 'ltr';
    if ('letterSpacing' in g) g.letterSpacing = `${look.letterSpacing}px`;
  }
  g.clearRect(0, 0, width, height);
  // The spacing follows the last letter too, as it does in text: the figure ends that far from the edge.
  lines.forEach((line, i) => {
    g.fillText(line, look.right + look.letterSpacing, look.middles[i] ?? 0);
  });
}

function sameLines(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((line, i) => line === b[i]);
}

/** Counts the fonts loaded: figures drawn in a stand-in face are drawn again once the real one is in. */
let fontGeneration = 0;
const redrawers = new Set<() => void>();

onFontLoaded(() => {
  fontGeneration += 1;
  for (const redraw of redrawers) redraw();
});

/** Has `redraw` run whenever a font finishes loading; gives the remover. */
export function redrawOnFontLoad(redraw: () => void): () => void {
  redrawers.add(redraw);
  return () => {
    redrawers.delete(redraw);
  };
}
