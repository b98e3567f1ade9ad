// What the payment confirmation shows of the order being built, and the PIN typed for a fuel card.
import { ChangeNotifier } from '../../platform/notifier/change_notifier.ts';
import type { CardData } from '../../shared/models/card_data.ts';
import type { IssuerCard } from '../../shared/models/issuer_card.ts';
import { OrderType, db as orderTables } from '../../shared/models/order_state.ts';
import { DBMixin } from '../../shared/services/service_mixins.ts';

export class ConfirmPayModel extends DBMixin(ChangeNotifier) {
  private _pin: string | null = null;
  private readonly _baseMarkURL: string;

  constructor() {
    super();
    const firm = this.db.account?.firm;
    // Taken once, when the model is built. Only null or undefined moves on to the next choice: an
    // empty markURL is kept and the logo is not tried.
    this._baseMarkURL = firm?.markURL ?? firm?.logoURL ?? '';
  }

  get pin(): string | null {
    return this._pin;
  }

  set pin(pin: string | null) {
    this._pin = pin;
    // Wakes the pay button, which enables itself once a required PIN has been typed.
    this.notifyListeners();
  }

  /** Forgets the typed PIN once it has been hashed, or when the confirmation goes. */
  clearPin(): void {
    // Unlike the setter this notifies nobody, so dispose can call it without waking listeners.
    this._pin = null;
  }

  override dispose(): void {
    this.clearPin();
    super.dispose();
  }

  /** A bank card never asks for a PIN here. */
  get isPin(): boolean {
    const card = this.db.orderPoint?.fuelCard ?? null;
    return card !== null && this.cardData(card)?.info.usePincode === true;
  }

  get bonusesWriteOff(): boolean {
    // Both null and 0 mean that points are collected, not spent.
    return (this.db.orderPoint?.writeOffBonuses ?? 0) > 0;
  }

  set bonusesWriteOff(writeOff: boolean) {
    const point = this.db.orderPoint;
    // Without an order the choice is dropped silently.
    if (!point) return;
    if (writeOff) point.setBonusesToOrder();
    else point.writeOffBonuses = null;
  }

  cardData(card: IssuerCard): CardData | null {
    return this.db.account?.firm?.cards?.get(card) ?? null;
  }

  getPoint(card: IssuerCard | null): number | null {
    // Null means that no balance is known; a balance of 0 stays 0 and is shown as 0.00.
    return card === null ? null : (this.cardData(card)?.points?.points ?? null);
  }

  get currency(): string {
    // An empty currency, and not just a missing one, falls back to the rouble sign.
    return this.db.account?.firm?.currency || '₽';
  }

  getUnit(): string {
    // With no order the unit is that of a money order, so the currency is returned.
    const type = this.db.orderPoint?.orderType ?? OrderType.money;
    if (type === OrderType.money) return this.currency;
    return orderTables.orderTypeAbr.get(type) ?? '';
  }

  get orderPointFuelName(): string | null {
    const point = this.db.orderPoint;
    // Folds a missing order and an unset fuel into one null before the lookup.
    const fuelId = point?.fuelId ?? null;
    return fuelId === null ? null : (point?.stationConfig.fuels.get(fuelId)?.name ?? null);
  }

  get stationTitle(): string {
    const stationId = this.db.orderPoint?.stationId;
    return (stationId === undefined ? null : this.db.stations?.get(stationId)?.title) ?? '';
  }

  stationMarkImage(): string {
    const stationId = this.db.orderPoint?.stationId;
    const station = stationId === undefined ? null : this.db.stations?.get(stationId);
    const group = station ? this.db.account?.firm?.stationGroups?.get(station.groupId) : undefined;
    // An empty station picture address also falls back to the firm's mark.
    return group?.stationURL || this._baseMarkURL;
  }
}
