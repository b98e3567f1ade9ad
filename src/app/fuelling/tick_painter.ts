// Keeps an element in step with the fuelling model without React, for what changes on every tick of a
// pouring order, where a React render costs far more than the change itself.
import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { FuellingModel } from './fuelling_model.ts';

/**
 * `paint` runs once the element is in the page and then on every notification. It should be made once,
 * at module level.
 */
export function useTickPainter<E extends Element>(
  model: FuellingModel,
  paint: (element: E, model: FuellingModel) => void,
): RefObject<E | null> {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const update = () => paint(element, model);
    update();
    model.addListener(update);
    return () => model.removeListener(update);
  }, [model, paint]);
  return ref;
}
