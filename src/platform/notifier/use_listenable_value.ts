import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable, VoidCallback } from './change_notifier.ts';

/**
 * One value read from `listenable`: the caller renders again only when a notification changes it
 * (compared with Object.is), so `read` should give a number, a string or another kept value. `read`
 * should be a function made once (at module level, say): a new one each render costs React an effect.
 */
export function useListenableValue<L extends Listenable, T>(listenable: L, read: (listenable: L) => T): T {
  const subscribe = useCallback(
    (onChange: VoidCallback) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  const snapshot = useCallback(() => read(listenable), [listenable, read]);
  return useSyncExternalStore(subscribe, snapshot);
}
