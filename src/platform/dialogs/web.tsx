import type { ReactNode } from 'react';
import { log } from '../logger/logger.ts';
import { ChangeNotifier } from '../notifier/change_notifier.ts';
import { useListenable } from '../notifier/use_listenable.ts';
import { OnDemand, useOnDemand } from '../on_demand/on_demand.ts';
import { DialogLabelIdContext } from './context.ts';
import type { DialogHost, DialogRequest } from './types.ts';

interface DialogEntry {
  readonly id: number;
  readonly request: DialogRequest<unknown>;
  readonly resolve: (result: unknown) => void;
  /** False while its closing animation runs. */
  open: boolean;
}

let nextId = 1;

export class WebDialogHost extends ChangeNotifier implements DialogHost {
  private entries: readonly DialogEntry[] = [];

  /** Bottom first, the closing ones included. */
  get dialogs(): readonly DialogEntry[] {
    return this.entries;
  }

  get hasOpenDialog(): boolean {
    return this.entries.some((entry) => entry.open);
  }

  show<T>(request: DialogRequest<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: DialogEntry = {
        id: nextId++,
        request: request as DialogRequest<unknown>,
        resolve: (result) => resolve(result as T | undefined),
        open: true,
      };
      this.entries = [...this.entries, entry];
      this.notifyListeners();
    });
  }

  /** Closes dialog `id` with `result`; a dialog closes once, later calls are ignored. */
  close(id: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry === undefined || !entry.open) return;
    entry.open = false;
    this.entries = [...this.entries];
    this.notifyListeners();
    entry.resolve(result);
  }

  /** Drops a closed dialog once its closing animation is over. */
  remove(id: number): void {
    const rest = this.entries.filter((e) => e.id !== id || e.open);
    if (rest.length === this.entries.length) return;
    this.entries = rest;
    this.notifyListeners();
  }

  /** Closes every dialog with no result, at once. */
  dismissAll(): void {
    const open = this.entries.filter((e) => e.open);
    this.entries = [];
    this.notifyListeners();
    for (const entry of open) entry.resolve(undefined);
  }

  handleBack(): boolean {
    const top = this.entries.findLast((e) => e.open);
    if (top === undefined) return false;
    this.close(top.id, undefined);
    return true;
  }
}

const labelId = (id: number) => `dialog-${id}-label`;

export const dialogFrame = new OnDemand(() => import('./web_frame.tsx').then((m) => m.DialogFrame));

/** Where the dialogs appear: once, at the root, above the routes. */
export function DialogOutlet({ host }: { host: WebDialogHost }): ReactNode {
  useListenable(host);
  // A dialog whose frame cannot be loaded is dismissed, as a tap beside it would: its caller goes on.
  const Frame = useOnDemand(dialogFrame, host.dialogs.length > 0, (error) => {
    log.error('the dialog frame could not be loaded', error);
    host.dismissAll();
  });
  if (Frame === null) return null;
  return host.dialogs.map((entry) => (
    <Frame
      key={entry.id}
      open={entry.open}
      barrierDismissible={entry.request.barrierDismissible}
      label={entry.request.label}
      labelledBy={labelId(entry.id)}
      onClose={() => host.close(entry.id, undefined)}
      onExited={() => host.remove(entry.id)}
    >
      <DialogLabelIdContext value={labelId(entry.id)}>
        {entry.request.build((result) => host.close(entry.id, result))}
      </DialogLabelIdContext>
    </Frame>
  ));
}
