// The figures the fuelling view shows of an order: while fuel flows the real-time ones, afterwards those
// of the transaction, each with two decimals as the decimal it is.
import { type OrderState, OrderStateId } from '../../shared/models/order_state.ts';
import { fixed2 } from '../../shared/utils/money.ts';

export type Figures = Pick<OrderState, 'realTimeMoney' | 'realTimeVolume' | 'realTimePrice'>;

const unknown: Figures = { realTimeMoney: Number.NaN, realTimeVolume: Number.NaN, realTimePrice: null };

/** While fuel flows the real-time figures, afterwards the transaction's. */
export function figures(state: OrderState | null): Figures {
  if (state === null) return unknown;
  if (state.stateId === OrderStateId.fuelling) return state;
  return {
    realTimeMoney: state.transactionMoney,
    realTimeVolume: state.transactionVolume,
    realTimePrice: state.transactionPrice,
  };
}

/** Two decimals; "---" where nothing is known. */
export const figureText = (value: number | null): string => fixed2(value ?? Number.NaN);

/** States whose card shows the display: the pouring order, and one that ended with what it poured. */
export function showsFigures(state: OrderState | null): boolean {
  switch (state?.stateId) {
    case OrderStateId.fuelling:
    case OrderStateId.completed:
    case OrderStateId.canceled:
    case OrderStateId.stopped:
      return true;
    default:
      return false;
  }
}
