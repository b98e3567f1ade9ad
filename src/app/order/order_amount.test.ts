// The amount entry's rules: what the field keeps, how a limit is written, where the wheel starts and the
// line of the other quantity.
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderType } from '../../shared/models/order_state.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import {
  amountFieldText,
  calcVolumeOrSum,
  filterAmount,
  getNearIndex,
  isOrderVolumeOutOfBounds,
  isTypedLitersOutOfBounds,
  litersDefaultIndex,
  litersQuickValues,
  moneyDefaultIndex,
  moneyQuickValues,
  quickValuesOf,
} from './order_amount.ts';
import { setUpOrderStation } from './test_order_station.ts';

describe('filterAmount', () => {
  // The pattern is anchored at the start and stops at the first character that does not fit, so
  // '12a3' keeps '12' and '.5', having no leading digit, keeps nothing. The length cut comes last:
  // '10000.50' matches whole with 8 characters and loses its final zero at 7.
  it.each<[string, number, string]>([
    ['12.345', 7, '12.34'],
    ['12.', 7, '12.'],
    ['.5', 7, ''],
    ['abc', 7, ''],
    ['12a3', 7, '12'],
    ['12,5', 7, '12.5'],
    ['9999.99', 7, '9999.99'],
    ['10000.50', 7, '10000.5'],
    ['999.99', 6, '999.99'],
    ['1000.00', 6, '1000.0'],
    ['1234567', 6, '123456'],
    ['', 7, ''],
  ])('keeps of %j (at most %i characters) %j', (typed, maxLength, kept) => {
    expect(filterAmount(typed, maxLength)).toBe(kept);
  });
});

describe('amountFieldText', () => {
  // Multiples of 100 drop the decimals: 1500 % 100 is 0 and gives '1500', while 150 leaves 50 and
  // gives '150.00'.
  it.each<[number, string]>([
    [1000, '1000'],
    [1500, '1500'],
    [10000, '10000'],
    [50, '50.00'],
    [150, '150.00'],
    [5, '5.00'],
    [40, '40.00'],
    [12.5, '12.50'],
  ])('writes %d as %j', (value, text) => {
    expect(amountFieldText(value)).toBe(text);
  });
});

describe('the wheel', () => {
  it('has the money and litres presets with their defaults', () => {
    // The default index is a bare position, so a preset inserted before 1000 would silently shift
    // it. Checking the value behind the index catches that.
    expect([moneyQuickValues.length, moneyQuickValues[moneyDefaultIndex]]).toEqual([30, 1000]);
    expect([litersQuickValues.length, litersQuickValues[litersDefaultIndex]]).toEqual([21, 40]);
    // toBe compares identity: the shared preset array itself is handed out, not a copy.
    expect(quickValuesOf(OrderType.money).values).toBe(moneyQuickValues);
    expect(quickValuesOf(OrderType.liters).values).toBe(litersQuickValues);
    expect(quickValuesOf(OrderType.fullTank).defaultIndex).toBe(litersDefaultIndex);
  });

  // A value is rounded to a whole number and must then equal a preset. Otherwise the default is
  // taken, not the closest preset: 1234 litres starts at index 7 (40), although 500 is nearer.
  it.each<[string, readonly number[], number | null, number, number]>([
    ['no limit', moneyQuickValues, null, moneyDefaultIndex, 11],
    ['1000', moneyQuickValues, 1000, moneyDefaultIndex, 11],
    ['1234, no preset', moneyQuickValues, 1234, moneyDefaultIndex, 11],
    ['1499.6, rounded to 1500', moneyQuickValues, 1499.6, moneyDefaultIndex, 12],
    ['50', moneyQuickValues, 50, moneyDefaultIndex, 0],
    ['10000', moneyQuickValues, 10000, moneyDefaultIndex, 29],
    ['40 litres', litersQuickValues, 40, litersDefaultIndex, 7],
    ['4.6 litres, rounded to 5', litersQuickValues, 4.6, litersDefaultIndex, 0],
    ['1234 litres, no preset', litersQuickValues, 1234, litersDefaultIndex, 7],
  ])('starts at the nearest index for %s', (_name, values, value, defaultIndex, index) => {
    expect(getNearIndex(values, value, defaultIndex)).toBe(index);
  });
});

describe('the other quantity and the bounds', () => {
  beforeEach(freshAppState);

  // The nozzles of dispenser 4: АИ-92 at 50 (0), АИ-95 at 52.50 (1), ДТ at 60 (2).
  // The last column: the bounds are said under the box.
  it.each<[string, OrderType, number | null, number, string, boolean, boolean, boolean]>([
    ['money, 100 at 60', OrderType.money, 100, 2, '1.67 л', true, false, true],
    ['money, 1000 at 50', OrderType.money, 1000, 0, '20.00 л', false, false, false],
    ['money, 495000.5 at 50', OrderType.money, 495000.5, 0, '9900.01 л', true, false, true],
    ['money, 0', OrderType.money, 0, 0, '0.00 л', true, false, true],
    ['litres, 40 at 50', OrderType.liters, 40, 0, '2000.00 ₽', false, false, false],
    ['litres, 1.99', OrderType.liters, 1.99, 0, '99.50 ₽', false, true, true],
    ['litres, 9900.01', OrderType.liters, 9900.01, 0, '495000.50 ₽', false, true, true],
    ['a full tank of 55', OrderType.fullTank, 55, 0, '2750.00 ₽', false, false, false],
    ['no limit', OrderType.money, null, 0, '', false, false, false],
  ])('%s', (_name, type, limit, nozzle, text, otherOut, litresOut, said) => {
    const order = setUpOrderStation();
    order.fuellingPointIndex = 1;
    order.selectedNozzleIndex = nozzle;
    order.orderType = type;
    order.limit = limit;
    // 100 at a price of 60 is 1.666… litres, shown as 1.67 and below the minimum; 495000.5 at 50
    // is 9900.01, just above the maximum. For a litres order the other quantity is money, so it is
    // not held against the litre bounds.
    expect(calcVolumeOrSum(order, 'л', '₽')).toEqual({ text, outOfBounds: otherOut });
    // Typed litres and computed litres are flagged separately, so a money order gives false here
    // even when its volume is out of bounds. The last check covers both cases.
    expect(isTypedLitersOutOfBounds(order)).toBe(litresOut);
    expect(isOrderVolumeOutOfBounds(order)).toBe(said);
  });

  it('has no other quantity for a fuel without a price', () => {
    const order = setUpOrderStation();
    // Dispenser 5's first nozzle.
    order.fuellingPointIndex = 2;
    order.selectedNozzleIndex = 0;
    order.orderType = OrderType.money;
    order.limit = 1000;
    // Without a price the 1000 cannot be turned into litres. An unknown volume counts as no
    // violation, so the line stays empty and nothing turns red.
    expect(calcVolumeOrSum(order, 'л', '₽')).toEqual({ text: '', outOfBounds: false });
    expect(isTypedLitersOutOfBounds(order)).toBe(false);
  });
});
