/*
 * Checks the reading of a single promotion, the coupon test `isQR`, and the reading of a whole
 * list. The two levels treat null differently: a null element keeps its place in the list, while a
 * missing or empty list is an error.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, NullException } from '../utils/json_reader.ts';
import { Promo, PromoList } from './promo.ts';

/**
 * The smallest object that can be read: the firm id and three texts are required. The cases below
 * spread it and override single keys.
 */
const base = { firmId: 53, name: 'Осень', accentText: 'Скидка', annotation: 'На всё топливо' };

describe('Promo.fromJson', () => {
  it('reads every field', () => {
    const promo = Promo.fromJson({
      ...base,
      description: 'Полный текст',
      actionPeriod: '1-30 сентября',
      imageURL: 'https://x/p.png',
      promoURL: 'https://x/p',
      type: 4,
      issuerId: 7,
      cardId: 'C1',
      count: 3,
      pinned: true,
      goodsCode: 'G1',
    });
    // `firmId` and `goodsCode` are in the input but have no place in the result; the reader checks
    // their types and drops them.
    expect(promo).toEqual(
      new Promo(
        'Осень',
        'Скидка',
        'На всё топливо',
        'Полный текст',
        '1-30 сентября',
        'https://x/p.png',
        'https://x/p',
        4,
        7,
        'C1',
        3,
        true,
      ),
    );
  });

  // An explicit null counts as absent, so `type: null` falls back to `promoDefaultType`, 10, just
  // as a missing key would.
  it('gives type 10, not pinned and no optional values when the keys are absent or null', () => {
    const promo = Promo.fromJson({ ...base, type: null, pinned: null, description: null });
    expect([promo.type, promo.pinned, promo.description, promo.issuerId, promo.cardId, promo.count]).toEqual([
      10,
      false,
      null,
      null,
      null,
      null,
    ]);
  });

  // Setting a key to `undefined` after the spread hides the value from `base`, which stands for a
  // missing key. The goods code row fails although the code is not kept.
  it.each([
    ['no firm id', { ...base, firmId: undefined }],
    ['a text firm id', { ...base, firmId: '53' }],
    ['no name', { ...base, name: undefined }],
    ['no accent text', { ...base, accentText: null }],
    ['no annotation', { ...base, annotation: undefined }],
    ['a numeric goods code', { ...base, goodsCode: 5 }],
    ['a text type', { ...base, type: '10' }],
    ['a fractional count', { ...base, count: 1.5 }],
    ['a text pinned flag', { ...base, pinned: 'true' }],
  ])('fails with %s', (_, json) => {
    expect(() => Promo.fromJson(json)).toThrow(JsonFormatError);
  });

  // A coupon needs both the issuer and a non-empty card number; an empty text counts as no number.
  it.each([
    [{ issuerId: 7, cardId: 'C1' }, true],
    [{ issuerId: 7, cardId: '' }, false],
    [{ issuerId: 7 }, false],
    [{ cardId: 'C1' }, false],
  ])('isQR of %j is %s', (extra, isQR) => {
    expect(Promo.fromJson({ ...base, ...extra }).isQR).toBe(isQR);
  });
});

describe('PromoList.fromJson', () => {
  it('keeps the order of the answer and a null element in its place', () => {
    const list = PromoList.fromJson({ promo: [{ ...base, name: 'A' }, null, { ...base, name: 'B' }] });
    expect(list.promo.map((p) => p?.name ?? null)).toEqual(['A', null, 'B']);
  });

  // The emptiness check counts elements, nulls included, so `[null]` has length 1 and is accepted.
  it('reads an answer of one null element as one empty place', () => {
    expect(PromoList.fromJson({ promo: [null] }).promo).toEqual([null]);
  });

  // Null input and an object without promotions end in the same message, so callers cannot tell
  // them apart.
  it.each([
    ['an empty list', { promo: [] }],
    ['a null list', { promo: null }],
    ['no list', { other: 1 }],
    ['an empty object', {}],
    ['nothing', null],
  ])('throws "PromoList NullException" for %s', (_, json) => {
    expect(() => PromoList.fromJson(json)).toThrow(new NullException('PromoList NullException'));
  });

  // The good `base` in front does not help: the error leaves the mapping and no partial list is
  // returned.
  it.each([
    ['a promotion without annotation', { promo: [base, { ...base, annotation: undefined }] }],
    ['an element that is not an object', { promo: [base, 5] }],
    ['a list that is not a list', { promo: 'promo' }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => PromoList.fromJson(json)).toThrow(JsonFormatError);
  });
});
