/*
 * Checks the order-state model: how a server report becomes an OrderState, how a state is carried
 * forward between polls, which states still count as a running order, and the translated tables
 * behind the display texts. The parsing and simulation tests build their own immutable states, so
 * they do not depend on one another. The display tables are different: they are module-level,
 * built on first use and renewed when the language changes, so the language is set before each
 * test and restored at the end. Expected values are written out as literals, so a changed mapping
 * or row fails here.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { useLanguage } from '../l10n/test_language.ts';
import { AppLocalizationsKk, AppLocalizationsRu } from '../l10n/whole_tables.ts';
import { JsonFormatError, NullException } from '../utils/json_reader.ts';
import {
  db,
  OrderCorrectWay,
  OrderState,
  OrderStateId,
  OrderType,
  orderTypeFromServerWord,
  orderTypeServerWords,
} from './order_state.ts';

/**
 * The smallest report used as a base: order_id is the only key the parser insists on. Cases spread
 * it and override one field, so a failure can come only from that field.
 */
const order = { order_id: 'o-1', order_status: 'filling' };

// The table tests compare with Russian texts, and the last test switches to Kazakh, so no test may
// rely on the language left by another.
beforeEach(() => {
  useLanguage('ru-RU');
});

// The language-change test ends in Kazakh with no later beforeEach to undo it, hence the reset
// here.
afterAll(() => {
  useLanguage('ru-RU');
});

describe('OrderType', () => {
  it('keeps the stored index order', () => {
    // The members are compared with bare numbers, so reordering the enum or inserting a member
    // before the last one fails, even though code using the names would still compile.
    expect([OrderType.money, OrderType.liters, OrderType.fullTank]).toEqual([0, 1, 2]);
  });

  it('maps the server words both ways', () => {
    expect([...orderTypeServerWords.values()]).toEqual(['money', 'volume', 'unlimited']);
    expect(orderTypeFromServerWord('volume')).toBe(OrderType.liters);
    expect(orderTypeFromServerWord('unlimited')).toBe(OrderType.fullTank);
    // The enum member's own name is not a server word. An unknown word gives null rather than a
    // default type, and OrderPoint relies on that null to reject the order.
    expect(orderTypeFromServerWord('liters')).toBeNull();
  });
});

describe('OrderState.fromJson', () => {
  // Each row is status, reason id, expected state. The reason counts only when the status is
  // canceled: completed with order_canceled stays completed, and a null status with expired is
  // still system_error. Matching is case-sensitive, so Filling falls through to system_error like
  // any unknown status.
  it.each([
    [null, null, OrderStateId.system_error],
    [null, 'expired', OrderStateId.system_error],
    ['enqueued', null, OrderStateId.station_sending],
    ['accepted', 'order_params', OrderStateId.pump_accepted],
    ['holding', null, OrderStateId.holding],
    ['filling', null, OrderStateId.fuelling],
    ['completed', 'order_canceled', OrderStateId.completed],
    ['canceled', 'station_internal_error', OrderStateId.system_error],
    ['canceled', 'station_not_ready', OrderStateId.station_sending_error],
    ['canceled', 'driver_conf', OrderStateId.pump_accepted_error],
    ['canceled', 'order_params', OrderStateId.order_params_error],
    ['canceled', 'another_order_active', OrderStateId.pump_accepted_error],
    ['canceled', 'order_canceled', OrderStateId.canceled],
    ['canceled', 'order_unknown', OrderStateId.order_unknown],
    ['canceled', 'expired', OrderStateId.station_sending_error],
    ['canceled', null, OrderStateId.system_error],
    ['canceled', 'something_new', OrderStateId.system_error],
    ['paused', null, OrderStateId.system_error],
    ['Filling', null, OrderStateId.system_error],
  ])('status %s with reason %s gives %s', (status, reasonId, stateId) => {
    const state = OrderState.fromJson({ order_id: 'o-1', order_status: status, reason_id: reasonId });
    expect(state.stateId).toBe(stateId);
    // The reason id is kept exactly as received, even when it has no mapping, as with
    // something_new.
    expect(state.reasonId).toBe(reasonId);
  });

  it('reads every field', () => {
    const state = OrderState.fromJson({
      order_id: 'o-1',
      order_status: 'completed',
      reason: 'done',
      created_time: '2024-05-01T12:34:56Z',
      completed_time: '2024-05-01T12:40:00+05:00',
      real_time_data_timestamp: '2024-05-01T12:39:00Z',
      real_time_volume: 20.5,
      real_time_money: 1025,
      real_time_price: 50,
      transaction_volume: 20.49,
      transaction_money: 1024.5,
      transaction_price: 50,
    });
    expect(state).toMatchObject({
      orderId: 'o-1',
      stateId: OrderStateId.completed,
      reason: 'done',
      reasonId: null,
      realTimeVolume: 20.5,
      realTimeMoney: 1025,
      realTimePrice: 50,
      transactionVolume: 20.49,
      transactionMoney: 1024.5,
      transactionPrice: 50,
    });
    expect(state.createdTime?.toISOString()).toBe('2024-05-01T12:34:56.000Z');
    // The offset is applied: 12:40 at +05:00 is 07:40 UTC.
    expect(state.completedTime?.toISOString()).toBe('2024-05-01T07:40:00.000Z');
  });

  it('defaults the volumes and money to 0 and the prices and times to none', () => {
    // One field of each kind is an explicit null and the others are left out; both must give the
    // same defaults.
    const state = OrderState.fromJson({ ...order, real_time_money: null, transaction_price: null });
    expect(state).toMatchObject({
      realTimeVolume: 0,
      realTimeMoney: 0,
      realTimePrice: null,
      transactionVolume: 0,
      transactionMoney: 0,
      transactionPrice: null,
      createdTime: null,
      completedTime: null,
      reason: null,
    });
  });

  // An unreadable date text is tolerated as null, whereas a value that is not text at all fails
  // the whole report, as the next table shows.
  it('gives no creation time for a text that is not a date', () => {
    expect(OrderState.fromJson({ ...order, created_time: 'yesterday' }).createdTime).toBeNull();
  });

  // Numbers in text form are not converted. The data timestamp is not kept in the state, yet a
  // wrong type there still rejects the report.
  it.each([
    ['no order id', { order_status: 'filling' }],
    ['a number order id', { order_id: 7 }],
    ['a number status', { order_id: 'o-1', order_status: 3 }],
    ['a number reason', { ...order, reason: 3 }],
    ['a text volume', { ...order, real_time_volume: '20' }],
    ['a text price', { ...order, transaction_price: '50' }],
    ['a number creation time', { ...order, created_time: 1714566896 }],
    ['a number data timestamp', { ...order, real_time_data_timestamp: 1714566896 }],
  ])('fails on %s', (_, json) => {
    expect(() => OrderState.fromJson(json)).toThrow(JsonFormatError);
  });

  it.each([null, undefined])('throws NullException for %s', (json) => {
    expect(() => OrderState.fromJson(json)).toThrow(NullException);
  });
});

describe('OrderState.virtualFueling', () => {
  // There is deliberately no realTimePrice, so the price must come from 100 / 2 = 50. The
  // transaction figures all differ, so a mix-up while copying would show.
  const base = new OrderState({
    orderId: 'o-1',
    stateId: OrderStateId.fuelling,
    reason: 'r',
    realTimeVolume: 2,
    realTimeMoney: 100,
    transactionVolume: 1,
    transactionMoney: 2,
    transactionPrice: 3,
  });

  it('derives the price from money and volume when the server gave none', () => {
    const next = OrderState.virtualFueling(base, 3);
    expect(next.realTimeVolume).toBe(3);
    expect(next.realTimeMoney).toBe(150);
    // The derived price is not stored in the new state; a later step works it out again from the
    // money and litres.
    expect(next.realTimePrice).toBeNull();
    expect(next).toMatchObject({
      orderId: 'o-1',
      stateId: OrderStateId.fuelling,
      reason: 'r',
      transactionVolume: 1,
      transactionMoney: 2,
      transactionPrice: 3,
    });
    // The step returns a new state and leaves its source untouched.
    expect(base.realTimeVolume).toBe(2);
  });

  it('prefers the server price', () => {
    // Money and price disagree on purpose: 90 / 2 would give 45 a litre and 180 for 4 litres,
    // while the server's 50 gives 200.
    const priced = new OrderState({
      stateId: OrderStateId.fuelling,
      realTimeVolume: 2,
      realTimeMoney: 90,
      realTimePrice: 50,
    });
    const next = OrderState.virtualFueling(priced, 4);
    expect(next.realTimeMoney).toBe(200);
    expect(next.realTimePrice).toBe(50);
  });

  // Half a litre at 40.01 is 20.005, which rounds up to 20.01. In binary floating point 1.005 ×
  // 100 comes out just under 100.5, so a plain product would miss the expected sum.
  it.each<[string, number, number, number]>([
    // the state's price, money and volume, carried to litres: money
    ['at 40.01 a litre, half a litre', 0.5, 40.01, 20.01],
    ['at 100 a litre, 1.005 l', 1.005, 100, 100.5],
    ['at 3 a litre, 33.3 l', 33.3, 3, 99.9],
  ])('counts the money in minor units %s', (_name, volume, price, money) => {
    const priced = new OrderState({ stateId: OrderStateId.fuelling, realTimePrice: price });
    expect(OrderState.virtualFueling(priced, volume).realTimeMoney).toBe(money);
  });

  it('carries the money in proportion without rounding a derived price', () => {
    const thirds = new OrderState({ stateId: OrderStateId.fuelling, realTimeVolume: 3, realTimeMoney: 100 });
    // Rounding the price first would give 33.33 × 6 = 199.98 instead of 200; only the final sum is
    // rounded, as in the 33.33 for one litre.
    expect(OrderState.virtualFueling(thirds, 6).realTimeMoney).toBe(200);
    expect(OrderState.virtualFueling(thirds, 1).realTimeMoney).toBe(33.33);
  });

  it('keeps the money, not NaN or Infinity, before any litre and without a price', () => {
    // With zero litres and no price, plain division would give NaN for 0 money and Infinity for
    // 10, so both sums are tried.
    for (const money of [0, 10]) {
      const empty = new OrderState({ stateId: OrderStateId.fuelling, realTimeMoney: money });
      const next = OrderState.virtualFueling(empty, 1.5);
      expect(next.realTimeVolume).toBe(1.5);
      expect(next.realTimeMoney).toBe(money);
    }
  });
});

describe('db.getStateForOrder', () => {
  const kept = [
    OrderStateId.cloud_sending,
    OrderStateId.cloud_accepted,
    OrderStateId.cloud_sending_error,
    OrderStateId.station_sending,
    OrderStateId.pump_accepted,
    OrderStateId.holding,
    OrderStateId.holding_error,
    OrderStateId.fuelling,
    OrderStateId.fuelling_error,
    OrderStateId.internal_error,
    OrderStateId.communication_error,
  ];

  // Runs over every enum member, so a newly added state fails until it is listed above or made
  // final. The comparison is by identity: a kept state comes back as the same object.
  it.each(Object.values(OrderStateId))('decides for %s', (stateId) => {
    const state = new OrderState({ stateId });
    expect(db.getStateForOrder(state)).toBe(kept.includes(stateId) ? state : null);
  });

  it('gives none for none', () => {
    expect(db.getStateForOrder(null)).toBeNull();
  });
});

describe('the order tables', () => {
  it('give every state its text, waiting flag and way out, in order', () => {
    // Spreading the map keeps its insertion order, so the row order is checked too; stopped comes
    // before completed here, unlike in the enum.
    const rows = [...db._orderStateProps].map(([id, p]) => [id, p.text, p.inWaitingState, p.correctWay]);
    const { change_order_params: change, exit, completed } = OrderCorrectWay;
    expect(rows).toEqual([
      ['cloud_sending', 'Формирование заказа...', true, null],
      ['cloud_accepted', 'Формирование заказа...', true, null],
      ['cloud_sending_error', 'Ошибка формирования заказа', false, change],
      ['station_sending', 'Передача заказа на АЗС..', true, exit],
      ['station_sending_error', 'АЗС не готова к обработке заказа', false, change],
      ['pump_accepted', 'Заказ установлен на ТРК', true, null],
      ['pump_accepted_error', 'Ошибка установки заказа на ТРК', false, change],
      ['order_params_error', 'Ошибка в параметрах заказа', false, change],
      ['holding', 'Резервирование средств', true, null],
      ['holding_error', 'Ошибка резервирования средств', false, change],
      ['fuelling', 'Отпуск топлива', true, null],
      ['fuelling_error', 'Ошибка отпуска топлива', false, change],
      ['canceled', 'Заказ отменен', false, change],
      ['stopped', 'Отпуск прерван', false, completed],
      ['completed', 'Заправка завершена', false, completed],
      ['internal_error', 'Обнаружена проблема', false, change],
      ['system_error', 'Внутренняя ошибка системы', false, change],
      ['order_unknown', 'На АЗС нет информации по заказу', false, exit],
      ['communication_error', 'Ошибка коммуникации', false, change],
    ]);
  });

  it('follow a change of language', () => {
    const fuelling = new OrderState({ stateId: OrderStateId.fuelling });
    expect(fuelling.props.text).toBe(AppLocalizationsRu.fuellingFuel);
    // Reading both tables in Russian first makes sure they are already built, so the checks after
    // the switch prove they were renewed and not merely built late.
    expect(db.orderTypeAbr.get(OrderType.fullTank)).toBe('П/Б');

    useLanguage('kk-KZ');
    // The same state object gives the new text, because props looks the table up on each read
    // instead of storing the result.
    expect(fuelling.props.text).toBe(AppLocalizationsKk.fuellingFuel);
    expect(new OrderState({ stateId: OrderStateId.order_unknown }).props.text).toBe(
      AppLocalizationsKk.azsHasNotOrderInformation,
    );
    expect([...db.orderTypeAbr]).toEqual([
      [OrderType.money, '*'],
      [OrderType.liters, 'л'],
      [OrderType.fullTank, AppLocalizationsKk.ftAbbr],
    ]);
  });
});
