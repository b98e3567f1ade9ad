// Pull-to-refresh: a downward drag that starts with the content at its top shows a spinner; released far
// enough, it runs the refresh and spins until it ends.
import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';

/** How far (after damping) a pull must reach to refresh. */
export const refreshTrigger = 64;
const maxPull = 110;
const damping = 0.5;

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<void>;
  /** CSS colour of the spinner. */
  color: string;
  strokeWidth?: number;
  /** What the spinner says to screen readers. */
  label: string;
  children?: ReactNode;
}

/** Whether some element from `target` up to `root` is scrolled away from its top. */
function scrolledWithin(target: EventTarget | null, root: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== root;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

export function RefreshIndicator({
  onRefresh,
  color,
  strokeWidth = 2.5,
  label,
  children,
}: RefreshIndicatorProps) {
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPullShown] = useState(0);
  // The release reads the pull its moves reached, also those not yet drawn: a quick flick ends before then.
  const pulled = useRef(0);
  const setPull = (value: number) => {
    pulled.current = value;
    setPullShown(value);
  };
  const [refreshing, setRefreshing] = useState(false);

  const onStart = (e: TouchEvent) => {
    const box = root.current;
    const touch = e.touches[0];
    start.current = box && touch && !refreshing && !scrolledWithin(e.target, box) ? touch.clientY : null;
  };
  const onMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (start.current === null || !touch) return;
    setPull(Math.min(Math.max((touch.clientY - start.current) * damping, 0), maxPull));
  };
  const onEnd = async () => {
    const farEnough = start.current !== null && pulled.current >= refreshTrigger;
    start.current = null;
    if (!farEnough) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    setPull(refreshTrigger);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
      setPull(0);
    }
  };

  const shown = pull > 0 || refreshing;
  return (
    <Box
      ref={root}
      data-testid="refresh-indicator"
      sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      onTouchStart={onStart}
      onTouchMove={onMove}
      onTouchEnd={onEnd}
      onTouchCancel={onEnd}
    >
      {children}
      {shown ? (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translate(-50%, ${pull - 44}px)`,
          }}
        >
          <CircularProgress
            aria-label={label}
            size={26}
            thickness={strokeWidth * 1.7}
            sx={{ color }}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min((pull / refreshTrigger) * 100, 100)}
          />
        </Box>
      ) : null}
    </Box>
  );
}
