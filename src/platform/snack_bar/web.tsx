import type { ReactNode } from 'react';
import { log } from '../logger/logger.ts';
import { ChangeNotifier } from '../notifier/change_notifier.ts';
import { useListenable } from '../notifier/use_listenable.ts';
import { OnDemand, useOnDemand } from '../on_demand/on_demand.ts';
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

export const snackBarFrame = new OnDemand(() => import('./web_bar.tsx').then((m) => m.SnackBarFrame));

/** Where the snack bar appears: once, at the root, outside the routes. */
export function SnackBarOutlet({ host }: { host: WebSnackBarHost }): ReactNode {
  useListenable(host);
  const entry = host.current;
  // A snack bar whose frame cannot be loaded is dropped: it only ever informs.
  const Frame = useOnDemand(snackBarFrame, entry !== null, (error) => {
    log.error('the snack bar frame could not be loaded', error);
    host.hideCurrent();
  });
  if (entry === null || Frame === null) return null;
  const close = () => host.hide(entry.id);
  return (
    // A new key for each snack bar: the new one comes in fresh instead of taking over the old one's timer.
    <Frame
      key={entry.id}
      durationMs={entry.request.durationMs ?? defaultSnackBarDurationMs}
      onTimeout={close}
    >
      {entry.request.build(close)}
    </Frame>
  );
}
