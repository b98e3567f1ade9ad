/*
 * Checks the course of a single `SimOrder` by asking it about chosen moments, without a server or
 * a running clock. The helper `order` builds one with fixed timings, and the tests pass times in
 * milliseconds to `statusAt`, `report`, `cancel` and `isRunningAt`. Status and amounts follow from
 * the time passed since creation, so a test can jump straight to any moment. Canceling, by a call
 * or by a plan given at creation, is what ends an order early.
 */
import { describe, expect, it } from 'vitest';
import type { CancelPlan, LimitType, OrderTimings } from './orders.ts';
import { SimOrder } from './orders.ts';

/**
 * The stages add up: 2000 + 2000 + 3000 = 7000 ms before filling. At half a litre a second, an
 * order of 20 litres then takes 40 s to pour.
 */
const timings: OrderTimings = { enqueuedMs: 2000, acceptedMs: 2000, holdingMs: 3000, litresPerSecond: 0.5 };
/**
 * Months count from 0 in `Date.UTC`, so 4 is May, as the expected `created_time` shows.
 */
const start = Date.UTC(2024, 4, 1, 9, 0, 0);
/** Filling begins 7 s after the order is created. */
const fillAt = start + 7000;

function order(
  limitType: LimitType,
  limit: number,
  plan: CancelPlan | null = null,
  tankLitres = 30,
): SimOrder {
  return new SimOrder(
    'o-1',
    '77001234567',
    {
      stationId: '1001',
      fuellingpointNo: 2,
      nozzleNo: 1,
      fuelId: '95',
      price: 49.9,
      limitType,
      limit,
      cards: { bank_issuer_id: 900, bank_card_no: 'b-4400-0001', bank_card_mask: '440043******6789' },
    },
    start,
    tankLitres,
    timings,
    plan,
  );
}

/**
 * Fixes the order in which the tests list their expected values: status, running volume and money,
 * then final volume and money.
 */
const figures = (report: Record<string, unknown>) => [
  report.order_status,
  report.real_time_volume,
  report.real_time_money,
  report.transaction_volume,
  report.transaction_money,
];

describe('the course of an order', () => {
  // The rows stand on the edges: a stage begins at exactly its sum of times, so 1999 ms is still
  // "enqueued" and 2000 ms is "accepted".
  it.each([
    [0, 'enqueued'],
    [1999, 'enqueued'],
    [2000, 'accepted'],
    [4000, 'holding'],
    [7000, 'filling'],
    [7000 + 39_999, 'filling'],
    [7000 + 40_000, 'completed'],
  ])('at %i ms it is %s', (after, status) => {
    expect(order('volume', 20).statusAt(start + after)).toBe(status);
  });

  it('pours half a litre a second, money following at the price, and keeps the order members', () => {
    const report = order('volume', 20).report(fillAt + 10_000);
    // Ten seconds give 5 litres, and 5 × 49.9 = 249.5. The final amounts stay 0 while the order is
    // running.
    expect(figures(report)).toEqual(['filling', 5, 249.5, 0, 0]);
    expect(report).toMatchObject({
      real_time_price: 49.9,
      transaction_price: null,
      completed_time: null,
      reason_id: null,
      fuellingpoint_no: 2,
      nozzle_no: 1,
      limit_type: 'volume',
      limit: 20,
      bank_card_no: 'b-4400-0001',
      created_time: '2024-05-01T09:00:00.000Z',
    });
  });

  it('gives no price before the fuel flows', () => {
    expect(order('volume', 20).report(start + 3000)).toMatchObject({
      order_status: 'accepted',
      real_time_volume: 0,
      real_time_price: null,
    });
  });

  it.each([
    // limit type, limit, litres, money at the end
    ['money', 1000, 20.04, 1000],
    ['volume', 20, 20, 998],
    // A full tank stops when the car's tank is full, below the order's own limit.
    ['unlimited', 50, 30, 1497],
  ] as const)('a %s order of %d ends with %d l for %d', (limitType, limit, litres, money) => {
    // In 200 s as much as 100 litres could flow, so each order has met its own bound: 1000 / 49.9
    // gives 20.04 litres, and a tank of 30 litres costs 1497.
    const report = order(limitType, limit).report(fillAt + 200_000);
    expect(figures(report)).toEqual(['completed', litres, money, litres, money]);
    expect(report.completed_time).not.toBeNull();
  });

  it('never shows more money than a money order allows', () => {
    const subject = order('money', 1000);
    // The limit is reached about 40.08 s into filling, so the steps up to 45 s also cover the end,
    // where rounding could push the sum over 1000.
    for (let ms = 0; ms <= 45_000; ms += 500) {
      expect(subject.report(fillAt + ms).real_time_money as number).toBeLessThanOrEqual(1000);
    }
  });
});

describe('canceling', () => {
  it('stops a running order and keeps what was poured', () => {
    const subject = order('volume', 20);
    expect(subject.cancel(fillAt + 4000, 'order_canceled', 'Заказ отменен')).toBe(true);
    const report = subject.report(fillAt + 30_000);
    expect(figures(report)).toEqual(['canceled', 2, 99.8, 2, 99.8]);
    expect(report).toMatchObject({ reason_id: 'order_canceled', reason: 'Заказ отменен' });
    expect(subject.isRunningAt(fillAt + 30_000)).toBe(false);
  });

  it('refuses to cancel an order that has completed', () => {
    const subject = order('volume', 2);
    // Two litres are poured in 4 s, so the order has been complete for 6 s and the cancel must
    // report false and change nothing.
    expect(subject.cancel(fillAt + 10_000, 'order_canceled', null)).toBe(false);
    expect(subject.statusAt(fillAt + 10_000)).toBe('completed');
  });

  // Each time is the end of the named stage. Filling is the exception: the order is cut off
  // halfway, 20 s into a pour of 40 s, with 10 of its 20 litres.
  it.each([
    ['enqueued', 2000, 0],
    ['accepted', 4000, 0],
    ['holding', 7000, 0],
    ['filling', 27_000, 10],
  ] as const)('a planned end at %s cancels it at %i ms with %d l poured', (stage, at, litres) => {
    const subject = order('volume', 20, { reasonId: 'station_not_ready', reason: 'АЗС не готова', stage });
    expect(subject.statusAt(start + at - 1)).toBe(stage);
    const report = subject.report(start + at);
    expect(figures(report)).toEqual(['canceled', litres, litres * 49.9, litres, litres * 49.9]);
    expect(report).toMatchObject({ reason_id: 'station_not_ready', reason: 'АЗС не готова' });
  });

  it('lets an earlier cancel come before a planned end', () => {
    const subject = order('volume', 20, { reasonId: 'expired', reason: null, stage: 'filling' });
    subject.cancel(start + 1000, 'order_canceled', null);
    // The plan would have taken effect at 27 s. Asking at 30 s, after both moments, shows that the
    // earlier cancel keeps its reason.
    expect(subject.report(start + 30_000)).toMatchObject({
      order_status: 'canceled',
      reason_id: 'order_canceled',
    });
  });
});
