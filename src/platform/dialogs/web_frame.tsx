// The dialogs' frame: a chunk of its own, loaded with the first dialog.
import { Dialog } from '@mui/material';
import type { ReactNode } from 'react';

export interface DialogFrameProps {
  open: boolean;
  /** Whether a tap beside the dialog closes it; Escape, the keyboard's back gesture, always does. */
  barrierDismissible: boolean;
  onClose: () => void;
  onExited: () => void;
  children: ReactNode;
}

export function DialogFrame({ open, barrierDismissible, onClose, onExited, children }: DialogFrameProps) {
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !barrierDismissible) return;
        onClose();
      }}
      slotProps={{ transition: { onExited } }}
    >
      {children}
    </Dialog>
  );
}
