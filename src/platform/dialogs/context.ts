import { createContext, useContext } from 'react';
import type { DialogHost } from './types.ts';

export const DialogHostContext = createContext<DialogHost | null>(null);

/** The application's dialog host, installed at the root. */
export function useDialogHost(): DialogHost {
  const host = useContext(DialogHostContext);
  if (host === null) throw new Error('no dialog host is installed above this screen');
  return host;
}

/** The id the open dialog is named by: its content puts it on its title, or on its message without one. */
export const DialogLabelIdContext = createContext<string | undefined>(undefined);

export const useDialogLabelId = (): string | undefined => useContext(DialogLabelIdContext);
