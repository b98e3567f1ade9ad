import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { Listenable } from './change_notifier.ts';
import { useListenable } from './use_listenable.ts';

export interface UseModelOptions<T> {
  /** Also render again when the model notifies; only for models that are listenable. */
  listen?: T extends Listenable ? boolean : never;
}

export interface ProviderProps<T> {
  value: T;
  children?: ReactNode;
}

export interface ModelProvider<T> {
  Provider: (props: ProviderProps<T>) => ReactNode;
  /** The model of the nearest Provider above; throws when there is none. */
  useModel: (options?: UseModelOptions<T>) => T;
}

// Stands in when the caller does not listen, so that the hooks run in the same order every render.
const silent: Listenable = {
  addListener: () => undefined,
  removeListener: () => undefined,
};

/** Hands one model of type T to a part of the screen tree. `name` shows in errors and dev tools. */
export function createProvider<T>(name: string): ModelProvider<T> {
  // Boxed, so that a provided null or undefined is told apart from no provider at all.
  const Context = createContext<{ readonly model: T } | null>(null);
  Context.displayName = name;

  // biome-ignore lint/correctness/noComponentHookFactories: made once per model type, at module level
  function Provider({ value, children }: ProviderProps<T>): ReactNode {
    const box = useMemo(() => ({ model: value }), [value]);
    return <Context value={box}>{children}</Context>;
  }
  Provider.displayName = `${name}Provider`;

  // biome-ignore lint/correctness/noComponentHookFactories: made once per model type, at module level
  function useModel(options?: UseModelOptions<T>): T {
    const box = useContext(Context);
    const model = box?.model;
    useListenable(options?.listen === true && isListenable(model) ? model : silent);
    if (box === null) throw new Error(`No ${name} here: this component must be inside its ${name}Provider`);
    return box.model;
  }

  return { Provider, useModel };
}

function isListenable(value: unknown): value is Listenable {
  return (
    typeof value === 'object' &&
    value !== null &&
    'addListener' in value &&
    typeof value.addListener === 'function' &&
    'removeListener' in value &&
    typeof value.removeListener === 'function'
  );
}
