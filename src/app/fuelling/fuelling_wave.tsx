// The small wave beside the state's text while fuel flows: three bars rising and falling a sixth of a round
// apart. It moves with the order's own ticks, in the frame the figures are drawn in, so it keeps no frame
// loop of its own, and it is drawn on a small canvas: the benchmark found a moving element's transform, even
// on a layer of its own, costing the page's thread about three times what a redrawn canvas does. An
// animation would cost more still: a CSS one wakes the page's thread many times a second (the page listens
// for animation events).
import { type CSSProperties, useMemo } from 'react';
import { pixelRatio } from '../../platform/screen_size/screen_size.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import type { FuellingModel } from './fuelling_model.ts';
import { useTickPainter } from './tick_painter.ts';

/** One round of the wave. */
const waveCycleMs = 1200;
/** Each bar is a sixth of a round behind the one before. */
const waveLags = [0, 1 / 6, 2 / 6];
const barWidth = 3;
const barGap = 2;
const waveWidth = waveLags.length * (barWidth + barGap) - barGap;
const waveHeight = 14;

export function Wave({ color, model }: { color: number; model: FuellingModel }) {
  const paint = useMemo(() => wavePainter(css(color)), [color]);
  const ref = useTickPainter<HTMLCanvasElement>(model, paint);
  return <canvas ref={ref} aria-hidden style={waveStyle} />;
}

/** Draws each bar at its height for the place in the round now. */
function wavePainter(color: string) {
  return (canvas: HTMLCanvasElement) => {
    const scale = pixelRatio();
    const width = Math.round(waveWidth * scale);
    // Nothing to draw where the page is not laid out (a test's document).
    if (canvas.width !== width) {
      if (canvas.clientWidth === 0) return;
      canvas.width = width;
      canvas.height = Math.round(waveHeight * scale);
    }
    const g = canvas.getContext('2d');
    if (g === null) return;
    g.setTransform(scale, 0, 0, scale, 0, 0);
    g.clearRect(0, 0, waveWidth, waveHeight);
    g.fillStyle = color;
    const phase = (performance.now() % waveCycleMs) / waveCycleMs;
    waveLags.forEach((lag, i) => {
      const height = waveHeight * (0.4 + 0.3 * (1 - Math.cos(2 * Math.PI * (phase - lag))));
      const x = i * (barWidth + barGap);
      const y = (waveHeight - height) / 2;
      // Older web views draw no rounded rectangles: square bars there.
      if (typeof g.roundRect !== 'function') {
        g.fillRect(x, y, barWidth, height);
        return;
      }
      g.beginPath();
      g.roundRect(x, y, barWidth, height, barWidth / 2);
      g.fill();
    });
  };
}

const waveStyle: CSSProperties = {
  display: 'inline-block',
  width: waveWidth,
  height: waveHeight,
  marginLeft: 8,
  verticalAlign: 'middle',
};
