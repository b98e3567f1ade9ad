// The small wave beside the state's text while fuel flows: three bars rising and falling a sixth of a round
// apart. Its frames are drawn once into an animated picture, which the browser plays by itself: a canvas
// redrawn on the order's ticks cost the page's thread a third of a point of a core, a CSS animation more
// still (the page restyles what it moves in each of its frames).
import { type CSSProperties, useEffect, useState } from 'react';
import { animatedPicture } from '../../platform/picture_canvas/animated_png.ts';
import { pixelRatio } from '../../platform/screen_size/screen_size.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';

/** One round of the wave. */
const waveCycleMs = 1200;
/** Each bar is a sixth of a round behind the one before. */
const waveLags = [0, 1 / 6, 2 / 6];
/** A frame a sixth of a round: each bar takes the height the one before it had a frame ago. */
const frames = 6;
const barWidth = 3;
const barGap = 2;
const waveWidth = waveLags.length * (barWidth + barGap) - barGap;
const waveHeight = 14;

export function Wave({ color }: { color: number }) {
  const [address, setAddress] = useState<string | null>(null);
  const cssColor = css(color);
  useEffect(() => {
    let live = true;
    wavePicture(cssColor, pixelRatio()).then((made) => {
      if (live) setAddress(made);
    });
    return () => {
      live = false;
    };
  }, [cssColor]);
  return address === null ? (
    <span aria-hidden style={waveStyle} />
  ) : (
    <img src={address} alt="" aria-hidden style={waveStyle} />
  );
}

/** One picture per colour and scale, for every wave the page shows. */
const pictures = new Map<string, Promise<string | null>>();

/** The wave's animated picture; a still one where the browser cannot make it; null where nothing draws. */
function wavePicture(color: string, scale: number): Promise<string | null> {
  const key = `${color} ${scale}`;
  let picture = pictures.get(key);
  if (picture === undefined) {
    picture = makeWavePicture(color, scale);
    pictures.set(key, picture);
  }
  return picture;
}

function makeWavePicture(color: string, scale: number): Promise<string | null> {
  // Where the picture cannot move, the bars stand still: the state's text says that fuel flows.
  return animatedPicture(
    { width: waveWidth, height: waveHeight, scale },
    frames,
    waveCycleMs / frames,
    (g, frame) => {
      g.fillStyle = color;
      drawFrame(g, frame / frames);
    },
  );
}

function drawFrame(g: CanvasRenderingContext2D, phase: number): void {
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

const waveStyle: CSSProperties = {
  display: 'inline-block',
  width: waveWidth,
  height: waveHeight,
  marginLeft: 8,
  verticalAlign: 'middle',
};
