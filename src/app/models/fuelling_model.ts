// One pay-at-pump order from payment to its final state: the state the server reports, and the poured
// volume carried on between two polls so that the figures move smoothly.

import { log } from '../../platform/logger/logger.ts';
import { ChangeNotifier } from '../../platform/notifier/change_notifier.ts';
import { OrderState, OrderStateId } from '../../shared/models/order_state.ts';
import { type APIFuelling, apiFuelling } from '../../shared/services/api_fuelling.ts';
import { DBMixin } from '../../shared/services/service_mixins.ts';
import { Answer } from '../../shared/utils/answer.ts';
import { failureText } from '../../shared/utils/json_reader.ts';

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

export class FuellingModel extends DBMixin(ChangeNotifier) {
  state: OrderState | null;
  prevState: OrderState | null = null;
  isNewOrder = false;
  tick = 0;
  virtualStep = 0;
  volumeIncrement = 0;
  lastRealTimeVolume = 0;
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

  /** Moves the tick on and says whether this tick does anything. */
  canHandleState(): boolean {
    if (this.state === null) return false;
    this.tick = this.tick >= ticksPerPoll ? 1 : this.tick + 1;
    return this.tick === 1 || this.state.stateId === OrderStateId.fuelling;
  }

  async handleState(command: OrderCommand): Promise<void> {
    const start = this.state;
    this.prevState = start;
    if (command === OrderCommand.setOrder) {
      this.virtualStep = 0;
      this.lastRealTimeVolume = 0;
      this.volumeIncrement = 0;
      const sent = this.sendOrder();
      if (sent !== null) this.state = await sent;
      return;
    }
    if (this.tick !== 1) {
      this.state = this._handleVirtualFuelling();
      return;
    }
    const orderId = start?.orderId ?? null;
    if (orderId === null) return;
    const next = await this.api.orderState(orderId);
    this.state = next;
    if (next.stateId === OrderStateId.fuelling) this._calcVirtualFuellingParams(next.realTimeVolume);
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

  private _calcVirtualFuellingParams(volume: number): void {
    this.virtualStep = 0;
    this.volumeIncrement = (volume - this.lastRealTimeVolume) / ticksPerPoll;
    this.lastRealTimeVolume = volume;
  }

  private _handleVirtualFuelling(): OrderState | null {
    this.virtualStep += 1;
    let volume = this.lastRealTimeVolume + this.volumeIncrement * this.virtualStep;
    const ordered = this.db.orderPoint?.orderVolume ?? null;
    if (ordered !== null && ordered < volume) volume = ordered;
    volume = Number(volume.toFixed(2));
    return this.prevState === null ? null : OrderState.virtualFueling(this.prevState, volume);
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
