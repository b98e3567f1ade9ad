// A long press for buttons: held still for the platform's time, and the click that ends it is dropped.
import { type PointerEvent, useEffect, useRef } from 'react';

export const longPressMs = 500;

export interface LongPress {
  readonly handlers: {
    onPointerDown?: (event: PointerEvent) => void;
    onPointerUp?: () => void;
    onPointerLeave?: () => void;
    onPointerCancel?: () => void;
    onContextMenu?: (event: { preventDefault: () => void }) => void;
  };
  /** True once for the click that ends a long press. */
  consumedClick(): boolean;
}

export function useLongPress(onLongPress: (() => void) | undefined): LongPress {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  if (onLongPress === undefined) return { handlers: {}, consumedClick: () => false };
  return {
    handlers: {
      onPointerDown: () => {
        cancel();
        fired.current = false;
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          latest.current?.();
        }, longPressMs);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      // A held finger opens the page's menu on phones.
      onContextMenu: (event) => event.preventDefault(),
    },
    consumedClick: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
