// Rules the order screen's models share: which order point may be edited, the preferred order type an
// order starts with, and the volume an order must keep to.

import type { RunState } from '../services/db.ts';
import type { OrderPoint } from './order_point.ts';
import { OrderType } from './order_state.ts';

/** The fewest litres one order may pour. */
export const minOrderVolume = 2;
/** The most litres one order may pour. */
export const maxOrderVolume = 9900;

export function isVolumeInBounds(volume: number): boolean {
  return volume >= minOrderVolume && volume <= maxOrderVolume;
}

/**
 * The order being built, when there is one for that station (any station when none is named). An
 * authorisation whose reply could not be read leaves none, and the order screen has nothing to edit then.
 */
export function usableOrderPoint(db: RunState, stationId: string | null = null): OrderPoint | null {
  const point = db.orderPoint;
  if (point === null) return null;
  return stationId === null || point.stationId === stationId ? point : null;
}

/**
 * The order type a new order starts with: the customer's preference, except that a full tank needs a tank
 * volume of at least 2 litres and is a money order until one is set. The stored preference stays as the
 * customer chose it, so the options screen never writes the substitute back.
 */
export function orderPrefType(db: RunState): OrderType {
  if (db.prefOrderType === OrderType.fullTank && db.carTankVolume < minOrderVolume) return OrderType.money;
  return db.prefOrderType;
}
