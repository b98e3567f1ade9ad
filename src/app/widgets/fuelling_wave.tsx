// The small wave beside the state's text while fuel flows: a strip of bars of a wave's heights sliding
// through a window of three. It moves with the order's own ticks, in the frame the figures are drawn in,
// so it keeps no frame loop of its own, and a tick moves the whole strip by one transform on a layer of its
// own, which the compositor does without the page being painted again. An animation would cost more: a CSS
// one wakes the page's thread many times a second (the page listens for animation events).
import { type CSSProperties, useMemo } from 'react';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import type { FuellingModel } from '../models/fuelling_model.ts';
import { useTickPainter } from './tick_painter.ts';

/** One round of the wave: the strip slides by one period of its heights. */
const waveCycleMs = 1200;
/** A period of the wave, as bar heights (shares of the window's height). */
const period = [0.4, 0.55, 0.85, 1, 0.85, 0.55];
const shown = 3;
const barWidth = 3;
const barGap = 2;
const pitch = barWidth + barGap;
/** Enough bars that the window is full wherever in the period the strip stands. */
const heights = [...period, ...period.slice(0, shown)];

export function Wave({ color, model }: { color: number; model: FuellingModel }) {
  const ref = useTickPainter(model, paintWave);
  const bars = useMemo(
    () => heights.map((height) => ({ ...waveBar, height: `${height * 100}%`, backgroundColor: css(color) })),
    [color],
  );
  return (
    <span aria-hidden style={waveWindow}>
      <span ref={ref} style={waveStrip}>
        {bars.map((bar, i) => (
          // The bars never change order: their place is their key.
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed strip
          <span key={i} style={bar} />
        ))}
      </span>
    </span>
  );
}

/** Slides the strip to the place in the round now, by whole pixels. */
function paintWave(strip: HTMLElement): void {
  const phase = (performance.now() % waveCycleMs) / waveCycleMs;
  strip.style.transform = `translateX(${-Math.round(phase * period.length * pitch)}px)`;
}

const waveWindow: CSSProperties = {
  display: 'inline-block',
  overflow: 'hidden',
  width: shown * pitch - barGap,
  height: 14,
  marginLeft: 8,
  verticalAlign: 'middle',
};
const waveStrip: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: barGap,
  height: '100%',
  willChange: 'transform',
};
const waveBar: CSSProperties = { flex: 'none', width: barWidth, borderRadius: 4 };
