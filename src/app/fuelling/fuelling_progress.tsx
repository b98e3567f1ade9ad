// The share of the ordered volume poured, as a determinate bar drawn as the toolkit draws one, in plain
// elements with fixed styles. A tick moves the bar by a transform on a layer of its own, which the
// compositor moves without the page being painted again, and changes the rounded value read out.
import { type Theme, useTheme } from '@mui/material/styles';
import { type CSSProperties, useLayoutEffect, useMemo } from 'react';
import { pixelRatio } from '../../platform/screen_size/screen_size.ts';
import type { FuellingModel } from './fuelling_model.ts';
import { useTickPainter } from './tick_painter.ts';

export function FuellingProgress({ model, label }: { model: FuellingModel; label: string }) {
  const muiTheme = useTheme();
  const { track, bar } = useMemo(() => progressStyles(muiTheme), [muiTheme]);
  const ref = useTickPainter<HTMLDivElement>(model, paintProgress);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      trackWidths.set(element, entry.contentRect.width);
      paintProgress(element, model);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, model]);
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
 * The tracks' widths as their observer last saw them: reading the width on every tick would have the
 * browser check its layout four times a second.
 */
const trackWidths = new WeakMap<HTMLElement, number>();
/** What each track was last given, so that a tick that moves nothing touches nothing. */
const painted = new WeakMap<HTMLElement, { now: string; transform: string }>();

/**
 * Moves the bar only by whole device pixels: a large order gains a fraction of a pixel a tick, which would
 * cost a frame and show nothing. Before the track's width is known, by its share of the track.
 */
function paintProgress(track: HTMLElement, model: FuellingModel): void {
  const share = model.percentOfFuelling;
  const width = trackWidths.get(track) ?? 0;
  const now = String(Math.round(share * 100));
  const scale = pixelRatio();
  const transform =
    width > 0
      ? `translateX(${Math.round((share - 1) * width * scale) / scale}px)`
      : `translateX(${(share - 1) * 100}%)`;
  const last = painted.get(track);
  if (last?.now === now && last.transform === transform) return;
  const bar = track.firstElementChild;
  if (!(bar instanceof HTMLElement)) return;
  painted.set(track, { now, transform });
  if (last?.now !== now) track.setAttribute('aria-valuenow', now);
  if (last?.transform !== transform) bar.style.transform = transform;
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
