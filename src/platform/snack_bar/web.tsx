import { type ReactNode, useLayoutEffect, useState } from 'react';
import { log } from '../logger/logger.ts';
import { ChangeNotifier } from '../notifier/change_notifier.ts';
import { useListenable } from '../notifier/use_listenable.ts';
import { OnDemand, useOnDemand } from '../on_demand/on_demand.ts';
import {
  bottomBarAttribute,
  defaultSnackBarDurationMs,
  type SnackBarHost,
  type SnackBarRequest,
} from './types.ts';

export interface SnackBarEntry {
  readonly id: number;
  readonly request: SnackBarRequest;
}

let nextId = 1;

export class WebSnackBarHost extends ChangeNotifier implements SnackBarHost {
  current: SnackBarEntry | null = null;

  /** `defaultDurationMs`: how long a snack bar stays when its caller names no time. */
  constructor(readonly defaultDurationMs = defaultSnackBarDurationMs) {
    super();
  }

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

const snackGap = 10;

/**
 * How far above the bottom of the window a snack bar sits: clear of the bottom bar in sight (the bars of
 * screens below the top one are hidden), measured from where the bar is drawn.
 */
export function snackBottom(win: Window = window): number {
  for (const bar of win.document.querySelectorAll(`[${bottomBarAttribute}]`)) {
    if (bar.closest('[hidden]') === null) {
      return Math.max(snackGap, win.innerHeight - bar.getBoundingClientRect().top + snackGap);
    }
  }
  return snackGap;
}

export const snackBarFrame = new OnDemand(() => import('./web_bar.tsx').then((m) => m.SnackBarFrame));

/** Where the snack bar appears: once, at the root, outside the routes. */
export function SnackBarOutlet({ host }: { host: WebSnackBarHost }): ReactNode {
  useListenable(host);
  const entry = host.current;
  const [bottom, setBottom] = useState(snackGap);
  const id = entry?.id;
  useLayoutEffect(() => {
    if (id === undefined) return;
    const place = () => setBottom(snackBottom());
    place();
    // A snack bar shown while the screens change (at start, on a push) moves when a bar comes or goes.
    const observer = new MutationObserver(place);
    observer.observe(document.body, { childList: true, subtree: true, attributeFilter: ['hidden'] });
    return () => observer.disconnect();
  }, [id]);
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
      durationMs={entry.request.durationMs ?? host.defaultDurationMs}
      onTimeout={close}
      bottom={bottom}
    >
      {entry.request.build(close)}
    </Frame>
  );
}
