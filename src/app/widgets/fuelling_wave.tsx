// The small wave beside the state's text while fuel flows. It moves with the order's own ticks, in the
// frame the figures are drawn in, so it keeps no frame loop of its own; each bar is scaled on a layer of its
// own, which the compositor does without the page being painted again. An animation would cost more: a CSS
// one wakes the page's thread many times a second (the page listens for animation events).
import { type CSSProperties, useMemo } from 'react';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import type { FuellingModel } from '../models/fuelling_model.ts';
import { useTickPainter } from './tick_painter.ts';

/** One round of the wave. */
const waveCycleMs = 1200;

export function Wave({ color, model }: { color: number; model: FuellingModel }) {
  const ref = useTickPainter(model, paintWave);
  const bar = useMemo(() => ({ ...waveBar, backgroundColor: css(color) }), [color]);
  return (
    <span ref={ref} aria-hidden style={waveRow}>
      {waveLags.map((lag) => (
        <span key={lag} style={bar} />
      ))}
    </span>
  );
}

/** Each bar is a sixth of a round behind the one before. */
const waveLags = [0, 1 / 6, 2 / 6];
const waveBar: CSSProperties = { width: 3, height: 14, borderRadius: 4, willChange: 'transform' };

/** Sets each bar's height for the place in the round now, 0 to 1. */
function paintWave(row: HTMLElement): void {
  const phase = (performance.now() % waveCycleMs) / waveCycleMs;
  waveLags.forEach((lag, i) => {
    const bar = row.children[i];
    const scale = (0.4 + 0.3 * (1 - Math.cos(2 * Math.PI * (phase - lag)))).toFixed(2);
    if (bar instanceof HTMLElement) bar.style.transform = `scaleY(${scale})`;
  });
}

const waveRow: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 2,
  marginLeft: 8,
  height: 14,
};
