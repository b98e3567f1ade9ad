// Code that is off the start path and has no screen of its own (a dialog's frame, a menu): loaded when
// first wanted, or ahead of that once the first screen is up.
import { useEffect, useReducer } from 'react';
import { OnDemand } from './load_once.ts';

export { OnDemand };

/** The code once loaded, and a new render then; while `wanted`, it is loaded, and `onFailure` hears a failure. */
export function useOnDemand<T>(
  source: OnDemand<T>,
  wanted: boolean,
  onFailure: (error: unknown) => void,
): T | null {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const ready = source.current !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the failure handler of the render that asked
  useEffect(() => {
    if (!wanted || ready) return;
    let live = true;
    source.get().then(
      () => {
        if (live) rerender();
      },
      (error: unknown) => {
        if (live) onFailure(error);
      },
    );
    return () => {
      live = false;
    };
  }, [source, wanted, ready]);
  return source.current;
}

type AsyncMethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A platform layer whose code is off the start path: each named method loads the code at its first call
 * and then goes to it. A failed load rejects that call, as the platform's own failure would; the next call
 * loads again.
 */
export function onDemandCalls<T, K extends AsyncMethodName<T>>(
  code: OnDemand<T>,
  names: readonly K[],
): Pick<T, K> {
  const layer = {} as Pick<T, K>;
  for (const name of names) {
    const call = async (...args: unknown[]): Promise<unknown> => {
      const target = await code.get();
      return (target[name] as (...args: unknown[]) => Promise<unknown>).apply(target, args);
    };
    layer[name] = call as T[K];
  }
  return layer;
}
