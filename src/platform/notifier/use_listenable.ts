import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable, VoidCallback } from './change_notifier.ts';

// One counting listener per listenable, shared by every component that reads it: the count is the
// snapshot, so it changes on each notification even though the model object stays the same.
interface Watch {
  version: number;
  attached: boolean;
  readonly subscribers: Set<VoidCallback>;
  readonly onChange: VoidCallback;
}

const watches = new WeakMap<Listenable, Watch>();

function watchOf(listenable: Listenable): Watch {
  let watch = watches.get(listenable);
  if (watch === undefined) {
    const created: Watch = {
      version: 0,
      attached: false,
      subscribers: new Set(),
      onChange: () => {
        created.version++;
        for (const subscriber of [...created.subscribers]) subscriber();
      },
    };
    watches.set(listenable, created);
    watch = created;
  }
  // Counting starts at the first render, not at subscription, so that a change between rendering and
  // subscribing still moves the snapshot and React renders again.
  if (!watch.attached) {
    listenable.addListener(watch.onChange);
    watch.attached = true;
  }
  return watch;
}

/** Renders the calling component again whenever `listenable` notifies; returns it for convenience. */
export function useListenable<T extends Listenable>(listenable: T): T {
  const subscribe = useCallback(
    (onStoreChange: VoidCallback) => {
      const watch = watchOf(listenable);
      watch.subscribers.add(onStoreChange);
      return () => {
        watch.subscribers.delete(onStoreChange);
        if (watch.subscribers.size === 0 && watch.attached) {
          listenable.removeListener(watch.onChange);
          watch.attached = false;
        }
      };
    },
    [listenable],
  );
  const getSnapshot = useCallback(() => watchOf(listenable).version, [listenable]);
  useSyncExternalStore(subscribe, getSnapshot);
  return listenable;
}
