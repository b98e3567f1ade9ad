// Tells a single tap from a double tap: a single tap counts once no second one followed in time.
import { useEffect, useRef } from 'react';

export const doubleTapWindowMs = 300;

export function useDoubleTap({ onTap, onDoubleTap }: { onTap: () => void; onDoubleTap: () => void }) {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ onTap, onDoubleTap });
  latest.current = { onTap, onDoubleTap };
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );
  return () => {
    if (pending.current !== null) {
      clearTimeout(pending.current);
      pending.current = null;
      latest.current.onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      latest.current.onTap();
    }, doubleTapWindowMs);
  };
}
