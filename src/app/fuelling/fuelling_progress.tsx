// The share of the ordered volume poured, as a determinate bar drawn as the toolkit draws one, in plain
// elements with fixed styles. A tick moves the bar by a transform on a layer of its own, which the
// compositor moves without the page being painted again, and changes the rounded value read out.
import { type Theme, useTheme } from '@mui/material/styles';
import { type CSSProperties, useMemo } from 'react';
import { pixelRatio } from '../../platform/screen_size/screen_size.ts';
import type { FuellingModel } from './fuelling_model.ts';
import { useTickPainter } from './tick_painter.ts';

export function FuellingProgress({ model, label }: { model: FuellingModel; label: string }) {
  const muiTheme = useTheme();
  const { track, bar } = useMemo(() => progressStyles(muiTheme), [muiTheme]);
  const ref = useTickPainter<HTMLDivElement>(model, paintProgress);
  return (
    <div style={progressBox}>
      <div
        ref={ref}
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        style={track}
      >
        <div style={bar} />
      </div>
    </div>
  );
}

/**
 * Moves the bar only by whole device pixels: a large order gains a fraction of a pixel a tick, which would
 * cost a frame and show nothing. The track's width is read before anything is written.
 */
function paintProgress(track: HTMLElement, model: FuellingModel): void {
  const share = model.percentOfFuelling;
  const width = track.clientWidth;
  const now = String(Math.round(share * 100));
  if (track.getAttribute('aria-valuenow') !== now) track.setAttribute('aria-valuenow', now);
  const bar = track.firstElementChild;
  if (!(bar instanceof HTMLElement)) return;
  const scale = pixelRatio();
  const transform =
    width > 0
      ? `translateX(${Math.round((share - 1) * width * scale) / scale}px)`
      : `translateX(${(share - 1) * 100}%)`;
  if (bar.style.transform !== transform) bar.style.transform = transform;
}

const progressBox: CSSProperties = { margin: '12px 4px' };

function progressStyles(theme: Theme): { track: CSSProperties; bar: CSSProperties } {
  const main = theme.palette.primary.main;
  return {
    track: {
      position: 'relative',
      overflow: 'hidden',
      display: 'block',
      height: 4,
      zIndex: 0,
      backgroundColor: theme.palette.mode === 'light' ? theme.lighten(main, 0.62) : theme.darken(main, 0.5),
    },
    bar: {
      position: 'absolute',
      left: 0,
      top: 0,
      bottom: 0,
      width: '100%',
      transformOrigin: 'left',
      transform: 'translateX(-100%)',
      willChange: 'transform',
      backgroundColor: main,
    },
  };
}
