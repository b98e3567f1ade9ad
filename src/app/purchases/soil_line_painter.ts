// The savings scale's drawing: the month's spending as a bar over up to three bonus levels, with the
// sentence above and the next status below. The geometry is worked out apart from the canvas.
import { fontFamily } from '../../shared/widgets/themes/mui_theme.ts';
import type { AxisData } from './savings_bounds.ts';
import { type FontSpec, layoutText, type PlacedRun, type TextMeasure, type TextRun } from './text_layout.ts';

export interface SoilLineColors {
  bw87: string;
  bw54: string;
  black54: string;
  barGround: string;
  progress: string;
  tick: string;
}

/**
 * The window runs from indexFrom up to but not including indexTo. A nextIndex equal to the level
 * count means that each level is reached; 0 means a single level still ahead.
 */
export interface SoilLineInput {
  width: number;
  levels: readonly AxisData[];
  spendInCurrentMonth: number;
  headerTexts: readonly string[];
  footerTexts: readonly string[];
  indexFrom: number;
  indexTo: number;
  nextIndex: number;
  showTopLine: boolean;
  colors: SoilLineColors;
}

export interface Radii {
  tl: number;
  tr: number;
  br: number;
  bl: number;
}

/**
 * One drawing step as plain data. Steps are painted in list order, so a later one covers an
 * earlier one.
 */
export type PaintOp =
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: string; width: number }
  | { kind: 'rrect'; left: number; top: number; right: number; bottom: number; radii: Radii; fill: string }
  | {
      kind: 'rrectStroke';
      left: number;
      top: number;
      right: number;
      bottom: number;
      radii: Radii;
      color: string;
      width: number;
    }
  | { kind: 'text'; run: PlacedRun };

export interface SoilLineLayout {
  ops: PaintOp[];
  /** The bar's top. */
  barTop: number;
  /**
   * The width given to one level of the window.
   */
  segment: number;
  /**
   * The length of the progress from x = 20; zero or negative when there is none to draw.
   */
  filled: number;
}

/**
 * The size is only a placeholder: styledRuns replaces it with that of the line, so bold pieces
 * match their neighbours.
 */
const bold: FontSpec = { size: 0, weight: 700 };
const radius = 9;
const round = (r: number): Radii => ({ tl: r, tr: r, br: r, bl: r });

/** A text starting with "#" is drawn bold without it; the others in the line's own style. */
export function styledRuns(
  texts: readonly string[],
  font: FontSpec,
  color: string,
  boldColor: string,
): TextRun[] {
  const boldFont = { ...bold, size: font.size };
  return texts.map((text) =>
    text.startsWith('#') ? { text: text.slice(1), font: boldFont, color: boldColor } : { text, font, color },
  );
}

/**
 * One line within `maxWidth` whose last run (the amount) stays whole: the runs before it are cut at their end
 * with an ellipsis. Only when the last run alone is too wide is it cut too.
 */
export function fitKeepingLast(runs: readonly TextRun[], maxWidth: number, measure: TextMeasure): TextRun[] {
  const width = (list: readonly TextRun[]) => list.reduce((sum, r) => sum + measure(r.text, r.font).width, 0);
  if (runs.length === 0 || width(runs) <= maxWidth) return [...runs];
  const last = runs[runs.length - 1] as TextRun;
  // Copies, so that cutting leaves the caller's runs as they were.
  const head = runs.slice(0, -1).map((run) => ({ ...run }));
  const ellipsis = '... ';
  // The ellipsis is measured in the font of the last remaining run, because it is appended to that
  // run.
  const cutWidth = () =>
    width(head) + (head.length > 0 ? measure(ellipsis, head[head.length - 1]?.font ?? last.font).width : 0);
  // Takes one character at a time off the end, with any blank before it, so the ellipsis follows a
  // letter. A run left empty is dropped and the cutting goes on in the one before it, so the loop
  // ends at the latest when no run is left.
  while (head.length > 0 && cutWidth() + measure(last.text, last.font).width > maxWidth) {
    const run = head[head.length - 1] as TextRun;
    const text = run.text.slice(0, -1).trimEnd();
    if (text === '') head.pop();
    else head[head.length - 1] = { ...run, text };
  }
  const end = head[head.length - 1];
  if (end) head[head.length - 1] = { ...end, text: `${end.text}${ellipsis}` };
  // The amount from its first character, after any blank it began with.
  const amount = head.length > 0 ? { ...last, text: last.text.trimStart() } : last;
  if (width([...head, amount]) <= maxWidth) return [...head, amount];
  // Reached when the amount alone is too wide; layoutText then cuts it. The positions are removed
  // because the caller lays the runs out again.
  return [...layoutText([amount], measure, { maxWidth }).runs].map(({ x: _x, y: _y, ...run }) => run);
}

/**
 * Laid-out runs are placed relative to their own text block; this moves them to the block's place
 * in the drawing.
 */
function offset(runs: readonly PlacedRun[], x: number, y: number): PaintOp[] {
  return runs.map((run) => ({ kind: 'text', run: { ...run, x: run.x + x, y: run.y + y } }));
}

/**
 * Works from top to bottom, since each part's place depends on the height of the one above:
 * header, bar, level labels, footer. For a width of 340, levels 0 to 400 in steps of 100 and a
 * spending of 350, the window is 2 to 5, a segment is 100, and the progress is 100 for the passed
 * segment plus 50 for half of the next.
 */
export function layoutSoilLine(input: SoilLineInput, measure: TextMeasure): SoilLineLayout {
  const { width: w, levels, spendInCurrentMonth: s, indexFrom, indexTo, nextIndex, colors } = input;
  const n = levels.length;
  const ops: PaintOp[] = [];
  const allReached = nextIndex === n;
  // The level the current segment starts from, the one just before the next.
  const i = nextIndex === 0 ? 0 : nextIndex - 1;
  // 20 stay free on each side; the maximum avoids dividing by zero for an empty window.
  const g = (w - 40) / Math.max(indexTo - indexFrom, 1);
  const value = (k: number) => levels[k]?.value ?? 0;
  let p: number;
  if (allReached) p = g;
  else {
    // With nothing reached yet (a single level ahead) the way runs from zero.
    const base = nextIndex === 0 ? 0 : value(i);
    const span = value(nextIndex) - base;
    // Two levels of equal value leave no span to divide by, so the segment counts as empty. A
    // spending below the base gives a negative part.
    p = span > 0 ? (g * (s - base)) / span : 0;
  }
  const f = g * (i - indexFrom) + p;

  if (input.showTopLine)
    ops.push({ kind: 'line', x1: 0, y1: 0, x2: w, y2: 0, color: colors.black54, width: 1 });

  const headerFont = { size: w < 300 ? 13 : 14.6, weight: 400 };
  const header = layoutText(
    fitKeepingLast(styledRuns(input.headerTexts, headerFont, colors.bw87, colors.bw87), w - 40, measure),
    measure,
  );
  ops.push(...offset(header.runs, 20, 12));
  // The bar's top: the header's height with 12 above and 12 below it.
  const d = header.height + 12 + 12;

  ops.push({
    kind: 'rrectStroke',
    left: 21,
    top: d,
    right: w - 20,
    bottom: d + 20,
    radii: round(radius),
    color: colors.black54,
    width: 0.5,
  });
  ops.push({
    kind: 'rrect',
    left: 21.5,
    top: d + 0.5,
    right: w - 21,
    bottom: d + 19.5,
    radii: round(radius),
    fill: colors.barGround,
  });
  if (f > 0) {
    // From 9, the corner radius, the progress takes the bar's inner height of 19. Below that its
    // height is 4 + 2f, so a length of 4 is drawn 12 high.
    const full = f >= 9;
    ops.push({
      kind: 'rrect',
      left: 21.5,
      top: full ? d + 0.5 : d + 8 - f,
      right: f + 20,
      bottom: full ? d + 19.5 : d + 12 + f,
      radii: { tl: radius, bl: radius, tr: allReached ? radius : 0, br: allReached ? radius : 0 },
      fill: colors.progress,
    });
  }

  const nameFont = { size: 12, weight: 600 };
  const valueFont = { size: 13, weight: 600 };
  // Overwritten by each level drawn, so the footer is placed by the last one's label heights.
  let lastHeight = 0;
  for (let k = indexFrom; k < indexTo; k++) {
    const level = levels[k];
    if (!level) continue;
    // Leaves 15 between neighbouring labels; a segment of 100 allows 85.
    const limit = Math.max(g - 15, 0);
    const name = layoutText([{ text: level.name, font: nameFont, color: colors.bw87 }], measure, {
      maxWidth: limit,
    });
    const number = layoutText(
      [{ text: level.value.toFixed(0), font: valueFont, color: colors.bw54 }],
      measure,
      {
        maxWidth: limit,
      },
    );
    // A single level still ahead is labelled at the bar's end, where it is reached.
    const ahead = nextIndex === 0;
    const x = ahead ? w - 20 : 20 + g * (k - indexFrom);
    // The window's first level stands at the bar's start and needs no tick, unless it is the
    // single one labelled at the end.
    if (k !== indexFrom || ahead)
      ops.push({ kind: 'line', x1: x, y1: d, x2: x, y2: d + 30, color: colors.tick, width: 0.7 });
    ops.push(...offset(name.runs, ahead ? x - name.width : x, d + 33));
    ops.push(...offset(number.runs, ahead ? x - number.width : x, d + 49));
    lastHeight = measure(level.value.toFixed(0), { size: 13, weight: 500 }).height + name.height;
  }

  const footerFont = { size: 12, weight: 600 };
  const footer = layoutText(styledRuns(input.footerTexts, footerFont, colors.bw54, colors.bw87), measure, {
    maxWidth: w - 40,
    maxLines: 2,
  });
  ops.push(...offset(footer.runs, 20, d + 48 + lastHeight));
  return { ops, barTop: d, segment: g, filled: f };
}

export function cssFont(font: FontSpec): string {
  return `${font.weight} ${font.size}px ${fontFamily}`;
}

/** The browser's measure: the width of the glyphs and the height of the font's line box. */
export function canvasMeasure(ctx: CanvasRenderingContext2D): TextMeasure {
  // Changes the context's font as a side effect; paintSoilLine sets its own before each text. An
  // empty text is measured as a blank to get a line height, but reports a width of 0.
  return (text, font) => {
    ctx.font = cssFont(font);
    const m = ctx.measureText(text === '' ? ' ' : text);
    // Where the browser lacks these metrics the sum is NaN, and the height falls back to 1.17 of
    // the font size.
    const box = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    return {
      width: text === '' ? 0 : m.width,
      height: Number.isFinite(box) && box > 0 ? box : font.size * 1.17,
    };
  };
}

function roundRectPath(
  ctx: CanvasRenderingContext2D,
  op: { left: number; top: number; right: number; bottom: number; radii: Radii },
) {
  const { left, top, right, bottom, radii } = op;
  ctx.beginPath();
  // roundRect takes a width and a height rather than the far edges, and the corners clockwise from
  // the top left.
  ctx.roundRect(left, top, right - left, bottom - top, [radii.tl, radii.tr, radii.br, radii.bl]);
}

export function paintSoilLine(ctx: CanvasRenderingContext2D, ops: readonly PaintOp[]): void {
  // The y of a run is the top of its text, not the baseline. Resizing the canvas resets this
  // setting, so it is made on each painting.
  ctx.textBaseline = 'top';
  for (const op of ops) {
    switch (op.kind) {
      case 'line':
        ctx.beginPath();
        ctx.moveTo(op.x1, op.y1);
        ctx.lineTo(op.x2, op.y2);
        ctx.strokeStyle = op.color;
        ctx.lineWidth = op.width;
        ctx.stroke();
        break;
      case 'rrect':
        roundRectPath(ctx, op);
        ctx.fillStyle = op.fill;
        ctx.fill();
        break;
      case 'rrectStroke':
        roundRectPath(ctx, op);
        ctx.strokeStyle = op.color;
        ctx.lineWidth = op.width;
        ctx.stroke();
        break;
      case 'text':
        ctx.font = cssFont(op.run.font);
        ctx.fillStyle = op.run.color;
        ctx.fillText(op.run.text, op.run.x, op.run.y);
        break;
    }
  }
}
