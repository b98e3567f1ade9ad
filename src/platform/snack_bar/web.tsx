import { Snackbar } from '@mui/material';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../notifier/change_notifier.ts';
import { useListenable } from '../notifier/use_listenable.ts';
import { defaultSnackBarDurationMs, type SnackBarHost, type SnackBarRequest } from './types.ts';

export interface SnackBarEntry {
  readonly id: number;
  readonly request: SnackBarRequest;
}

let nextId = 1;

export class WebSnackBarHost extends ChangeNotifier implements SnackBarHost {
  current: SnackBarEntry | null = null;

  show(snack: SnackBarRequest): void {
    this.current = { id: nextId++, request: snack };
    this.notifyListeners();
  }

  hideCurrent(): void {
    if (this.current === null) return;
    this.current = null;
    this.notifyListeners();
  }

  /** Hides the snack bar `id` if it is still the one shown. */
  hide(id: number): void {
    if (this.current?.id === id) this.hideCurrent();
  }
}

/** Where the snack bar appears: once, at the root, outside the routes. */
export function SnackBarOutlet({ host }: { host: WebSnackBarHost }): ReactNode {
  useListenable(host);
  const entry = host.current;
  if (entry === null) return null;
  const close = () => host.hide(entry.id);
  return (
    <Snackbar
      // A new key for each snack bar: the new one comes in fresh instead of taking over the old one's timer.
      key={entry.id}
      open
      autoHideDuration={entry.request.durationMs ?? defaultSnackBarDurationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ left: 15, right: 15, bottom: 10 }}
      onClose={(_event, reason) => {
        // Only its time or its own close icon ends it, as on the phone.
        if (reason === 'timeout') close();
      }}
    >
      <div style={{ width: '100%' }}>{entry.request.build(close)}</div>
    </Snackbar>
  );
}
