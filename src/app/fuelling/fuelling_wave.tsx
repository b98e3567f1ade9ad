// The small wave beside the state's text while fuel flows: three bars rising and falling a sixth of a round
// apart. It moves with the order's own ticks, in the frame the figures are drawn in, so it keeps no frame
// loop of its own, and it is drawn on a small canvas: the benchmark found a moving element's transform, even
// on a layer of its own, costing the page's thread about three times what a redrawn canvas does. An
// animation would cost more still: a CSS one wakes the page's thread many times a second (the page listens
// for animation events), and Web Animations of the bars' transforms, which the compositor runs, still have
// the page restyle the bars in each of its frames.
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

/** Places in the round the wave is drawn at: a twentieth of a round apart, finer than the ticks can show. */
const frames = 20;

interface Strip {
  /** Every frame of the round side by side, at the device's scale. */
  canvas: HTMLCanvasElement;
  /** The same as a bitmap once it is made: copied from at a third of a canvas's cost. */
  bitmap: ImageBitmap | null;
  scale: number;
}

/**
 * Draws the frame for the place in the round now, taken from a strip of all the frames drawn once: a
 * tick costs one copy of a few pixels, not a path per bar.
 */
function wavePainter(color: string) {
  let strip: Strip | null = null;
  return (canvas: HTMLCanvasElement) => {
    const scale = pixelRatio();
    const width = Math.round(waveWidth * scale);
    const height = Math.round(waveHeight * scale);
    if (strip === null || strip.scale !== scale || strip.canvas.width !== width * frames) {
      // Nothing to draw where the page is not laid out (a test's document).
      if (canvas.clientWidth === 0) return;
      strip?.bitmap?.close();
      strip = drawStrip(canvas, color, scale, width, height);
      if (strip === null) return;
    }
    if (canvas.width !== width) {
      canvas.width = width;
      canvas.height = height;
      contexts.delete(canvas);
    }
    let g = contexts.get(canvas);
    if (g === undefined) {
      const made = canvas.getContext('2d');
      if (made === null) return;
      contexts.set(canvas, made);
      g = made;
    }
    const frame = Math.floor(((performance.now() % waveCycleMs) / waveCycleMs) * frames) % frames;
    // Cleared, then drawn over: a copying draw would have the canvas draw it on a layer of its own.
    g.clearRect(0, 0, width, height);
    g.drawImage(strip.bitmap ?? strip.canvas, frame * width, 0, width, height, 0, 0, width, height);
  };
}

const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();

function drawStrip(
  beside: HTMLCanvasElement,
  color: string,
  scale: number,
  width: number,
  height: number,
): Strip | null {
  const canvas = beside.ownerDocument.createElement('canvas');
  canvas.width = width * frames;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (g === null) return null;
  g.fillStyle = color;
  for (let frame = 0; frame < frames; frame++) {
    g.setTransform(scale, 0, 0, scale, frame * width, 0);
    const phase = frame / frames;
    waveLags.forEach((lag, i) => {
      const bar = waveHeight * (0.4 + 0.3 * (1 - Math.cos(2 * Math.PI * (phase - lag))));
      const x = i * (barWidth + barGap);
      const y = (waveHeight - bar) / 2;
      // Older web views draw no rounded rectangles: square bars there.
      if (typeof g.roundRect !== 'function') {
        g.fillRect(x, y, barWidth, bar);
        return;
      }
      g.beginPath();
      g.roundRect(x, y, barWidth, bar, barWidth / 2);
      g.fill();
    });
  }
  const strip: Strip = { canvas, bitmap: null, scale };
  if (typeof createImageBitmap === 'function') {
    createImageBitmap(canvas).then(
      (bitmap) => {
        strip.bitmap = bitmap;
      },
      // The canvas serves as well, a little slower.
      () => undefined,
    );
  }
  return strip;
}

const waveStyle: CSSProperties = {
  display: 'inline-block',
  width: waveWidth,
  height: waveHeight,
  marginLeft: 8,
  verticalAlign: 'middle',
};
