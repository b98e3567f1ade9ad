// The firm's promotions; a promotion with an issuer and a card number is a coupon shown as a QR code.
import { JsonReader, NullException } from '../utils/json_reader.ts';

/** The card type a coupon's QR code carries when the server names none. */
export const promoDefaultType = 10;

export class Promo {
  constructor(
    readonly name: string,
    readonly accentText: string,
    readonly annotation: string,
    readonly description: string | null = null,
    readonly actionPeriod: string | null = null,
    readonly imageURL: string | null = null,
    readonly promoURL: string | null = null,
    readonly type: number = promoDefaultType,
    readonly issuerId: number | null = null,
    readonly cardId: string | null = null,
    readonly count: number | null = null,
    readonly pinned: boolean = false,
  ) {}

  /** A coupon: it names its issuer and a card number. */
  get isQR(): boolean {
    return this.issuerId !== null && this.cardId !== null && this.cardId !== '';
  }

  static fromJson(map: unknown): Promo {
    const r = JsonReader.of(map, 'Promo', 'Promo NullException');
    // Not kept, but part of the format: a promotion of no firm or with a bad goods code is not read.
    r.int('firmId');
    r.optStr('goodsCode');
    return new Promo(
      r.str('name'),
      r.str('accentText'),
      r.str('annotation'),
      r.optStr('description'),
      r.optStr('actionPeriod'),
      r.optStr('imageURL'),
      r.optStr('promoURL'),
      r.optInt('type', promoDefaultType),
      r.optInt('issuerId'),
      r.optStr('cardId'),
      r.optInt('count'),
      r.optBool('pinned', false),
    );
  }
}

export class PromoList {
  /** A null element of the answer stays null, in its place. */
  constructor(readonly promo: ReadonlyArray<Promo | null>) {}

  /** Reads {"promo": list}; one bad element fails the whole list. */
  static fromJson(map: unknown): PromoList {
    const r = JsonReader.of(map, 'PromoList', 'PromoList NullException');
    const list = r.optList('promo');
    const promo = list?.map((item) => (item === null ? null : Promo.fromJson(item))) ?? null;
    if (promo === null || promo.length === 0) throw new NullException('PromoList NullException');
    return new PromoList(promo);
  }
}
