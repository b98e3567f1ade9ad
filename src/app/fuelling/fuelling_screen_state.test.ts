/*
 * Checks where the way out of the fuelling screen leads for a given order state, how often
 * `onDone` is called and what the station remembers afterwards. Before each test a station with an
 * earlier order mark and a stack of five routes are built anew. `leave` puts the state into a real
 * model, presses the button once and reads the outcome from the navigator and the station. The
 * table then compares that outcome row by row. No server, rendering or polling loop takes part.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { useLanguage } from '../../shared/l10n/test_language.ts';
import { FuelStation, FuelStations } from '../../shared/models/fuel_station.ts';
import { OrderState, OrderStateId, orderMayExistReasonId } from '../../shared/models/order_state.ts';
import { DB, resetDBForTests } from '../../shared/services/db.ts';
import { dispatcherRouteName } from '../dispatcher_state.ts';
import { testOrderPoint } from './fake_fuelling_api.ts';
import { FuellingDispatcherModel } from './fuelling_dispatcher_model.ts';
import { FuellingScreenState } from './fuelling_screen_state.ts';

/**
 * Both the earlier mark and the states under test carry this time, so the order id alone tells a
 * kept mark from a new one.
 */
const created = new Date(2026, 0, 5, 10, 30);
let station: FuelStation;
let navigator: NavigatorStack;
let fuelling: Route;

beforeEach(() => {
  useLanguage('ru-RU');
  resetDBForTests();
  DB().orderPoint = testOrderPoint();
  station = new FuelStation({ id: '1001', title: 'АЗС 1' });
  // An existing mark makes three outcomes distinguishable: left alone, overwritten by the order
  // under test, or cleared.
  station.setOrder('earlier', created);
  DB().stations = new FuelStations([station]);
  // Two screens between the main screen and this one: all of them go.
  navigator = new NavigatorStack(new Route({ build: () => null }));
  navigator.push(new Route({ name: dispatcherRouteName, build: () => null }));
  navigator.push(new Route({ build: () => null }));
  navigator.push(new Route({ build: () => null }));
  fuelling = new Route({ build: () => null });
  navigator.push(fuelling);
});

function leave(state: OrderState | null, isFuelling = true) {
  const model = new FuellingDispatcherModel(state);
  // Set by hand in place of a payment. It matters when the state is null: true means the order is
  // being created and the screen stays, false means nothing was paid yet.
  model.isFuelling = isFuelling;
  const onDone = vi.fn();
  const orderScreens: Route[] = [];
  const orderScreen = () => {
    const route = new Route({ name: 'order', build: () => null });
    orderScreens.push(route);
    return route;
  };
  new FuellingScreenState(model, onDone, () => ({ navigator, orderScreen }))._stopButtonPressed();
  const top = navigator.current;
  // Judged by the route on top: the same object means that nothing moved, and the two names tell
  // the possible targets apart.
  const where =
    top === fuelling
      ? 'stays'
      : top.name === 'order'
        ? 'order screen'
        : top.name === dispatcherRouteName
          ? 'main screen'
          : 'elsewhere';
  return {
    where,
    done: onDone.mock.calls.length,
    mark: [station.orderId, station.orderDateTime],
    routes: navigator.routes.length,
  };
}

/**
 * `init` is spread last, so a row can replace the default id, as `orderId: null` does for an order
 * the server gave no number.
 */
const state = (stateId: OrderStateId, init: Partial<ConstructorParameters<typeof OrderState>[0]> = {}) =>
  new OrderState({ stateId, orderId: 'o-9', createdTime: created, ...init });
const kept = ['earlier', created];
const marked = ['o-9', created];
const cleared = [null, null];

describe('leaving the fuelling screen', () => {
  // The columns after the name are the state, `isFuelling`, the screen reached, the calls of
  // `onDone` and the station's mark. For a cancelled order the mark is cleared and `onDone` called
  // once before the order screen opens; a refused one leaves both untouched.
  it.each<[string, OrderState | null, boolean, string, number, unknown[]]>([
    ['while the new order is being created', null, true, 'stays', 0, kept],
    ['before payment', null, false, 'order screen', 0, kept],
    [
      'after a refused order',
      state(OrderStateId.cloud_sending_error, { orderId: null }),
      true,
      'order screen',
      0,
      kept,
    ],
    ['after a cancelled order', state(OrderStateId.canceled), true, 'order screen', 1, cleared],
    ['in station_sending', state(OrderStateId.station_sending), true, 'main screen', 1, marked],
    ['after completed', state(OrderStateId.completed), true, 'main screen', 1, cleared],
    ['after stopped', state(OrderStateId.stopped), true, 'main screen', 1, cleared],
    ['after order_unknown', state(OrderStateId.order_unknown), true, 'main screen', 1, cleared],
    // A poll that failed leaves the order running: it must stay findable, and never be ordered again.
    ['in communication_error', state(OrderStateId.communication_error), true, 'main screen', 1, marked],
    ['after an unreadable poll', state(OrderStateId.internal_error), true, 'main screen', 1, marked],
    [
      'after a new order the server may hold',
      state(OrderStateId.internal_error, { orderId: null, reasonId: orderMayExistReasonId }),
      true,
      'main screen',
      1,
      kept,
    ],
    [
      'after a new order that timed out',
      state(OrderStateId.cloud_sending_error, { orderId: null, reasonId: orderMayExistReasonId }),
      true,
      'main screen',
      1,
      kept,
    ],
    ['in cloud_accepted', state(OrderStateId.cloud_accepted), true, 'stays', 0, kept],
    ['in pump_accepted', state(OrderStateId.pump_accepted), true, 'stays', 0, kept],
    ['in holding', state(OrderStateId.holding), true, 'stays', 0, kept],
    ['in fuelling', state(OrderStateId.fuelling), true, 'stays', 0, kept],
  ])('%s', (_name, orderState, isFuelling, where, done, mark) => {
    const result = leave(orderState, isFuelling);
    expect([result.where, result.done, result.mark]).toEqual([where, done, mark]);
    // Going to the main screen drops the three routes above it, leaving it and the unnamed one
    // below: 5 − 3 = 2.
    if (where === 'main screen') expect(result.routes).toBe(2);
    // The order screen takes the fuelling screen's place, so the depth stays at five.
    if (where === 'order screen') expect(result.routes).toBe(5);
  });
});
