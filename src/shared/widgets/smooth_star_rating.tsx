// A row of stars that shows a rating and sets it by a tap on a star or a drag across the row.
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StarHalfIcon from '@mui/icons-material/StarHalf';
import { Box } from '@mui/material';
import { type PointerEvent, type ReactNode, useRef } from 'react';
import { argbToCss as css } from '../utils/kolv_extensions.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

export type StarKind = 'full' | 'half' | 'empty';

export function starKind(index: number, rating: number): StarKind {
  if (index >= rating) return 'empty';
  if (rating - 1 < index && index < rating) return 'half';
  return 'full';
}

/** The rating a finger `x` along the row gives: whole stars, halves rounded up. */
export function dragRating(x: number, size: number, starCount: number): number {
  const stars = x / size;
  const rounded = Math.sign(stars) * Math.round(Math.abs(stars));
  return Math.min(Math.max(rounded, 0), starCount);
}

// How far a finger moves before a touch is a drag and no longer a tap; a mouse starts at once.
const touchSlop = 18;
const mouseSlop = 1;

export interface SmoothStarRatingProps {
  starCount?: number;
  rating?: number;
  /** None: the row does not react. */
  onRatingChanged?: ((rating: number) => void) | null;
  /** Full and half stars; default the theme's primary colour. */
  color?: number | null;
  /** Empty stars; default the theme's primary colour. */
  borderColor?: number | null;
  size?: number;
  spacing?: number;
}

interface Drag {
  pointerId: number;
  startX: number;
  slop: number;
  dragging: boolean;
}

export function SmoothStarRating({
  starCount = 5,
  rating = 0,
  onRatingChanged = null,
  color = null,
  borderColor = null,
  size = 25,
  spacing = 0,
}: SmoothStarRatingProps) {
  const theme = useQNMobileTheme();
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // A drag ends with a click on the star it started on; that click is no tap.
  const dragged = useRef(false);
  const fullColor = css(color ?? theme.data.colorScheme.primary);
  const emptyColor = css(borderColor ?? theme.data.colorScheme.primary);

  const onPointerDown = (event: PointerEvent) => {
    if (onRatingChanged === null) return;
    dragged.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      slop: event.pointerType === 'mouse' ? mouseSlop : touchSlop,
      dragging: false,
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    const element = row.current;
    if (
      current === null ||
      current.pointerId !== event.pointerId ||
      onRatingChanged === null ||
      element === null
    )
      return;
    if (!current.dragging && Math.abs(event.clientX - current.startX) <= current.slop) return;
    // Captured only once it is a drag: a capture from the press on would take the tap's click off the star.
    if (!current.dragging && 'setPointerCapture' in element) element.setPointerCapture(event.pointerId);
    current.dragging = true;
    dragged.current = true;
    const x = event.clientX - element.getBoundingClientRect().left;
    onRatingChanged(dragRating(x, size, starCount));
  };
  const endDrag = () => {
    drag.current = null;
  };

  const buildStar = (index: number): ReactNode => {
    const kind = starKind(index, rating);
    const Icon = kind === 'full' ? StarIcon : kind === 'half' ? StarHalfIcon : StarBorderIcon;
    return (
      <Box
        key={index}
        data-star={kind}
        onPointerDown={onPointerDown}
        onClick={() => {
          if (dragged.current) {
            dragged.current = false;
            return;
          }
          onRatingChanged?.(index + 1);
        }}
        sx={{
          display: 'flex',
          width: size,
          height: size,
          cursor: onRatingChanged === null ? 'default' : 'pointer',
          touchAction: 'pan-y',
        }}
      >
        <Icon sx={{ fontSize: size, color: kind === 'empty' ? emptyColor : fullColor }} />
      </Box>
    );
  };

  return (
    <Box
      ref={row}
      role="group"
      aria-label={`${rating} / ${starCount}`}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: `${spacing}px`, backgroundColor: 'transparent' }}
    >
      {Array.from({ length: Math.max(0, starCount) }, (_, index) => buildStar(index))}
    </Box>
  );
}
