// Runs of styled text laid out in lines for a canvas: greedy wrapping at blanks, a line limit with an
// ellipsis. The measure is handed in, so the layout is the same in tests and in the browser.

export interface FontSpec {
  readonly size: number;
  readonly weight: number;
}

export interface TextRun {
  readonly text: string;
  readonly font: FontSpec;
  readonly color: string;
}

export type TextMeasure = (text: string, font: FontSpec) => { width: number; height: number };

export interface PlacedRun extends TextRun {
  /** From the layout's left edge and top. */
  readonly x: number;
  readonly y: number;
}

export interface TextLayout {
  readonly runs: readonly PlacedRun[];
  readonly width: number;
  readonly height: number;
}

export interface LayoutOptions {
  /** Null: one line of any width. */
  maxWidth?: number | null;
  maxLines?: number;
  ellipsis?: string;
}

type Line = TextRun[];

function lineWidth(line: Line, measure: TextMeasure): number {
  return line.reduce((sum, run) => sum + measure(run.text, run.font).width, 0);
}

function append(line: Line, run: TextRun, text: string): void {
  const last = line[line.length - 1];
  if (last && last.font === run.font && last.color === run.color)
    line[line.length - 1] = { ...last, text: last.text + text };
  else line.push({ ...run, text });
}

/** Cuts the line's end until it and the ellipsis fit. */
function withEllipsis(line: Line, maxWidth: number, ellipsis: string, measure: TextMeasure): Line {
  const cut = line.map((run) => ({ ...run }));
  const tail = () => cut[cut.length - 1];
  const last = tail();
  if (!last) return cut;
  const ellipsisWidth = measure(ellipsis, last.font).width;
  while (cut.length > 0 && lineWidth(cut, measure) + ellipsisWidth > maxWidth) {
    const run = tail();
    if (!run) break;
    if (run.text.length <= 1) cut.pop();
    else cut[cut.length - 1] = { ...run, text: run.text.slice(0, -1) };
  }
  const end = tail() ?? last;
  append(cut, { ...end, text: '' }, ellipsis);
  return cut;
}

export function layoutText(
  runs: readonly TextRun[],
  measure: TextMeasure,
  { maxWidth = null, maxLines = 1, ellipsis = '...' }: LayoutOptions = {},
): TextLayout {
  const lines: Line[] = [[]];
  let overflow = false;
  const current = () => lines[lines.length - 1] as Line;
  outer: for (const run of runs) {
    for (const token of run.text.split(/(\s+)/)) {
      if (token === '') continue;
      const line = current();
      const fits = maxWidth === null || lineWidth(line, measure) + measure(token, run.font).width <= maxWidth;
      if (fits) {
        append(line, run, token);
        continue;
      }
      const blank = token.trim() === '';
      if (line.length > 0) {
        if (lines.length >= maxLines) {
          overflow = true;
          break outer;
        }
        lines.push([]);
        if (blank) continue;
      }
      // A word wider than the whole line is broken where it stops fitting.
      for (const ch of token) {
        const target = current();
        if (
          maxWidth !== null &&
          target.length > 0 &&
          lineWidth(target, measure) + measure(ch, run.font).width > maxWidth
        ) {
          if (lines.length >= maxLines) {
            overflow = true;
            break outer;
          }
          lines.push([]);
        }
        append(current(), run, ch);
      }
    }
  }
  if (overflow && maxWidth !== null)
    lines[lines.length - 1] = withEllipsis(current(), maxWidth, ellipsis, measure);

  const placed: PlacedRun[] = [];
  let y = 0;
  let width = 0;
  for (const line of lines) {
    let x = 0;
    let height = 0;
    for (const run of line) {
      const size = measure(run.text, run.font);
      placed.push({ ...run, x, y });
      x += size.width;
      height = Math.max(height, size.height);
    }
    if (line.length === 0 && runs[0]) height = measure('', runs[0].font).height;
    width = Math.max(width, x);
    y += height;
  }
  return { runs: placed, width, height: y };
}
