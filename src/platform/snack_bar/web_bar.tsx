// The snack bar's frame: a chunk of its own, loaded with the first snack bar.
import { Snackbar } from '@mui/material';
import type { ReactNode } from 'react';

export interface SnackBarFrameProps {
  durationMs: number;
  /** How far above the window's bottom it sits, clear of a bottom bar. */
  bottom: number;
  /** Its time is up. */
  onTimeout: () => void;
  children: ReactNode;
}

export function SnackBarFrame({ durationMs, bottom, onTimeout, children }: SnackBarFrameProps) {
  return (
    <Snackbar
      open
      autoHideDuration={durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the bottom bar, never over it; within the page's phone-width column.
      sx={{
        left: 'calc(var(--column-inset, 0px) + 15px)',
        right: 'calc(var(--column-inset, 0px) + 15px)',
        bottom: `${bottom}px`,
        transform: 'none',
      }}
      onClose={(_event, reason) => {
        // Only its time or its own close icon ends it, as on the phone.
        if (reason === 'timeout') onTimeout();
      }}
    >
      <div style={{ width: '100%' }}>{children}</div>
    </Snackbar>
  );
}
