// A row of stars that shows a rating and sets it by a tap on a star, a drag across the row, or the keyboard:
// a radio group of its stars, named by the question it answers.
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StarHalfIcon from '@mui/icons-material/StarHalf';
import { Box } from '@mui/material';
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef } from 'react';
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
  /** The id of the text that names the rating (its question). */
  labelledBy?: string;
  /** The rating's name where no text on screen gives it. */
  label?: string;
}

/** The rating a key asks for from `rating`, or null for a key the row leaves alone. */
export function keyRating(key: string, rating: number, starCount: number): number | null {
  const current = Math.ceil(rating);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(current + 1, starCount);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(current - 1, 1);
    case 'Home':
      return 1;
    case 'End':
      return starCount;
    default:
      return null;
  }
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
  labelledBy,
  label,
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
  // One star takes the focus: the chosen one, or the first while none is chosen.
  const focusIndex = Math.min(Math.max(Math.ceil(rating) - 1, 0), Math.max(starCount - 1, 0));
  const onKeyDown = (event: KeyboardEvent) => {
    if (onRatingChanged === null) return;
    const next = keyRating(event.key, rating, starCount);
    if (next === null) return;
    event.preventDefault();
    onRatingChanged(next);
    row.current?.querySelectorAll<HTMLElement>('[role="radio"]')[next - 1]?.focus();
  };

  const buildStar = (index: number): ReactNode => {
    const kind = starKind(index, rating);
    const Icon = kind === 'full' ? StarIcon : kind === 'half' ? StarHalfIcon : StarBorderIcon;
    return (
      <Box
        key={index}
        data-star={kind}
        role="radio"
        aria-checked={Math.ceil(rating) === index + 1}
        aria-label={`${index + 1} / ${starCount}`}
        tabIndex={onRatingChanged !== null && index === focusIndex ? 0 : -1}
        onKeyDown={(event) => {
          if (event.key === ' ' || event.key === 'Enter') {
            event.preventDefault();
            onRatingChanged?.(index + 1);
          } else onKeyDown(event);
        }}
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
        <Icon aria-hidden sx={{ fontSize: size, color: kind === 'empty' ? emptyColor : fullColor }} />
      </Box>
    );
  };

  return (
    <Box
      ref={row}
      role="radiogroup"
      aria-labelledby={labelledBy}
      aria-label={labelledBy === undefined ? (label ?? `${rating} / ${starCount}`) : undefined}
      aria-readonly={onRatingChanged === null ? true : undefined}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: `${spacing}px`, backgroundColor: 'transparent' }}
    >
      {Array.from({ length: Math.max(0, starCount) }, (_, index) => buildStar(index))}
    </Box>
  );
}
