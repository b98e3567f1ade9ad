// The cards that pay the order and the loyalty card that collects or spends points on it.

import { DB } from '../services/db.ts';
import type { NextPageModel } from '../widgets/next_button_widget.tsx';
import { BaseModel } from './base_model.ts';
import { cardTypeBank, cardTypeBonus, cardTypeCoupon, cardTypeDiscount, cardTypeFuel } from './card_data.ts';
import type { CardMap, Firm } from './firm.ts';
import type { FuelStation } from './fuel_station.ts';
import type { IssuerCard } from './issuer_card.ts';
import { isVolumeInBounds } from './order_rules.ts';

const isLoyaltyType = (type: number) => type === cardTypeBonus || type === cardTypeDiscount;
const isFuelType = (type: number) => type === cardTypeFuel || type === cardTypeCoupon;

/**
 * What is offered is read once, when the screen opens; the choice itself lives in the order. Without a
 * firm or without the order's station nothing can pay by bank card, and the screen still works.
 */
export class CardsModel extends BaseModel implements NextPageModel {
  readonly db = DB();
  readonly selectedAZS: FuelStation | null;
  paymentCards: CardMap | null = null;
  discountCards: CardMap | null = null;
  isBankCardsEnabled = false;
  isBankCardsExists = false;
  isBankCardsOffered = false;

  constructor() {
    super();
    const stationId = this.db.orderPoint?.stationId;
    this.selectedAZS = stationId === undefined ? null : (this.db.stations?.get(stationId) ?? null);
    this.initDiscountCards();
    this.initPaymentCards();
  }

  private get firm(): Firm | null {
    return this.db.account?.firm ?? null;
  }

  initDiscountCards(): void {
    this.discountCards = this.firm?.discountCardsWithoutLocked ?? null;
  }

  /** A single card that can pay is chosen at once. */
  initPaymentCards(): void {
    const firm = this.firm;
    this.isBankCardsEnabled = firm?.enabledBankPay === true && this.selectedAZS?.enabledBankPay === true;
    this.isBankCardsExists = firm?.isBankCardsExists ?? false;
    this.paymentCards = firm?.paymentCardsWithoutLocked(!this.isBankCardsEnabled) ?? null;
    this.isBankCardsOffered =
      this.isBankCardsEnabled &&
      (this.paymentCards?.values().some((d) => d.info.type === cardTypeBank) ?? false);
    const cards = this.paymentCards;
    if (cards?.size === 1) {
      const [card, data] = [...cards][0] ?? [];
      if (card && data) this.changeCard(card, data.info.type);
    }
  }

  /**
   * A bank card pays (and brings the only loyalty card along); a loyalty card is chosen or, when chosen,
   * un-chosen; a fuel card or coupon pays alone, without a loyalty card.
   */
  changeCard(card: IssuerCard, type: number): void {
    const order = this.db.orderPoint;
    if (order !== null) {
      if (type === cardTypeBank) {
        order.bankCard = card;
        order.fuelCardType = cardTypeBank;
        order.fuelCard = null;
        const loyalty = this.discountCards;
        if (loyalty?.size === 1 && order.loyaltyCard === null) {
          const [only, data] = [...loyalty][0] ?? [];
          if (only && data) this._setLoyaltyCard(only, data.info.type);
        }
      } else if (isLoyaltyType(type)) {
        this._setLoyaltyCard(card, type);
      } else if (isFuelType(type)) {
        order.fuelCard = card;
        order.fuelCardType = type;
        order.bankCard = null;
        order.loyaltyCard = null;
        order.loyaltyCardType = null;
      }
    }
    this.notifyListeners();
  }

  private _setLoyaltyCard(card: IssuerCard, type: number): void {
    const order = this.db.orderPoint;
    if (order === null) return;
    order.loyaltyCard = card.equals(order.loyaltyCard) ? null : card;
    order.loyaltyCardType = order.loyaltyCard === null ? null : type;
  }

  selected(card: IssuerCard, type: number): boolean {
    const order = this.db.orderPoint;
    if (order === null) return false;
    if (type === cardTypeBank) return card.equals(order.bankCard);
    if (isLoyaltyType(type)) return card.equals(order.loyaltyCard);
    if (isFuelType(type)) return card.equals(order.fuelCard);
    return false;
  }

  /** The volume keeps to its bounds and a bank card or a fuel card (or coupon) pays. */
  get canNext(): boolean {
    const order = this.db.orderPoint;
    if (order === null) return false;
    return isVolumeInBounds(order.orderVolume ?? 0) && (order.bankCard !== null || order.fuelCard !== null);
  }

  get haveToShowDiscountCards(): boolean {
    const type = this.db.orderPoint?.fuelCardType ?? null;
    return this.isBankCardsOffered && type !== cardTypeFuel && type !== cardTypeCoupon;
  }
}
