/*
 * Runs complete and damaged answers through the points readers, from the whole record down to
 * single goods lines. Two builders supply a valid transaction and a valid record, and each case
 * overrides just the fields it is about. The main rule checked is that a bad element or field
 * fails the whole record, even when the field's value is not kept. The total-only reader is tested
 * apart, because its record must carry no reading time.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, NullException } from '../utils/json_reader.ts';
import { BonusScheme, CardPoints, Goods, Transact } from './card_points.ts';
import { IssuerCard } from './issuer_card.ts';

/**
 * `extra` is spread last, so a case can replace a valid field as well as add one.
 */
const transact = (extra: Record<string, unknown> = {}) => ({
  azsTitle: 'АЗС №7',
  dateTime: '12.03.2024 10:15',
  points: 12.5,
  ...extra,
});

/**
 * The base record is valid by itself, so a failure in a case comes from its override. Passing
 * `undefined` for a key, as the `firmId` case does, stands for a missing field.
 */
const pointsJson = (extra: Record<string, unknown> = {}) => ({
  firmId: 53,
  issuerId: 3,
  cardId: '7000%20001',
  cardMask: '7000%20***',
  points: 120.75,
  burnPoints: 10,
  burnDate: '31.12.2024',
  level: 'Золото',
  ...extra,
});

describe('CardPoints.fromJson', () => {
  // The clock is passed in, so the stamp can be compared with `toBe` as the very same `Date`
  // object.
  it('reads a full answer and stamps the reading time', () => {
    const at = new Date(2024, 2, 12, 10, 15);
    const points = CardPoints.fromJson(
      pointsJson({
        transacts: [null, transact(), transact({ azsTitle: 'АЗС №9', goods: [] })],
        bonusSchemes: [{ name: 'Серебро', step: 5000 }, null, { name: 'Золото', step: 12000.5 }],
        spendInCurrentMonth: 3200.4,
        typeOfSpending: 'литры',
        warning: 'Баллы сгорят',
        extraPoints: 3,
        dateTime: '2024-03-12',
        type: 1,
      }),
      () => at,
    );
    expect(points.issuerCard.equals(new IssuerCard(3, '7000 001'))).toBe(true);
    expect(points.issuerCard.cardMask).toBe('7000 ***');
    expect(points.points).toBe(120.75);
    expect(points.burnPoints).toBe(10);
    expect(points.level).toBe('Золото');
    // The leading null is dropped and the order of the other two kept; bonus levels are filtered
    // in the same way.
    expect(points.transacts?.map((t) => t.azsTitle)).toEqual(['АЗС №7', 'АЗС №9']);
    expect(points.bonusSchemes).toEqual([
      new BonusScheme('Серебро', 5000),
      new BonusScheme('Золото', 12000.5),
    ]);
    expect(points.spendInCurrentMonth).toBe(3200.4);
    expect(points.warning).toBe('Баллы сгорят');
    expect(points.updateDT).toBe(at);
  });

  // An absent list gives null rather than an empty list, so the two stay distinguishable. With no
  // clock passed in, the stamp comes from the real time.
  it('leaves absent lists and optional fields empty', () => {
    const points = CardPoints.fromJson({ firmId: 53, issuerId: 3, cardId: '1' });
    expect(points.transacts).toBeNull();
    expect(points.bonusSchemes).toBeNull();
    expect(points.points).toBeNull();
    expect(points.extraInfo).toBeNull();
    expect(points.updateDT).toBeInstanceOf(Date);
  });

  it.each([null, undefined, {}])('throws NullException for %o', (map) => {
    expect(() => CardPoints.fromJson(map)).toThrow(NullException);
    // Given a string, `toThrow` looks for it in the message, so this checks the text of the error
    // where the line above checks its class.
    expect(() => CardPoints.fromJson(map)).toThrow('NullException');
  });

  // The third column is a part of the message, which shows that the intended field failed, or the
  // error class for the bad escape. `type`, `dateTime` and `extraPoints` are read and then
  // dropped, yet a wrong kind in them still fails the record.
  it.each([
    ['a transaction without "azsTitle"', { transacts: [transact(), { dateTime: 'x' }] }, '"azsTitle"'],
    [
      'a transaction that is not an object',
      { transacts: [transact(), 'АЗС'] },
      'Transact: expected an object',
    ],
    [
      'a goods line without "quant"',
      { transacts: [transact({ goods: [{ kind: 1, amount: 10 }] })] },
      '"quant"',
    ],
    ['a bonus step that is a text', { bonusSchemes: [{ name: 'Серебро', step: '5000' }] }, '"step"'],
    ['a bonus level without a name', { bonusSchemes: [{ step: 5000 }] }, '"name"'],
    ['"transacts" that is not a list', { transacts: { azsTitle: 'x' } }, '"transacts"'],
    ['"firmId" missing', { firmId: undefined }, '"firmId"'],
    ['a fractional "firmId"', { firmId: 53.5 }, '"firmId"'],
    ['a fractional dropped "type"', { type: 1.5 }, '"type"'],
    ['a dropped "dateTime" that is a number', { dateTime: 20240312 }, '"dateTime"'],
    ['a dropped "extraPoints" that is a text', { extraPoints: '3' }, '"extraPoints"'],
    ['"points" that is a text', { points: '120' }, '"points"'],
    ['a card id with a bad escape', { cardId: '12%G4' }, JsonFormatError],
  ])('fails as a whole on %s', (_, extra, failure) => {
    expect(() => CardPoints.fromJson(pointsJson(extra))).toThrow(failure);
  });
});

describe('Transact.fromJson', () => {
  // Null goods lines keep their place, unlike null transactions, which `CardPoints.fromJson`
  // filters out. Code that walks the goods must expect null.
  it('defaults "applied" and "soldWithApp" to false and keeps a null goods line', () => {
    const t = Transact.fromJson(
      transact({ goods: [null, { kind: 2, name: 'АИ-95', quant: 20.5, amount: 1045.5, price: 51 }] }),
    );
    expect(t.applied).toBe(false);
    expect(t.soldWithApp).toBe(false);
    expect(t.goods).toHaveLength(2);
    expect(t.goods?.[0]).toBeNull();
    expect(t.goods?.[1]?.toJson()).toEqual({
      name: 'АИ-95',
      kind: 2,
      quant: 20.5,
      amount: 1045.5,
      price: 51,
    });
  });

  // `level` has no field on `Transact`; it is read only so that a value of the wrong kind, here 2,
  // throws.
  it('reads the flags and checks the dropped "level"', () => {
    const t = Transact.fromJson(transact({ applied: true, soldWithApp: true, level: 'Золото' }));
    expect([t.applied, t.soldWithApp, t.goods]).toEqual([true, true, null]);
    expect(() => Transact.fromJson(transact({ level: 2 }))).toThrow();
  });
});

describe('Goods', () => {
  // The constructor takes the kind first, but the written form starts with the name. `Object.keys`
  // shows that order, which `toEqual` on the objects would not check.
  it('writes its keys in order', () => {
    expect(Object.keys(new Goods(1, null, 1, 2, null).toJson())).toEqual([
      'name',
      'kind',
      'quant',
      'amount',
      'price',
    ]);
  });

  it('needs an integer kind', () => {
    expect(() => Goods.fromJson({ kind: 1.5, quant: 1, amount: 2 })).toThrow();
  });
});

describe('CardPoints.fromJsonOnlyTotalBonuses', () => {
  // The card comes from the inner object and the warning from the outer one. No mask is read, and
  // the null `updateDT` marks the record as not read in full.
  it('holds only the card, the total and the warning, with no reading time', () => {
    const points = CardPoints.fromJsonOnlyTotalBonuses({
      cardBalance: { issuerId: 3, cardId: '12%2034', points: 40.5, dateTime: '2024-03-12', cardType: 1 },
      warning: 'Проверьте баланс',
    });
    expect(points.issuerCard.toString()).toBe('3@12 34');
    expect(points.issuerCard.cardMask).toBeNull();
    expect(points.points).toBe(40.5);
    expect(points.warning).toBe('Проверьте баланс');
    expect(points.updateDT).toBeNull();
    expect([points.transacts, points.bonusSchemes, points.level, points.burnPoints]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // A missing, null or empty balance must give the same error as a missing answer, so callers can
  // treat these alike.
  it.each([{}, { cardBalance: null }, { cardBalance: {} }, null])('throws NullException for %o', (map) => {
    expect(() => CardPoints.fromJsonOnlyTotalBonuses(map)).toThrow(NullException);
  });

  // `cardType` is checked although it is not kept, whereas the total may be absent but not a text.
  it.each([
    ['a text "cardType"', { issuerId: 3, cardId: '1', cardType: 'bonus' }, '"cardType"'],
    ['no card id', { issuerId: 3 }, '"cardId"'],
    ['a text total', { issuerId: 3, cardId: '1', points: '40' }, '"points"'],
  ])('fails on %s', (_, cardBalance, failure) => {
    expect(() => CardPoints.fromJsonOnlyTotalBonuses({ cardBalance })).toThrow(failure);
  });
});
