// The fuelling screen's model: the order's latest state as the loop publishes it, whether payment was
// confirmed, and the PIN hash of the payment until the order is sent.
import { ChangeNotifier } from '../../platform/notifier/change_notifier.ts';
import type { FuelStation } from '../../shared/models/fuel_station.ts';
import type { OrderCorrectWay, OrderState } from '../../shared/models/order_state.ts';
import { DBMixin } from '../../shared/services/service_mixins.ts';
import { encodePIN } from '../../shared/utils/kolv_util.ts';

export class FuellingDispatcherModel extends DBMixin(ChangeNotifier) {
  private _state: OrderState | null;
  private _pinHash: string | null = null;
  isFuelling: boolean;

  constructor(state: OrderState | null) {
    super();
    this._state = state;
    this.isFuelling = state !== null;
  }

  get state(): OrderState | null {
    return this._state;
  }

  set state(state: OrderState | null) {
    this._state = state;
    this.notifyListeners();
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
    this.station?.setOrder(this._state?.orderId ?? null, this._state?.createdTime ?? null);
  }

  resetOrder(): void {
    this.station?.resetOrder();
  }
}
