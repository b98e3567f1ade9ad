// A screen's own state object, made when the screen mounts and disposed when it goes. Made in an effect,
// so that a development remount (React's strict mode) disposes the first one and makes a fresh one.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

export function useDisposable<T extends { dispose(): void }>(factory: () => T): T | null {
  return useOwned(factory, useEffect);
}

/**
 * The same, made before the screen's first paint: for a screen that nobody sees yet (the start's, under
 * the splash) whose state starts work at once, so that the work need not wait for a frame.
 */
export function useDisposableBeforePaint<T extends { dispose(): void }>(factory: () => T): T | null {
  return useOwned(factory, useLayoutEffect);
}

function useOwned<T extends { dispose(): void }>(factory: () => T, effect: typeof useEffect): T | null {
  const make = useRef(factory);
  const [value, setValue] = useState<T | null>(null);
  effect(() => {
    const made = make.current();
    setValue(made);
    return () => made.dispose();
  }, []);
  return value;
}
