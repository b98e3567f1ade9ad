// The points header's heights per card type, for normal and for large screens.
import {
  cardTypeBank,
  cardTypeBonus,
  cardTypeCoupon,
  cardTypeDiscount,
  cardTypeFuel,
} from '../../shared/models/card_data.ts';

export class HeadParams {
  constructor(
    readonly baseHeight: number,
    readonly burnHeight: number | null,
    readonly savingsHeight: number | null,
    readonly baseHeightLarge: number,
    readonly burnHeightLarge: number | null,
    readonly savingsHeightLarge: number | null,
  ) {}

  base(large: boolean): number {
    return large ? this.baseHeightLarge : this.baseHeight;
  }

  burn(large: boolean): number {
    return (large ? this.burnHeightLarge : this.burnHeight) ?? 0;
  }

  savings(large: boolean): number {
    return (large ? this.savingsHeightLarge : this.savingsHeight) ?? 0;
  }
}

const plain = new HeadParams(52, null, null, 62, null, null);

export const headParams: ReadonlyMap<number, HeadParams> = new Map([
  [cardTypeBank, plain],
  [cardTypeBonus, new HeadParams(67, 35, 157, 77, 35, 160)],
  [cardTypeDiscount, plain],
  [cardTypeFuel, plain],
  [cardTypeCoupon, plain],
]);

/** Card types are always 0 to 4; anything else reads as a bonus card. */
export function headParamsOf(cardType: number): HeadParams {
  return headParams.get(cardType) ?? (headParams.get(cardTypeBonus) as HeadParams);
}

/** The list's extents of the pinned header: collapsed, and open with the burn line and savings scale. */
export function headerExtents(
  cardType: number,
  { showBurn, showSavings, large }: { showBurn: boolean; showSavings: boolean; large: boolean },
): { minExtent: number; maxExtent: number } {
  const row = headParamsOf(cardType);
  const base = row.base(large);
  return {
    minExtent: base,
    maxExtent: base + (showBurn ? row.burn(large) : 0) + (showSavings ? row.savings(large) : 0) + 1,
  };
}
