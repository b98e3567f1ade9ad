// The value box of one transaction: what it shows by card type.
import type { AppLocalizations } from '../../shared/l10n/app_localizations.ts';
import {
  cardTypeBonus,
  cardTypeCoupon,
  cardTypeDiscount,
  cardTypeFuel,
} from '../../shared/models/card_data.ts';
import type { Goods, Transact } from '../../shared/models/card_points.ts';

export interface TransactValue {
  caption: string;
  value: string;
  negative: boolean;
}

/**
 * Goods of this kind show their quantity in litres; other kinds show their amount in money.
 */
const litreKind = 2;

/** Whole numbers without decimals, others with two. */
export function shortNumber(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : value.toFixed(2);
}

/** The goods lines a transaction really carries: the reader keeps empty items as gaps. */
export function goodsLines(transact: Transact): Goods[] {
  return (transact.goods ?? []).filter((g): g is Goods => g !== null);
}

export function transactValue(
  cardType: number,
  transact: Transact | null,
  currency: string,
  t: AppLocalizations,
): TransactValue {
  // Shared result for a missing transaction, a null goods list and an unknown card type.
  const empty = { caption: '', value: '', negative: false };
  if (!transact) return empty;
  switch (cardType) {
    case cardTypeBonus: {
      const { points, extraPoints } = transact;
      // The dash means that neither figure came. If just one is null it counts as 0: null and 5
      // show "5".
      if (points === null && extraPoints === null)
        return { caption: t.pointsCaption, value: '---', negative: false };
      // Points 10 and extra points -12.5 give -2.5, shown as "-2.50" with negative set.
      const sum = (points ?? 0) + (extraPoints ?? 0);
      return { caption: t.pointsCaption, value: shortNumber(sum), negative: sum < 0 };
    }
    case cardTypeDiscount: {
      const points = transact.points === null ? '---' : transact.points.toFixed(2);
      return { caption: t.discountCaption, value: `${points} ${currency}`, negative: false };
    }
    case cardTypeFuel:
    case cardTypeCoupon: {
      // Null goods blank the box, but an empty list goes on to the total and shows "..." with
      // 0.00.
      if (transact.goods === null) return empty;
      const goods = goodsLines(transact);
      const [only] = goods;
      // Gaps are already gone, so a list of null and one item counts as a single line and is
      // named.
      if (goods.length === 1 && only) {
        const value =
          only.kind === litreKind
            ? `${only.quant.toFixed(2)} ${t.litreAbbr}`
            : `${only.amount.toFixed(2)} ${currency}`;
        return { caption: (only.name ?? '').toLocaleUpperCase(), value, negative: false };
      }
      // Several lines may mix litres with other kinds, so the amounts are summed: 10.5 and 4 show
      // 14.50.
      const total = goods.reduce((sum, g) => sum + g.amount, 0);
      return { caption: '...', value: `${total.toFixed(2)} ${currency}`, negative: false };
    }
    default:
      return empty;
  }
}
