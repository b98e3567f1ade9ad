// The figures of the pump's display that change four times a second, drawn on one canvas laid over their
// boxes. A text node that changes on every tick makes the browser restyle, lay out, hit-test the pointer's
// place anew and paint the page on every tick; a canvas only redraws its own pixels, and one canvas for both
// figures is one picture for the compositor to take, not two.
//
// Each letter is drawn once into a strip of cells, and a tick copies from it only the letters that changed
// (mostly the last two of each figure): shaping and drawing text anew was most of a tick's cost. Where no
// letter's ink reaches past its advance, the cells carry the box's colour and a copy covers the letter it
// replaces: nothing to clear, nothing to clip.

import { onFontLoaded } from '../../platform/page/page.ts';
import { pixelRatio } from '../../platform/screen_size/screen_size.ts';

export interface FigureLook {
  /** A CSS font, as the canvas takes it. */
  font: string;
  color: string;
  /** The colour of the boxes under the figures. */
  background: string;
  letterSpacing: number;
  /** The canvas's size in CSS pixels, as its style sets it. */
  width: number;
  height: number;
  /** Where each line's text ends on the right and where its middle is, in CSS pixels. */
  right: number;
  middles: readonly number[];
}

/** The letters of a figure, drawn at the device's scale, each in a cell of the same size. */
interface Letters {
  strip: HTMLCanvasElement;
  /** The same as a bitmap once it is made: copied from faster than a canvas. */
  bitmap: ImageBitmap | null;
  cells: ReadonlyMap<string, number>;
  /** Each letter's advance with the spacing after it, in CSS pixels. */
  advances: ReadonlyMap<string, number>;
  /** Cell size, and the room left of a letter's origin for ink that reaches past it, in device pixels. */
  cellWidth: number;
  cellHeight: number;
  pad: number;
  /** The cells are of the box's colour: no ink reaches past a letter's advance. */
  opaque: boolean;
}

/** A line's letters and where each begins, in device pixels; `end` is where the last one's advance ends. */
interface Placed {
  text: string;
  origins: readonly number[];
  end: number;
}

interface Drawn {
  lines: readonly string[];
  /** The scale and fonts they were drawn with (none before the first drawing); a change draws anew. */
  scale?: number;
  fonts?: number;
  /** Asked of the canvas once, not on every tick. */
  context?: CanvasRenderingContext2D;
  letters?: Letters;
  placed?: readonly Placed[];
}

const drawn = new WeakMap<HTMLCanvasElement, Drawn>();

/** What the canvas shows now, a line per figure; for tests, where nothing is drawn. */
export function figureLines(canvas: HTMLCanvasElement): readonly string[] {
  return drawn.get(canvas)?.lines ?? [];
}

/** What a figure is made of; any other letter is added to the strip when it first comes. */
const usualLetters = '0123456789.-';

/** Draws each of `lines` right-aligned on its own middle; nothing when they are those drawn last. */
export function paintFigures(canvas: HTMLCanvasElement, lines: readonly string[], look: FigureLook): void {
  const scale = pixelRatio();
  const last = drawn.get(canvas);
  const same = last?.scale === scale && last.fonts === fontGeneration;
  if (same && sameLines(last.lines, lines)) return;
  // Nothing to draw where the page is not laid out (a test's document): asked until the first drawing only.
  if (last?.scale === undefined && canvas.clientWidth === 0) {
    drawn.set(canvas, { lines });
    return;
  }
  const g = last?.context ?? canvas.getContext('2d');
  if (g === null) return;
  let letters = same ? last.letters : undefined;
  const missing = missingLetters(lines, letters);
  if (letters === undefined || missing !== '') {
    const known = [...(letters?.cells.keys() ?? [])].join('');
    letters = drawLetters(canvas, look, scale, `${known}${usualLetters}${missing}`);
  }
  if (letters === undefined) return;
  const face = letters;
  const placed = lines.map((line) => place(line, face, look, scale));
  if (!same) {
    // A new backing store also resets the context; it draws in device pixels.
    canvas.width = Math.round(look.width * scale);
    canvas.height = Math.round(look.height * scale);
    g.setTransform(1, 0, 0, 1, 0, 0);
  }
  const before = face === last?.letters ? last.placed : undefined;
  placed.forEach((now, i) => {
    const top = Math.round((look.middles[i] ?? 0) * scale - face.cellHeight / 2);
    const old = before?.[i];
    if (old === undefined || old.text.length !== now.text.length || old.end !== now.end) {
      redrawLine(g, face, now, top, canvas.width);
    } else {
      redrawChanged(g, face, old, now, top);
    }
  });
  drawn.set(canvas, { lines, scale, fonts: fontGeneration, context: g, letters, placed });
}

function missingLetters(lines: readonly string[], letters: Letters | undefined): string {
  let missing = '';
  for (const line of lines) for (const letter of line) if (!letters?.cells.has(letter)) missing += letter;
  return missing;
}

/** Where a line's letters begin, laid out from its right end as text with the look's spacing is. */
function place(text: string, letters: Letters, look: FigureLook, scale: number): Placed {
  // The spacing follows the last letter too, as it does in text: the figure ends that far from the edge.
  const end = look.right + look.letterSpacing;
  let at = end;
  const origins: number[] = new Array(text.length);
  for (let i = text.length - 1; i >= 0; i--) {
    at -= letters.advances.get(text[i] as string) ?? 0;
    origins[i] = Math.round(at * scale);
  }
  return { text, origins, end: Math.round(end * scale) };
}

/** Clears a line's band and draws all its letters. */
function redrawLine(
  g: CanvasRenderingContext2D,
  letters: Letters,
  line: Placed,
  top: number,
  width: number,
): void {
  g.clearRect(0, top, width, letters.cellHeight);
  for (let i = 0; i < line.text.length; i++) copyLetter(g, letters, line, i, top);
}

/** Draws the letters that differ from those shown at the same places (the line's length and end are kept). */
function redrawChanged(
  g: CanvasRenderingContext2D,
  letters: Letters,
  old: Placed,
  now: Placed,
  top: number,
): void {
  if (letters.opaque) {
    for (let i = 0; i < now.text.length; i++) {
      if (now.text[i] !== old.text[i] || now.origins[i] !== old.origins[i])
        copyLetter(g, letters, now, i, top);
    }
    return;
  }
  // Ink reaches past the advances: the stretch that changed is cleared, and every letter reaching into it
  // drawn again, held to it.
  let from = Number.POSITIVE_INFINITY;
  let to = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < now.text.length; i++) {
    const a = now.origins[i] as number;
    const b = old.origins[i] as number;
    if (now.text[i] === old.text[i] && a === b) continue;
    from = Math.min(from, a - letters.pad, b - letters.pad);
    to = Math.max(to, a - letters.pad + letters.cellWidth, b - letters.pad + letters.cellWidth);
  }
  if (from >= to) return;
  g.save();
  g.beginPath();
  g.rect(from, top, to - from, letters.cellHeight);
  g.clip();
  g.clearRect(from, top, to - from, letters.cellHeight);
  for (let i = 0; i < now.text.length; i++) {
    const left = (now.origins[i] as number) - letters.pad;
    if (left < to && left + letters.cellWidth > from) copyLetter(g, letters, now, i, top);
  }
  g.restore();
}

/** Copies the `i`th letter of `line` from the strip; an opaque cell only as wide as the letter's place. */
function copyLetter(
  g: CanvasRenderingContext2D,
  letters: Letters,
  line: Placed,
  i: number,
  top: number,
): void {
  const cell = letters.cells.get(line.text[i] as string);
  if (cell === undefined) return;
  const origin = line.origins[i] as number;
  const width = letters.opaque ? (line.origins[i + 1] ?? line.end) - origin : letters.cellWidth;
  if (width <= 0) return;
  const source = letters.bitmap ?? letters.strip;
  const h = letters.cellHeight;
  g.drawImage(source, cell * letters.cellWidth, 0, width, h, origin - letters.pad, top, width, h);
}

/** Draws `all` letters, once each, into cells wide and tall enough for the ink of any of them. */
function drawLetters(
  beside: HTMLCanvasElement,
  look: FigureLook,
  scale: number,
  all: string,
): Letters | undefined {
  const list = [...new Set(all)];
  const strip = beside.ownerDocument.createElement('canvas');
  const g = strip.getContext('2d');
  if (g === null) return undefined;
  const setUp = () => {
    g.font = look.font;
    g.textAlign = 'left';
    g.textBaseline = 'middle';
    // A direction of its own: one inherited from the page would have each drawing look up the canvas's style.
    g.direction = 'ltr';
  };
  setUp();
  const advances = new Map<string, number>();
  let reach = 0;
  let widest = 0;
  let half = 0;
  for (const letter of list) {
    const m = g.measureText(letter);
    advances.set(letter, m.width + look.letterSpacing);
    reach = Math.max(reach, m.actualBoundingBoxLeft, m.actualBoundingBoxRight - m.width - look.letterSpacing);
    widest = Math.max(widest, m.width + look.letterSpacing, m.actualBoundingBoxRight);
    half = Math.max(half, m.actualBoundingBoxAscent, m.actualBoundingBoxDescent);
  }
  const opaque = reach <= 0;
  const pad = opaque ? 0 : Math.ceil((reach + 1) * scale);
  const cellWidth = Math.ceil(widest * scale) + 2 * pad + 1;
  const cellHeight = 2 * Math.ceil((half + 1) * scale);
  strip.width = cellWidth * list.length;
  strip.height = cellHeight;
  // Sizing the strip reset its context.
  setUp();
  if (opaque) {
    g.fillStyle = look.background;
    g.fillRect(0, 0, strip.width, strip.height);
  }
  g.fillStyle = look.color;
  g.setTransform(scale, 0, 0, scale, 0, 0);
  const cells = new Map<string, number>();
  list.forEach((letter, i) => {
    cells.set(letter, i);
    g.fillText(letter, (i * cellWidth + pad) / scale, cellHeight / 2 / scale);
  });
  const letters: Letters = { strip, bitmap: null, cells, advances, cellWidth, cellHeight, pad, opaque };
  if (typeof createImageBitmap === 'function') {
    createImageBitmap(strip).then(
      (bitmap) => {
        letters.bitmap = bitmap;
      },
      // The canvas serves as well, a little slower.
      () => undefined,
    );
  }
  return letters;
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
