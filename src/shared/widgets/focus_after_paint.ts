// Focus for a field that wants it as its screen opens. Given right after the screen's first frame rather
// than while it is put on the page: focusing there forces a layout and a second render before anything is
// drawn. A focus the user gave somewhere in the meantime is kept.
import { type RefObject, useEffect, useRef } from 'react';
import { afterNextFrame } from '../../platform/frame/after_next_frame.ts';
import { focusedElement } from '../../platform/page/page.ts';

export function useFocusAfterFirstPaint<T extends HTMLElement>(wanted: boolean): RefObject<T | null> {
  const target = useRef<T | null>(null);
  // As the autoFocus attribute: only what is wanted when the field appears counts.
  const wantedAtMount = useRef(wanted);
  useEffect(() => {
    if (!wantedAtMount.current) return;
    return afterNextFrame(() => {
      if (focusedElement() === null) target.current?.focus();
    });
  }, []);
  return target;
}
