// A control's tooltip, as a phone shows it: under the control while a finger holds it, on a mouse's hover or
// on keyboard focus.
// Small on purpose: it keeps the popup positioning library off the start path.
import { Box, type SxProps, type Theme } from '@mui/material';
import {
  cloneElement,
  type FocusEvent,
  isValidElement,
  type PointerEvent,
  type ReactElement,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { pageWidth } from '../../platform/page/page.ts';

const longPressMs = 700;
const hoverDelayMs = 100;
/** The least room kept between the bubble and the screen's edges. */
const edge = 8;

export interface HintProps {
  title: string;
  children: ReactElement<{ 'aria-label'?: string; 'aria-describedby'?: string }>;
  /** Shown while true, whatever the pointer does; left alone when not given. */
  open?: boolean;
  /** Room kept to the screen's edges. */
  edgeMargin?: number;
  bubbleSx?: SxProps<Theme>;
}

export function Hint({ title, children, open, edgeMargin = edge, bubbleSx }: HintProps) {
  const [shown, setShown] = useState(false);
  const [shift, setShift] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const anchor = useRef<HTMLSpanElement | null>(null);
  const bubble = useRef<HTMLSpanElement | null>(null);
  const id = useId();
  const visible = (open ?? shown) && title !== '';
  const later = (ms: number, value: boolean) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(value), ms);
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // Moved sideways so that a long text stays on the screen; measured from the anchor, not from the bubble's
  // own (already shifted) place, so one pass settles it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text has a new width
  useLayoutEffect(() => {
    if (!visible || !anchor.current || !bubble.current) return;
    const at = anchor.current.getBoundingClientRect();
    const bubbleWidth = bubble.current.offsetWidth;
    const width = pageWidth();
    const left = at.left + at.width / 2 - bubbleWidth / 2;
    const right = left + bubbleWidth;
    let next = 0;
    if (right > width - edgeMargin) next = width - edgeMargin - right;
    if (left + next < edgeMargin) next = edgeMargin - left;
    setShift(next);
  }, [visible, title, edgeMargin]);
  const child = isValidElement(children)
    ? cloneElement(children, {
        'aria-label': children.props['aria-label'] ?? title,
        'aria-describedby': visible ? id : children.props['aria-describedby'],
      })
    : children;
  const listeners =
    open === undefined
      ? {
          // A tap also sends the mouse's events after the touch ones; only a real mouse hovers.
          onPointerEnter: (event: PointerEvent<HTMLElement>) => {
            if (event.pointerType === 'mouse') later(hoverDelayMs, true);
          },
          onPointerLeave: (event: PointerEvent<HTMLElement>) => {
            if (event.pointerType === 'mouse') later(0, false);
          },
          onFocus: (event: FocusEvent<HTMLElement>) => {
            if (event.target.matches(':focus-visible')) later(0, true);
          },
          onBlur: () => later(0, false),
          // On touch the hint shows while the finger holds and goes with it.
          onTouchStart: () => later(longPressMs, true),
          onTouchEnd: () => later(0, false),
          onTouchCancel: () => later(0, false),
        }
      : {};
  return (
    <Box component="span" ref={anchor} sx={{ position: 'relative', display: 'inline-flex' }} {...listeners}>
      {child}
      {visible ? (
        <Box
          component="span"
          ref={bubble}
          id={id}
          role="tooltip"
          sx={[
            {
              position: 'absolute',
              top: '100%',
              left: '50%',
              transform: `translateX(calc(-50% + ${shift}px))`,
              mt: '4px',
              zIndex: 1500,
              pointerEvents: 'none',
              width: 'max-content',
              maxWidth: `calc(100vw - ${2 * edgeMargin}px)`,
              px: '8px',
              py: '4px',
              borderRadius: '4px',
              backgroundColor: 'rgba(97, 97, 97, 0.92)',
              color: '#ffffff',
              fontSize: 11,
              fontWeight: 500,
              lineHeight: 1.4,
              overflowWrap: 'break-word',
            },
            ...(Array.isArray(bubbleSx) ? bubbleSx : [bubbleSx]),
          ]}
        >
          {title}
        </Box>
      ) : null}
    </Box>
  );
}
