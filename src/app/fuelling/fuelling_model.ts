// One pay-at-pump order from payment to its final state: the state the server reports, and the poured
// volume carried on between two polls so that the figures move smoothly (`PouredVolume`).

import { log } from '../../platform/logger/logger.ts';
import { ChangeNotifier } from '../../platform/notifier/change_notifier.ts';
import { OrderState, OrderStateId } from '../../shared/models/order_state.ts';
import { type APIFuelling, apiFuelling } from '../../shared/services/api_fuelling.ts';
import { DBMixin } from '../../shared/services/service_mixins.ts';
import { Answer } from '../../shared/utils/answer.ts';
import { failureText } from '../../shared/utils/json_reader.ts';
import { type PollStamp, PouredVolume } from './poured_volume.ts';

export enum OrderCommand {
  /** Wait for the new order's creation. */
  setOrder = 0,
  /** An ordinary tick. */
  getState = 1,
}

/** The calls of the fuelling client the loop makes; tests hand in a fake. */
export type FuellingApi = Pick<APIFuelling, 'setOrder' | 'orderState' | 'cancelOrder'>;

/** Ticks of 250 ms in one cycle: the server is asked on the first, the others are carried on. */
export const ticksPerPoll = 16;

/**
 * States after which the loop stops: neither a waiting state nor `communication_error` (a missing state
 * counts as final). Once shown, such a state stays.
 */
export function endsTheLoop(state: OrderState | null): boolean {
  return (
    state === null || (!state.props.inWaitingState && state.stateId !== OrderStateId.communication_error)
  );
}

/** The server's reports on an order that runs; every other state the client makes itself, without figures. */
const reportedRunning: ReadonlySet<OrderStateId> = new Set([
  OrderStateId.station_sending,
  OrderStateId.pump_accepted,
  OrderStateId.holding,
  OrderStateId.fuelling,
]);

export class FuellingModel extends DBMixin(ChangeNotifier) {
  state: OrderState | null;
  prevState: OrderState | null = null;
  isNewOrder = false;
  tick = 0;
  /** The loop's timer firings so far, skipped ones included: the clock the carried figures run by. */
  firing = 0;
  private readonly poured = new PouredVolume();
  /** The last report of the pouring order: the base of the carried states. */
  private polled: OrderState | null = null;
  private pollsSent = 0;
  private pollsApplied = 0;
  private _setOrderCompleted: Promise<OrderState> | null = null;
  private pinHash: string | null = null;
  private readonly api: FuellingApi;

  /**
   * A state without an order id means a new order, sent with `pinHash` by `sendOrder`; otherwise the
   * running order of `state` is taken over and nothing is sent.
   */
  constructor(state: OrderState | null, pinHash: string | null, api: FuellingApi | undefined = undefined) {
    super();
    this.api = api ?? apiFuelling();
    if (state === null || state.orderId === null) {
      this.state = new OrderState({ stateId: OrderStateId.cloud_sending });
      this.pinHash = pinHash;
      this.isNewOrder = true;
    } else {
      this.state = state;
    }
  }

  /**
   * Sends the new order, once however often it is called (a view shown again must not order twice);
   * the PIN hash goes with it and is not kept.
   */
  sendOrder(): Promise<OrderState> | null {
    if (this.isNewOrder && this._setOrderCompleted === null) {
      this._setOrderCompleted = sendOrder(this.api, this.pinHash);
      this.pinHash = null;
    }
    return this._setOrderCompleted;
  }

  override dispose(): void {
    this.pinHash = null;
    super.dispose();
  }

  get orderInWaitingState(): boolean {
    return this.state?.props.inWaitingState ?? false;
  }

  get orderIsAcceptedOrFuelling(): boolean {
    const id = this.state?.stateId;
    return id === OrderStateId.pump_accepted || id === OrderStateId.fuelling;
  }

  get orderCompleted(): boolean {
    return this.state?.stateId === OrderStateId.completed;
  }

  get orderIsFuelling(): boolean {
    return this.state?.stateId === OrderStateId.fuelling;
  }

  /** Share of the ordered volume poured, 0 to 1; 0 whenever it cannot be known. */
  get percentOfFuelling(): number {
    const state = this.state;
    if (state?.stateId !== OrderStateId.fuelling) return 0;
    const point = this.db.orderPoint;
    if (!point) return 0;
    const share = state.realTimeVolume / (point.orderVolume ?? 0);
    return Number.isNaN(share) ? 0 : Math.min(Math.max(share, 0), 1);
  }

  /** The most the shown litres may reach before the next poll. */
  get volumeBound(): number {
    return this.poured.bound(this.orderedVolume);
  }

  /** The pause, or the view's start on an order taken over: the flow before it tells nothing of the flow now. */
  breakStretch(): void {
    this.poured.breakStretch();
  }

  /** Moves the tick on and says whether this tick does anything. */
  canHandleState(): boolean {
    if (this.state === null) return false;
    this.tick = this.tick >= ticksPerPoll ? 1 : this.tick + 1;
    return this.tick === 1 || this.state.stateId === OrderStateId.fuelling;
  }

  /**
   * A tick that asks nothing of the server, run at once: moves the tick on and carries a pouring order's
   * figures, as `canHandleState` and `handleState` would. False, with nothing done, on a tick that polls.
   */
  carryTick(): boolean {
    const state = this.state;
    // The tick after 0 (a fresh timer) or after the 16th is the poll.
    if (state === null || this.tick === 0 || this.tick >= ticksPerPoll) return false;
    this.tick += 1;
    this.prevState = state;
    if (state.stateId === OrderStateId.fuelling) this.state = this._handleVirtualFuelling();
    return true;
  }

  async handleState(command: OrderCommand): Promise<void> {
    const start = this.state;
    this.prevState = start;
    if (command === OrderCommand.setOrder) {
      const sent = this.sendOrder();
      if (sent !== null) this.state = await sent;
      return;
    }
    if (this.tick !== 1) {
      this.state = this._handleVirtualFuelling();
      return;
    }
    const orderId = start?.orderId ?? null;
    // A final state, once shown, stays: nothing asks after it, and no answer replaces it.
    if (orderId === null || endsTheLoop(start)) return;
    const sent = ++this.pollsSent;
    const stamp = this.poured.stamp(this.firing);
    const next = await this.api.orderState(orderId);
    if (sent <= this.pollsApplied || endsTheLoop(this.state)) return;
    this.pollsApplied = sent;
    this.state = this._shown(next, stamp);
  }

  /** Asks the server to cancel the order; the order's course shows in the next polls. */
  async cancelOrder(): Promise<Answer> {
    const orderId = this.state?.orderId ?? null;
    if (orderId === null) return Answer.innerException();
    try {
      return await this.api.cancelOrder(orderId);
    } catch (error) {
      log.debug(`cancelOrder: ${failureText(error)}`);
      return Answer.innerException();
    }
  }

  private get orderedVolume(): number | null {
    return this.db.orderPoint?.orderVolume ?? null;
  }

  /** A poll's report as shown: a pouring order's litres never go back below what was shown. */
  private _shown(next: OrderState, stamp: PollStamp): OrderState {
    if (!reportedRunning.has(next.stateId)) return next;
    const fuelling = next.stateId === OrderStateId.fuelling;
    if (fuelling) this.polled = next;
    const volume = this.poured.polled(next.realTimeVolume, stamp, this.orderedVolume, fuelling);
    return volume === next.realTimeVolume ? next : OrderState.virtualFueling(next, volume);
  }

  /** The pouring order carried on; the same state when its figure does not move. */
  private _handleVirtualFuelling(): OrderState | null {
    const state = this.state;
    const base = this.polled;
    if (state?.stateId !== OrderStateId.fuelling || base === null) return state;
    const volume = this.poured.carried(this.firing, this.orderedVolume);
    if (volume === null || volume === state.realTimeVolume) return state;
    return OrderState.virtualFueling(base, volume);
  }
}

/**
 * The new order's answer. A request that fails before it is sent (an incomplete order) becomes an
 * internal error, so that the screen offers its way back instead of waiting for ever.
 */
async function sendOrder(api: FuellingApi, pinHash: string | null): Promise<OrderState> {
  try {
    return await api.setOrder(pinHash);
  } catch (error) {
    log.debug(`setOrder: ${failureText(error)}`);
    return new OrderState({ stateId: OrderStateId.internal_error });
  }
}
