import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable, VoidCallback } from './change_notifier.ts';

/**
 * One value read from `listenable`: the caller renders again only when a notification changes it
 * (compared with Object.is), so `read` should give a number, a string or another kept value.
 */
export function useListenableValue<T>(listenable: Listenable, read: () => T): T {
  const subscribe = useCallback(
    (onChange: VoidCallback) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, read);
}
