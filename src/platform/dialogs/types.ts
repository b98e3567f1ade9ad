import type { ReactNode } from 'react';

export interface DialogRequest<T> {
  /** The dialog's content; `close` ends the dialog with `result`. */
  readonly build: (close: (result?: T) => void) => ReactNode;
  /** A tap outside closes the dialog, with no result. */
  readonly barrierDismissible: boolean;
  /** What a screen reader calls the dialog when its content has no title of its own. */
  readonly label?: string;
}

/** Modal dialogs over the screens, one above the other. */
export interface DialogHost {
  /**
   * Opens `request` above any dialog already open. Settles when it closes: with its result, or undefined
   * when a back gesture or a tap outside closed it.
   */
  show<T>(request: DialogRequest<T>): Promise<T | undefined>;
  /** A back gesture: closes the top dialog with no result; false when no dialog is open. */
  handleBack(): boolean;
  readonly hasOpenDialog: boolean;
}
