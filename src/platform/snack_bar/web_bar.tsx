// The snack bar's frame: a chunk of its own, loaded with the first snack bar.
import { Snackbar } from '@mui/material';
import type { ReactNode } from 'react';

export interface SnackBarFrameProps {
  durationMs: number;
  /** Its time is up. */
  onTimeout: () => void;
  children: ReactNode;
}

export function SnackBarFrame({ durationMs, onTimeout, children }: SnackBarFrameProps) {
  return (
    <Snackbar
      open
      autoHideDuration={durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ left: 15, right: 15, bottom: 10 }}
      onClose={(_event, reason) => {
        // Only its time or its own close icon ends it, as on the phone.
        if (reason === 'timeout') onTimeout();
      }}
    >
      <div style={{ width: '100%' }}>{children}</div>
    </Snackbar>
  );
}
