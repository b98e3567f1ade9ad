// The amount entry's rules, apart from its view: the typed-text filter, the wheel's presets and the line
// of the other quantity.
import type { OrderPoint } from '../../shared/models/order_point.ts';
import { isVolumeInBounds } from '../../shared/models/order_rules.ts';
import { OrderType } from '../../shared/models/order_state.ts';

export const moneyQuickValues: readonly number[] = [
  50, 100, 150, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500, 5000,
  5500, 6000, 6500, 7000, 7500, 8000, 8500, 9000, 9500, 10000,
];
/** 1000 */
export const moneyDefaultIndex = 11;
export const litersQuickValues: readonly number[] = [
  5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 70, 80, 90, 100, 150, 200, 300, 400, 500,
];
/** 40 */
export const litersDefaultIndex = 7;

const amountPattern = /^\d+\.?\d{0,2}/;

/**
 * What the amount field keeps of a typed or pasted text: the leading number with at most two decimals,
 * then cut to `maxLength`. Filtering comes first, so a long paste is not cut before it is read. A comma
 * counts as the decimal point, as some keyboards type it.
 */
export function filterAmount(text: string, maxLength: number): string {
  const match = amountPattern.exec(text.replaceAll(',', '.'));
  return match === null ? '' : match[0].slice(0, maxLength);
}

/** The text of a limit as the field shows it: whole hundreds without decimals, the rest with two. */
export function amountFieldText(value: number): string {
  return value % 100 === 0 ? String(value) : value.toFixed(2);
}

/** Where the wheel starts: the preset equal to the rounded value, else the default. */
export function getNearIndex(values: readonly number[], value: number | null, defaultIndex: number): number {
  if (value === null) return defaultIndex;
  const index = values.indexOf(Math.round(value));
  return index < 0 ? defaultIndex : index;
}

/** The wheel of the order's type: money presets, or litres presets for the other two. */
export function quickValuesOf(type: OrderType): { values: readonly number[]; defaultIndex: number } {
  return type === OrderType.money
    ? { values: moneyQuickValues, defaultIndex: moneyDefaultIndex }
    : { values: litersQuickValues, defaultIndex: litersDefaultIndex };
}

/** A litres order outside the bounds; a money order shows its bounds on the other-quantity line. */
export function isTypedLitersOutOfBounds(order: OrderPoint): boolean {
  if (order.orderType === OrderType.money) return false;
  const volume = order.orderVolume;
  return volume !== null && !isVolumeInBounds(volume);
}

/** An order whose litres are known and outside the bounds: the confirm button is hidden, the bounds said. */
export function isOrderVolumeOutOfBounds(order: OrderPoint): boolean {
  const volume = order.orderVolume;
  return volume !== null && !isVolumeInBounds(volume);
}

export interface OtherQuantity {
  text: string;
  outOfBounds: boolean;
}

/** Litres for a money order, money otherwise; empty while it cannot be computed. */
export function calcVolumeOrSum(order: OrderPoint, litAbbr: string, currency: string): OtherQuantity {
  const other = order.opposedValue();
  if (other === null) return { text: '', outOfBounds: false };
  const money = order.orderType === OrderType.money;
  return {
    text: `${other.toFixed(2)} ${money ? litAbbr : currency}`,
    outOfBounds: order.orderType !== OrderType.liters && !isVolumeInBounds(other),
  };
}
