// Something the finger can pick up: while it is dragged a copy follows the finger and its own place stays
// empty; letting it go anywhere puts it back. A press without a drag reaches the child as a plain tap.
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

/** How far the finger moves before a press becomes a drag. */
export const dragSlop = 8;

interface Drag {
  /** Where the pointer went down, relative to the element's corner. */
  readonly grabX: number;
  readonly grabY: number;
  readonly width: number;
  readonly height: number;
}

export function DragSource({ children }: { children: ReactNode }) {
  const press = useRef<{ x: number; y: number; id: number } | null>(null);
  const dragged = useRef(false);
  const [drag, setDrag] = useState<Drag | null>(null);
  const [position, setPosition] = useState({ x: 0, y: 0 });
  const box = useRef<HTMLDivElement>(null);

  const onDown = (e: PointerEvent) => {
    press.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    dragged.current = false;
  };
  const onMove = (e: PointerEvent) => {
    const p = press.current;
    if (p === null || p.id !== e.pointerId) return;
    if (drag === null) {
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) < dragSlop) return;
      const rect = box.current?.getBoundingClientRect();
      if (!rect) return;
      box.current?.setPointerCapture?.(e.pointerId);
      dragged.current = true;
      setDrag({ grabX: p.x - rect.left, grabY: p.y - rect.top, width: rect.width, height: rect.height });
    }
    setPosition({ x: e.clientX, y: e.clientY });
  };
  const onEnd = () => {
    press.current = null;
    setDrag(null);
  };

  return (
    <div
      ref={box}
      data-testid="drag-source"
      style={{ touchAction: 'none', visibility: drag === null ? 'visible' : 'hidden' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
      onClickCapture={(e) => {
        // The click that ends a drag is not a tap.
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {children}
      {drag === null
        ? null
        : createPortal(
            <div
              aria-hidden="true"
              inert
              data-testid="drag-feedback"
              style={{
                position: 'fixed',
                left: position.x - drag.grabX,
                top: position.y - drag.grabY,
                width: drag.width,
                height: drag.height,
                pointerEvents: 'none',
                zIndex: 2000,
                visibility: 'visible',
              }}
            >
              {children}
            </div>,
            document.body,
          )}
    </div>
  );
}
