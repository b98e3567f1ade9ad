// A card's points as the back office reports them: balance, expiry, level, spending against the bonus
// scheme and the transactions with their goods lines. Only read from answers; never stored or sent.
import { JsonReader, NullException } from '../utils/json_reader.ts';
import { IssuerCard } from './issuer_card.ts';

/** A null element gives null; any other is read, and one that fails fails the whole list. */
function readNullable<T>(list: readonly unknown[], read: (item: unknown) => T): (T | null)[] {
  return list.map((item) => (item === null ? null : read(item)));
}

export class BonusScheme {
  constructor(
    readonly name: string,
    readonly step: number,
  ) {}

  static fromJson(map: unknown): BonusScheme {
    const r = JsonReader.of(map, 'BonusScheme', 'NullException', false);
    return new BonusScheme(r.str('name'), r.num('step'));
  }
}

export class Goods {
  constructor(
    readonly kind: number,
    readonly name: string | null,
    readonly quant: number,
    readonly amount: number,
    readonly price: number | null,
  ) {}

  static fromJson(map: unknown): Goods {
    const r = JsonReader.of(map, 'Goods', 'NullException', false);
    return new Goods(r.int('kind'), r.optStr('name'), r.num('quant'), r.num('amount'), r.optNum('price'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, kind: this.kind, quant: this.quant, amount: this.amount, price: this.price };
  }
}

export class Transact {
  constructor(
    readonly azsTitle: string,
    readonly dateTime: string,
    readonly points: number | null,
    readonly extraPoints: number | null,
    readonly applied: boolean,
    readonly soldWithApp: boolean,
    readonly goods: ReadonlyArray<Goods | null> | null,
  ) {}

  static fromJson(map: unknown): Transact {
    const r = JsonReader.of(map, 'Transact', 'NullException', false);
    const goodsList = r.optList('goods');
    const goods = goodsList === null ? null : readNullable(goodsList, Goods.fromJson);
    const azsTitle = r.str('azsTitle');
    const dateTime = r.str('dateTime');
    const points = r.optNum('points');
    const extraPoints = r.optNum('extraPoints');
    const applied = r.optBool('applied', false);
    r.optStr('level');
    const soldWithApp = r.optBool('soldWithApp', false);
    return new Transact(azsTitle, dateTime, points, extraPoints, applied, soldWithApp, goods);
  }
}

export interface CardPointsOptions {
  /** False for a record that should not count as freshly read. */
  readonly needUpdateDT?: boolean;
  readonly now?: () => Date;
}

export class CardPoints {
  /** Local time the record was built; null for a record that was not read in full. */
  readonly updateDT: Date | null;

  constructor(
    readonly issuerCard: IssuerCard,
    /** The one field the total-points update replaces in place. */
    public points: number | null,
    readonly burnPoints: number | null,
    readonly burnDate: string | null,
    readonly extraInfo: string | null,
    readonly level: string | null,
    readonly transacts: readonly Transact[] | null,
    readonly warning: string | null,
    readonly spendInCurrentMonth: number | null,
    readonly typeOfSpending: string | null,
    readonly typeOfSpendingClarify: string | null,
    readonly bonusSchemes: readonly BonusScheme[] | null,
    { needUpdateDT = true, now = () => new Date() }: CardPointsOptions = {},
  ) {
    this.updateDT = needUpdateDT ? now() : null;
  }

  /** The full points of one card. */
  static fromJson(map: unknown, now: () => Date = () => new Date()): CardPoints {
    const r = JsonReader.of(map, 'CardPoints');
    const transactList = r.optList('transacts');
    const transacts =
      transactList === null
        ? null
        : readNullable(transactList, Transact.fromJson).filter((t): t is Transact => t !== null);
    const schemeList = r.optList('bonusSchemes');
    const bonusSchemes =
      schemeList === null
        ? null
        : readNullable(schemeList, BonusScheme.fromJson).filter((s): s is BonusScheme => s !== null);
    r.int('firmId');
    const issuerCard = new IssuerCard(r.int('issuerId'), r.str('cardId'), r.optStr('cardMask'));
    const points = r.optNum('points');
    const burnPoints = r.optNum('burnPoints');
    const burnDate = r.optStr('burnDate');
    const extraInfo = r.optStr('extraInfo');
    const level = r.optStr('level');
    const warning = r.optStr('warning');
    const spendInCurrentMonth = r.optNum('spendInCurrentMonth');
    const typeOfSpending = r.optStr('typeOfSpending');
    const typeOfSpendingClarify = r.optStr('typeOfSpendingClarify');
    r.optNum('extraPoints');
    r.optStr('dateTime');
    r.optInt('type');
    return new CardPoints(
      issuerCard,
      points,
      burnPoints,
      burnDate,
      extraInfo,
      level,
      transacts,
      warning,
      spendInCurrentMonth,
      typeOfSpending,
      typeOfSpendingClarify,
      bonusSchemes,
      { now },
    );
  }

  /**
   * One element of the total-points answer, {"cardBalance": {...}, "warning"?}: only the card, the total and
   * the warning. It has no reading time, so the points page still asks for the full points.
   */
  static fromJsonOnlyTotalBonuses(map: unknown): CardPoints {
    if (map === null || map === undefined) throw new NullException();
    const outer = JsonReader.of(map, 'CardPoints', 'NullException', false);
    const r = JsonReader.of(outer.raw('cardBalance'), 'CardPoints.cardBalance');
    const issuerCard = new IssuerCard(r.int('issuerId'), r.str('cardId'));
    const points = r.optNum('points');
    r.optStr('dateTime');
    r.optInt('cardType');
    const warning = outer.optStr('warning');
    return new CardPoints(issuerCard, points, null, null, null, null, null, warning, null, null, null, null, {
      needUpdateDT: false,
    });
  }
}
