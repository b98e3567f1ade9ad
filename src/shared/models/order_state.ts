// The kinds of order, the fuelling server's reports on an order, and the texts each state is shown with.
import { S } from '../l10n/s.ts';
import { holdTranslatedTable } from '../l10n/translated_tables.ts';
import { JsonReader } from '../utils/json_reader.ts';
import { fromMinor, productMinor, proportionMinor } from '../utils/money.ts';
import { OrderType } from './order_type.ts';

export { OrderType, orderTypeFromServerWord, orderTypeServerWords } from './order_type.ts';

export enum OrderStateId {
  cloud_sending = 'cloud_sending',
  cloud_accepted = 'cloud_accepted',
  cloud_sending_error = 'cloud_sending_error',
  station_sending = 'station_sending',
  station_sending_error = 'station_sending_error',
  pump_accepted = 'pump_accepted',
  pump_accepted_error = 'pump_accepted_error',
  order_params_error = 'order_params_error',
  holding = 'holding',
  holding_error = 'holding_error',
  fuelling = 'fuelling',
  fuelling_error = 'fuelling_error',
  canceled = 'canceled',
  completed = 'completed',
  stopped = 'stopped',
  internal_error = 'internal_error',
  system_error = 'system_error',
  order_unknown = 'order_unknown',
  communication_error = 'communication_error',
}

/**
 * Marks a new order the server may hold although the client has no id for it (a time-out, or a reply
 * that cannot be read): it must not be ordered again as if nothing had been sent.
 */
export const orderMayExistReasonId = 'client_order_may_exist';

export function orderMayExist(state: OrderState | null | undefined): boolean {
  return state?.reasonId === orderMayExistReasonId && state.orderId === null;
}

/** What the fuelling view offers the user in a state. */
export enum OrderCorrectWay {
  change_order_params = 'change_order_params',
  exit = 'exit',
  completed = 'completed',
}

export class OrderStateProps {
  constructor(
    readonly text: string,
    readonly correctWay: OrderCorrectWay | null,
    /** The order is still going on and the next state is awaited. */
    readonly inWaitingState: boolean,
  ) {}
}

const statusToState: ReadonlyMap<string, OrderStateId> = new Map([
  ['enqueued', OrderStateId.station_sending],
  ['accepted', OrderStateId.pump_accepted],
  ['holding', OrderStateId.holding],
  ['filling', OrderStateId.fuelling],
  ['completed', OrderStateId.completed],
]);

const canceledReasonToState: ReadonlyMap<string, OrderStateId> = new Map([
  ['station_internal_error', OrderStateId.system_error],
  ['station_not_ready', OrderStateId.station_sending_error],
  ['driver_conf', OrderStateId.pump_accepted_error],
  ['order_params', OrderStateId.order_params_error],
  ['another_order_active', OrderStateId.pump_accepted_error],
  ['order_canceled', OrderStateId.canceled],
  ['order_unknown', OrderStateId.order_unknown],
  ['expired', OrderStateId.station_sending_error],
]);

/** Everything but the state has a default: nothing, or 0 for the volumes and money. */
export interface OrderStateInit {
  stateId: OrderStateId;
  orderId?: string | null;
  reason?: string | null;
  reasonId?: string | null;
  createdTime?: Date | null;
  realTimeVolume?: number;
  realTimeMoney?: number;
  realTimePrice?: number | null;
  transactionVolume?: number;
  transactionMoney?: number;
  transactionPrice?: number | null;
  completedTime?: Date | null;
}

/** One report on one order; a new one for every poll and every simulated step. */
export class OrderState {
  readonly stateId: OrderStateId;
  readonly orderId: string | null;
  /** The server's reason, or the text of a local failure. */
  readonly reason: string | null;
  readonly reasonId: string | null;
  readonly createdTime: Date | null;
  /** Litres delivered so far. */
  readonly realTimeVolume: number;
  readonly realTimeMoney: number;
  readonly realTimePrice: number | null;
  readonly transactionVolume: number;
  readonly transactionMoney: number;
  readonly transactionPrice: number | null;
  readonly completedTime: Date | null;

  constructor(init: OrderStateInit) {
    this.stateId = init.stateId;
    this.orderId = init.orderId ?? null;
    this.reason = init.reason ?? null;
    this.reasonId = init.reasonId ?? null;
    this.createdTime = init.createdTime ?? null;
    this.realTimeVolume = init.realTimeVolume ?? 0;
    this.realTimeMoney = init.realTimeMoney ?? 0;
    this.realTimePrice = init.realTimePrice ?? null;
    this.transactionVolume = init.transactionVolume ?? 0;
    this.transactionMoney = init.transactionMoney ?? 0;
    this.transactionPrice = init.transactionPrice ?? null;
    this.completedTime = init.completedTime ?? null;
  }

  /** Reads one order of a getMobileOrders result; a missing required key or a wrong type throws. */
  static fromJson(json: unknown): OrderState {
    const r = JsonReader.of(json, 'OrderState');
    const reasonId = r.optStr('reason_id');
    // Checked for its type only.
    r.optDateTime('real_time_data_timestamp');
    return new OrderState({
      orderId: r.str('order_id'),
      stateId: OrderState._cloudToStateId(r.optStr('order_status'), reasonId),
      reason: r.optStr('reason'),
      reasonId,
      createdTime: r.optDateTime('created_time'),
      realTimeVolume: r.optNum('real_time_volume', 0),
      realTimeMoney: r.optNum('real_time_money', 0),
      realTimePrice: r.optNum('real_time_price'),
      transactionVolume: r.optNum('transaction_volume', 0),
      transactionMoney: r.optNum('transaction_money', 0),
      transactionPrice: r.optNum('transaction_price'),
      completedTime: r.optDateTime('completed_time'),
    });
  }

  private static _cloudToStateId(status: string | null, reasonId: string | null): OrderStateId {
    if (status === 'canceled') {
      return (
        (reasonId === null ? undefined : canceledReasonToState.get(reasonId)) ?? OrderStateId.system_error
      );
    }
    return (status === null ? undefined : statusToState.get(status)) ?? OrderStateId.system_error;
  }

  /**
   * The state carried on to `volume` litres between two polls, money following at the last known price,
   * in whole minor units. Without a price the money goes in proportion to the litres (the price is never
   * rounded first); before any litre is delivered the money then stays as it was, rather than becoming
   * the result of a division by zero.
   */
  static virtualFueling(state: OrderState, volume: number): OrderState {
    const minor =
      state.realTimePrice !== null
        ? productMinor(volume, state.realTimePrice)
        : state.realTimeVolume !== 0
          ? proportionMinor(state.realTimeMoney, volume, state.realTimeVolume)
          : Number.NaN;
    return new OrderState({
      ...state.fields(),
      realTimeVolume: volume,
      realTimeMoney: Number.isNaN(minor) ? state.realTimeMoney : fromMinor(minor),
    });
  }

  private fields(): OrderStateInit {
    return {
      stateId: this.stateId,
      orderId: this.orderId,
      reason: this.reason,
      reasonId: this.reasonId,
      createdTime: this.createdTime,
      realTimeVolume: this.realTimeVolume,
      realTimeMoney: this.realTimeMoney,
      realTimePrice: this.realTimePrice,
      transactionVolume: this.transactionVolume,
      transactionMoney: this.transactionMoney,
      transactionPrice: this.transactionPrice,
      completedTime: this.completedTime,
    };
  }

  /** The text, the waiting flag and the way out of this state, in the language now in force. */
  get props(): OrderStateProps {
    const props = db._orderStateProps.get(this.stateId);
    if (!props) throw new Error(`no display data for the order state ${this.stateId}`);
    return props;
  }
}

/** States after which the station holds no order of the user's any more. */
const finalStates: ReadonlySet<OrderStateId> = new Set([
  OrderStateId.completed,
  OrderStateId.system_error,
  OrderStateId.station_sending_error,
  OrderStateId.pump_accepted_error,
  OrderStateId.order_params_error,
  OrderStateId.canceled,
  OrderStateId.stopped,
  OrderStateId.order_unknown,
]);

let orderStateProps: ReadonlyMap<OrderStateId, OrderStateProps> | null = null;
let orderTypeAbr: ReadonlyMap<OrderType, string> | null = null;

type PropsRow = readonly [text: string, inWaitingState: boolean, correctWay: OrderCorrectWay | null];

/** The order-state and order-type tables, in the language that was current when they were built. */
export const db = {
  get _orderStateProps(): ReadonlyMap<OrderStateId, OrderStateProps> {
    orderStateProps ??= db._rebuildOrderStateProps();
    return orderStateProps;
  },

  get orderTypeAbr(): ReadonlyMap<OrderType, string> {
    orderTypeAbr ??= db._rebuildOrderTypeAbbr();
    return orderTypeAbr;
  },

  _rebuildOrderStateProps(): ReadonlyMap<OrderStateId, OrderStateProps> {
    const t = S.texts;
    const { change_order_params: change, exit, completed } = OrderCorrectWay;
    // A record, so that a state without its row does not compile.
    const rows: Readonly<Record<OrderStateId, PropsRow>> = {
      cloud_sending: [t.formingOrder, true, null],
      cloud_accepted: [t.formingOrder, true, null],
      cloud_sending_error: [t.formingOrderError, false, change],
      // The user may leave while the station takes the order.
      station_sending: [t.sentOrderToAZS, true, exit],
      station_sending_error: [t.azsIsNoReadyForFormingOrder, false, change],
      pump_accepted: [t.orderIsSetDispenser, true, null],
      pump_accepted_error: [t.orderSettingOnDispenserError, false, change],
      order_params_error: [t.orderParamsError, false, change],
      holding: [t.reservingFunds, true, null],
      holding_error: [t.reservingFundsError, false, change],
      fuelling: [t.fuellingFuel, true, null],
      fuelling_error: [t.fuellingFuelError, false, change],
      canceled: [t.orderCancelled, false, change],
      stopped: [t.fuellingCancelled, false, completed],
      completed: [t.fuellingFinished, false, completed],
      internal_error: [t.problem, false, change],
      system_error: [t.innerSystemError, false, change],
      order_unknown: [t.azsHasNotOrderInformation, false, exit],
      communication_error: [t.communicationError, false, change],
    };
    return new Map(
      (Object.entries(rows) as [OrderStateId, PropsRow][]).map(([id, [text, waiting, way]]) => [
        id,
        new OrderStateProps(text, way, waiting),
      ]),
    );
  },

  _rebuildOrderTypeAbbr(): ReadonlyMap<OrderType, string> {
    const t = S.texts;
    return new Map([
      // Money is shown with the firm's currency, not with this entry.
      [OrderType.money, '*'],
      [OrderType.liters, t.litAbbr],
      [OrderType.fullTank, t.ftAbbr],
    ]);
  },

  /** Both tables afresh, in the language now in force. */
  reTranslateDBConsts(): void {
    orderStateProps = db._rebuildOrderStateProps();
    orderTypeAbr = db._rebuildOrderTypeAbbr();
  },

  /** The state while the station still holds the order (or its outcome is not final), else null. */
  getStateForOrder(state: OrderState | null | undefined): OrderState | null {
    if (!state || finalStates.has(state.stateId)) return null;
    return state;
  },
};

// Built lazily in the language of their first use; renewed with every later language.
holdTranslatedTable(() => db.reTranslateDBConsts());
