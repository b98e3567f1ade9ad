// The order screen's sizes: one set for tall screens, one for compact ones.

export class OrderParamsLayout {
  constructor(
    /** A dispenser picture is 1.17 times this wide. */
    readonly dispenserListHeight: number,
    readonly dispenserTitleTop: number,
    /** The right margin of a dispenser tile, added to its width. */
    readonly dispenserSpacing: number,
    readonly nozzleListHeight: number,
    readonly nozzleTitleTop: number,
    readonly amountBoxHeight: number,
    readonly amountTitleTop: number,
    /** Taken off the amount field's font sizes. */
    readonly amountFontDecrement: number,
    readonly paymentListHeight: number,
    readonly paymentTitleTop: number,
    readonly loyaltyListHeight: number,
    readonly loyaltyTitleTop: number,
    /** The bottom margin of every section title. */
    readonly titleBottom: number,
  ) {}

  static readonly large = new OrderParamsLayout(58, 10, 15, 58, 17, 74, 20, 0, 63, 20, 63, 20, 5);
  static readonly compact = new OrderParamsLayout(47, 0, 16, 45, 9, 68, 9, 4, 52, 9, 52, 9, 1);

  /** The large set from a longest screen side of 730 on. */
  static forScreen(width: number, height: number): OrderParamsLayout {
    return Math.max(width, height) >= 730 ? OrderParamsLayout.large : OrderParamsLayout.compact;
  }

  get isLarge(): boolean {
    return this === OrderParamsLayout.large;
  }
}
