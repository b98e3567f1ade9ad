// A screen's own state object, made when the screen mounts and disposed when it goes. Made in an effect,
// so that a development remount (React's strict mode) disposes the first one and makes a fresh one.
import { useEffect, useRef, useState } from 'react';

export function useDisposable<T extends { dispose(): void }>(factory: () => T): T | null {
  const make = useRef(factory);
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    const made = make.current();
    setValue(made);
    return () => made.dispose();
  }, []);
  return value;
}
