// The fuelling screen's model: the order's latest state as the loop publishes it, whether payment was
// confirmed, and the PIN hash of the payment until the order is sent.
import { ChangeNotifier } from '../../platform/notifier/change_notifier.ts';
import type { FuelStation } from '../../shared/models/fuel_station.ts';
import {
  type OrderCorrectWay,
  type OrderState,
  OrderStateId,
  orderMayExist,
} from '../../shared/models/order_state.ts';
import { type OrderMarks, orderMarks } from '../../shared/services/order_marks.ts';
import { DBMixin } from '../../shared/services/service_mixins.ts';
import { encodePIN } from '../../shared/utils/secrets.ts';

export class FuellingDispatcherModel extends DBMixin(ChangeNotifier) {
  private _state: OrderState | null;
  private _pinHash: string | null = null;
  /** When the order was made, as the server last said; the failures the client makes have no time. */
  private orderCreatedTime: Date | null;
  isFuelling: boolean;
  /** The order whose state last settled the station's mark. */
  private markSettledFor: string | null = null;

  constructor(
    state: OrderState | null,
    private readonly marks: OrderMarks = orderMarks(),
  ) {
    super();
    this._state = state;
    this.orderCreatedTime = state?.createdTime ?? null;
    this.isFuelling = state !== null;
  }

  get state(): OrderState | null {
    return this._state;
  }

  set state(state: OrderState | null) {
    if (state?.createdTime) this.orderCreatedTime = state.createdTime;
    this._state = state;
    // The first state with the order's id settled the mark: the ones after it, four a second while fuel
    // flows, have nothing to add.
    const orderId = state?.orderId ?? null;
    if (orderId === null || orderId !== this.markSettledFor) {
      this.followNewOrder(state);
      this.markSettledFor = orderId;
    }
    this.notifyListeners();
  }

  /**
   * The station's mark of a new order follows its answer: an id or a refusal settle it, a lost reply
   * keeps it, so that the station offers no second order.
   */
  private followNewOrder(state: OrderState | null): void {
    const stationId = this.db.orderPoint?.stationId;
    if (state === null || stationId === undefined) return;
    if (orderMayExist(state)) this.marks.mayExist(stationId);
    else if (state.orderId !== null || state.stateId === OrderStateId.cloud_sending_error) {
      this.marks.clear(stationId);
    }
  }

  get pinHash(): string | null {
    return this._pinHash;
  }

  /** Called once the new order has gone: the hash is not kept after use. */
  forgetPinHash(): void {
    this._pinHash = null;
  }

  /** The PIN is hashed with the number of the card that pays: the fuel card, else the bank card. */
  confirmPay(pin: string | null): void {
    const point = this.db.orderPoint;
    const card = point?.fuelCard ?? point?.bankCard ?? null;
    this._pinHash = pin !== null && card !== null ? encodePIN(`${pin}#${card.cardId}`) : null;
    // Marked before it goes: a reload of the page loses the reply as surely as the network can.
    if (point) this.marks.sending(point.stationId);
    this.isFuelling = true;
    this.notifyListeners();
  }

  get correctWay(): OrderCorrectWay | null {
    return this._state?.props.correctWay ?? null;
  }

  private get station(): FuelStation | null {
    const stationId = this.db.orderPoint?.stationId;
    return stationId === undefined ? null : (this.db.stations?.stations.get(stationId) ?? null);
  }

  /** The station remembers the running order, so that its sheet can take it over later. */
  setOrder(): void {
    const state = this._state;
    // A mark is dated, so that the map finds the station as it finds every marked one.
    const time = state?.createdTime ?? this.orderCreatedTime ?? new Date();
    this.station?.setOrder(state?.orderId ?? null, time);
  }

  resetOrder(): void {
    this.station?.resetOrder();
  }
}
