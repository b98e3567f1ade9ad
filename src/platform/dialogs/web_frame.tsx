// The dialogs' frame: a chunk of its own, loaded with the first dialog.
import { Dialog } from '@mui/material';
import type { ReactNode } from 'react';

export interface DialogFrameProps {
  open: boolean;
  /** Whether a tap beside the dialog closes it; Escape, the keyboard's back gesture, always does. */
  barrierDismissible: boolean;
  /** The dialog's accessible name, where its content has no title to give it one. */
  label?: string;
  /** The id of the element inside that names the dialog (its title, or its message). */
  labelledBy?: string;
  onClose: () => void;
  onExited: () => void;
  children: ReactNode;
}

export function DialogFrame({
  open,
  barrierDismissible,
  label,
  labelledBy,
  onClose,
  onExited,
  children,
}: DialogFrameProps) {
  return (
    <Dialog
      open={open}
      aria-labelledby={labelledBy}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !barrierDismissible) return;
        onClose();
      }}
      slotProps={{ transition: { onExited }, paper: label === undefined ? {} : { 'aria-label': label } }}
    >
      {children}
    </Dialog>
  );
}
