// The savings scale under a bonus card's balance: drawn on a canvas, cut from below as the header
// collapses; its sentences are also the canvas's text for screen readers.
import { Box } from '@mui/material';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useLayoutEffect, useRef, useState } from 'react';
import { pixelRatio } from '../../platform/screen_size/screen_size.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import { black, Colors } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { _findBounds, type AxisData, savingsTexts } from './savings_bounds.ts';
import { canvasMeasure, layoutSoilLine, paintSoilLine } from './soil_line_painter.ts';

/**
 * shrinkOffset is the number of pixels taken off the height of the box; the drawing itself keeps
 * its size.
 */
export interface SavingsWidgetProps {
  levels: readonly AxisData[];
  spendInCurrentMonth: number;
  shrinkOffset: number;
  showTopLine: boolean;
  typeOfSpending: string;
  typeOfSpendingClarify: string | null;
}

/** The list's test of a large screen: its longest side. */
export const largeListQuery = '(min-width: 780px), (min-height: 780px)';

export function SavingsWidget({
  levels,
  spendInCurrentMonth,
  shrinkOffset,
  showTopLine,
  typeOfSpending,
  typeOfSpendingClarify,
}: SavingsWidgetProps) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  // The height serves the canvas and the box alike, so the two agree while nothing is shrunk.
  const fullHeight = useMediaQuery(largeListQuery) ? 160 : 157;
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Zero until the box has been measured; the drawing effect skips that state.
  const [width, setWidth] = useState(0);
  // Worked out on every render from the current clock, so a new month shows with the next render.
  const bounds = _findBounds({
    levels,
    spendInCurrentMonth,
    typeOfSpending,
    typeOfSpendingClarify,
    texts,
    now: new Date(),
  });
  const { headerTexts, footerTexts } = savingsTexts(bounds, spendInCurrentMonth, typeOfSpending, texts);
  const light = theme.isLightMode;

  // The width is read once directly, before the browser paints, and after that on each resize. The
  // empty dependency list keeps one observer for the component's life, disconnected on unmount.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // No dependency list: the sentences and bounds are new objects on each render, so the canvas is
  // redrawn after each one.
  useLayoutEffect(() => {
    const element = canvas.current;
    const ctx = width > 0 ? element?.getContext('2d') : null;
    if (!element || !ctx) return;
    const ratio = pixelRatio();
    // The bitmap is sized in device pixels while the style keeps CSS pixels: a width of 340 at a
    // ratio of 2 gives 680.
    element.width = Math.round(width * ratio);
    element.height = Math.round(fullHeight * ratio);
    // Setting the canvas size resets its context, so the scale has to follow it. From here on,
    // coordinates are CSS pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, fullHeight);
    // Texts are measured with the same context that paints them, so line breaks and cuts match the
    // glyphs drawn.
    const { ops } = layoutSoilLine(
      {
        width,
        levels,
        spendInCurrentMonth,
        headerTexts,
        footerTexts,
        indexFrom: bounds.indexFrom,
        indexTo: bounds.indexTo,
        nextIndex: bounds.nextIndex,
        showTopLine,
        colors: {
          bw87: css(theme.bw87),
          bw54: css(theme.bw54),
          black54: css(withOpacity(black, 0.54)),
          barGround: css(Colors.grey.get(light ? 200 : 400)),
          progress: css(withOpacity(theme.secondarySwatch.get(300), 0.8)),
          tick: css(Colors.grey.get(600)),
        },
      },
      canvasMeasure(ctx),
    );
    paintSoilLine(ctx, ops);
  });

  // The "#" only marks bold text and must not be read aloud; the label below also collapses
  // doubled blanks.
  const spoken = [...headerTexts, ...footerTexts].map((t) => (t.startsWith('#') ? t.slice(1) : t)).join('');
  // Only the box shrinks: an offset of 57 leaves 100 of 157, and the overflow hides the canvas's
  // lower part. The maximum keeps a larger offset from giving a negative height.
  return (
    <Box ref={box} sx={{ width: '100%', height: Math.max(fullHeight - shrinkOffset, 0), overflow: 'hidden' }}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={spoken.replace(/\s+/g, ' ').trim()}
        style={{ display: 'block', width, height: fullHeight }}
      />
    </Box>
  );
}
