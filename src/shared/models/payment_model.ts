// The order type and limit of the order being built.

import { DB } from '../services/db.ts';
import type { NextPageModel } from '../widgets/next_button_widget.tsx';
import { BaseModel } from './base_model.ts';
import { orderPrefType } from './order_rules.ts';
import { OrderType } from './order_state.ts';

export class PaymentModel extends BaseModel implements NextPageModel {
  readonly db = DB();

  /** The preferred value, when the preferred order type is `type` and a value is set. */
  prefOrderValue(type: OrderType): number | null {
    const value = this.db.prefOrderValue;
    return orderPrefType(this.db) === type && value !== 0 ? value : null;
  }

  changeAmount(limit: number | null, orderType?: OrderType): void {
    const order = this.db.orderPoint;
    if (order !== null) {
      order.limit = limit;
      if (orderType !== undefined) order.orderType = orderType;
    }
    this.notifyListeners();
  }

  get orderType(): OrderType {
    return this.db.orderPoint?.orderType ?? OrderType.money;
  }

  /** Characters of the amount field, point and decimals included. */
  get maxAmountLength(): number {
    return this.orderType === OrderType.money ? 7 : 6;
  }

  get canNext(): boolean {
    return (this.db.orderPoint?.limit ?? null) !== null;
  }
}
