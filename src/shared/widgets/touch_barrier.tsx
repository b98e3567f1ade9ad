// A cover that keeps touches from what lies below it.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { argbToCss as css } from '../utils/kolv_extensions.ts';

/** Covers the stack it stands in and swallows every touch. */
export function scrollW(color: number): ReactNode {
  const swallow = (event: { stopPropagation: () => void; preventDefault: () => void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <Box
      data-testid="touch-barrier"
      onClick={swallow}
      onPointerDown={swallow}
      sx={{ position: 'absolute', inset: 0, backgroundColor: css(color) }}
    />
  );
}
