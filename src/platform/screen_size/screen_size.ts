// The size of the application's window in logical pixels, for layouts that depend on the phone's size.
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let cached: ScreenSize = { width: 0, height: 0 };

function read(): ScreenSize {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  // One object per size, so that React sees no change while the size stays.
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's size now, for a reading that needs no rendering again when it changes. */
export function screenSizeNow(): ScreenSize {
  return read();
}

let knownRatio: number | null = null;

/** Device pixels per logical pixel, for drawing sharp on a canvas. */
export function pixelRatio(): number {
  if (knownRatio !== null) return knownRatio;
  if (typeof window === 'undefined') return 1;
  const ratio = window.devicePixelRatio || 1;
  // Read four times a second while fuel flows: kept until a zoom or another screen changes it.
  const query = window.matchMedia?.(`(resolution: ${ratio}dppx)`);
  if (query) {
    knownRatio = ratio;
    query.addEventListener(
      'change',
      () => {
        knownRatio = null;
      },
      { once: true },
    );
  }
  return ratio;
}

/** Renders the caller again when the window's size changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}

export function longestSide(size: ScreenSize): number {
  return Math.max(size.width, size.height);
}

export function shortestSide(size: ScreenSize): number {
  return Math.min(size.width, size.height);
}
