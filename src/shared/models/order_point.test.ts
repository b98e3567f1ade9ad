/*
 * Checks how a station's configuration is read and how an order on it is chosen, priced, cleared
 * and restored from JSON. Most cases start from point(), which parses the shared configuration
 * anew, or from chosen(), which adds everything a complete order needs except a card. No order
 * point is shared between tests, so they can run in any order. Mind the two ways of naming a
 * place: the JSON carries dispenser and nozzle numbers, while OrderPoint holds zero-based
 * positions in the lists, so dispenser number 5 is index 2.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, NullException } from '../utils/json_reader.ts';
import { IssuerCard } from './issuer_card.ts';
import { Fuel, Nozzle, OrderPoint, StationConfig } from './order_point.ts';
import { OrderType } from './order_state.ts';

/**
 * The nozzle's price of 1 differs from every fuel price in the configuration, so an amount
 * computed from the wrong price would show up in the quantity tests.
 */
const nozzle = (no: number, fuelId: string) => ({
  nozzle_no: no,
  fuel_id: fuelId,
  name: `АИ-${fuelId}`,
  price: 1,
});

/** Dispensers 1, 2 and 5 (no nozzles); nozzle 3 of dispenser 1 gives fuel 98, which the fuels lack. */
const config = {
  fuel_count: 3,
  fuels: [
    { fuel_id: '92', name: 'АИ-92', price: 50.5, base_price: 52 },
    { fuel_id: '95', name: 'АИ-95', price: 50 },
    { fuel_id: '0', name: 'Free', price: 0 },
  ],
  fuellingpoint_count: 2,
  fuellingpoints: [
    { fuellingpoint_no: 1, nozzle_count: 2, nozzles: [nozzle(1, '92'), nozzle(3, '98')] },
    { fuellingpoint_no: 2, nozzle_count: 3, nozzles: [nozzle(1, '95'), nozzle(2, '92'), nozzle(3, '0')] },
    { fuellingpoint_no: 5, nozzle_count: 0 },
  ],
};

/**
 * Pass another configuration to get a station without dispensers or fuels.
 */
function point(json: object = config): OrderPoint {
  return OrderPoint.fromJson('st-1', json);
}

/** Dispenser 2 with the nozzle of `fuelId`, and a limit; no card. */
function chosen(fuelId = '95', type = OrderType.money, limit: number | null = 1000): OrderPoint {
  const p = point();
  // The dispenser must be set before the nozzle, because the nozzle index is checked against the
  // chosen dispenser. For dispenser 2 the fuels '95', '92' and '0' give nozzle indexes 0, 1 and 2.
  p.fuellingPointIndex = 1;
  p.selectedNozzleIndex = p.getFirstNozzleIndexWithFuel(1, fuelId);
  p.orderType = type;
  p.limit = limit;
  return p;
}

describe('StationConfig.fromJson', () => {
  it('reads dispensers, nozzles and fuels in their order', () => {
    const c = StationConfig.fromJson(config);
    expect(c.fuelCount).toBe(3);
    // The configuration lists three dispensers but declares 2: the count is taken as sent and not
    // derived from the list.
    expect(c.fuellingpointCount).toBe(2);
    expect([...c.fuels.keys()]).toEqual(['92', '95', '0']);
    expect(c.fuels.get('92')).toEqual(new Fuel('АИ-92', 50.5, 52));
    expect(c.fuellingpoints?.map((fp) => fp.fuellingpointNo)).toEqual([1, 2, 5]);
    expect(c.fuellingpoints?.[1]?.nozzles?.[1]).toEqual(new Nozzle(2, '92', 'АИ-92'));
    // A dispenser sent without a nozzle list has null here, not an empty array; the nozzle index
    // check depends on that difference.
    expect(c.fuellingpoints?.[2]?.nozzles).toBeNull();
  });

  it('gives a fuel without a base price its price, and lets a repeated fuel id replace the earlier', () => {
    const c = StationConfig.fromJson({
      fuel_count: 1,
      fuels: [
        { fuel_id: '95', name: 'old', price: 49 },
        { fuel_id: '95', name: 'new', price: 51, base_price: null },
      ],
    });
    expect(c.fuels.size).toBe(1);
    // The later entry wins entirely: name "new", price 51, and a base price of 51 because null
    // counts as absent. Nothing of the 49 remains.
    expect(c.fuels.get('95')).toEqual(new Fuel('new', 51, 51));
    // Dispensers are optional, unlike fuels: a missing count reads as 0 and a missing list as
    // null.
    expect(c.fuellingpointCount).toBe(0);
    expect(c.fuellingpoints).toBeNull();
  });

  // Each row has one defect. Those about dispensers spread the valid configuration first, so that
  // only the replaced list can cause the error.
  it.each([
    ['no fuel count', { fuels: [] }],
    ['a real fuel count', { fuel_count: 1.5, fuels: [] }],
    ['no fuel list', { fuel_count: 0 }],
    ['a fuel without an id', { fuel_count: 1, fuels: [{ name: 'x', price: 1 }] }],
    ['a fuel with a number id', { fuel_count: 1, fuels: [{ fuel_id: 95, name: 'x', price: 1 }] }],
    ['a fuel with a text price', { fuel_count: 1, fuels: [{ fuel_id: '95', name: 'x', price: '1' }] }],
    ['a null fuel', { fuel_count: 1, fuels: [null] }],
    ['a dispenser without a number', { ...config, fuellingpoints: [{ nozzle_count: 0 }] }],
    [
      'a nozzle without a price',
      {
        ...config,
        fuellingpoints: [
          { fuellingpoint_no: 1, nozzle_count: 1, nozzles: [{ nozzle_no: 1, fuel_id: '95', name: 'x' }] },
        ],
      },
    ],
    [
      'a nozzle with a real number',
      { ...config, fuellingpoints: [{ fuellingpoint_no: 1, nozzle_count: 1, nozzles: [nozzle(1.5, '95')] }] },
    ],
  ])('fails as a whole on %s', (_, json) => {
    // One bad entry rejects the whole configuration; it isn't skipped while the rest is kept. The
    // kind of error is left open here.
    expect(() => StationConfig.fromJson(json)).toThrow();
  });
});

describe('OrderPoint.fromJson', () => {
  it('makes a money order with nothing chosen', () => {
    const p = point();
    expect(p.stationId).toBe('st-1');
    expect(p).toMatchObject({
      fuellingPointIndex: null,
      selectedNozzleIndex: null,
      fuelId: null,
      limit: null,
    });
    expect(p.orderType).toBe(OrderType.money);
  });

  // A missing configuration has an error of its own, apart from the JsonFormatError expected below
  // for one that is present but unreadable.
  it.each([null, undefined])('throws NullException for %s', (json) => {
    expect(() => OrderPoint.fromJson('st-1', json)).toThrow(new NullException('NullException'));
  });

  it('fails on a configuration it cannot read', () => {
    expect(() => OrderPoint.fromJson('st-1', { fuel_count: 1 })).toThrow(JsonFormatError);
  });
});

describe('choosing a nozzle', () => {
  it('takes the fuel of the nozzle and forgets it with none', () => {
    const p = point();
    p.fuellingPointIndex = 1;
    // Index 1 at dispenser 2 is nozzle number 2, which gives '92'. The fuel is never assigned
    // directly; it follows from the nozzle.
    p.selectedNozzleIndex = 1;
    expect(p.fuelId).toBe('92');
    p.selectedNozzleIndex = null;
    expect(p.fuelId).toBeNull();
  });

  // Dispenser index 1 has three nozzles, so 3 is the first index past the end; index 7 lies beyond
  // the three dispensers.
  it.each([
    ['outside the nozzles', 1, 3],
    ['negative', 1, -1],
    ['without a dispenser', null, 0],
    ['at a dispenser the station lacks', 7, 0],
  ])('refuses an index %s and keeps the choice', (_, pointIndex, nozzleIndex) => {
    const p = chosen('92');
    // Changing the dispenser leaves the nozzle and fuel as they were. That is why the old choice,
    // index 1 and '92', can still be expected after the refusal.
    p.fuellingPointIndex = pointIndex;
    expect(() => {
      p.selectedNozzleIndex = nozzleIndex;
    }).toThrow(RangeError);
    expect(p.selectedNozzleIndex).toBe(1);
    expect(p.fuelId).toBe('92');
  });

  it('has no fuel at a dispenser without nozzles or at a station without dispensers', () => {
    const p = point();
    p.fuellingPointIndex = 2;
    // With no nozzle list there is no range to check, so even index 4 is accepted, but without a
    // fuel. The same holds for the bare station below, where no dispenser is chosen either.
    p.selectedNozzleIndex = 4;
    expect([p.selectedNozzleIndex, p.fuelId]).toEqual([4, null]);
    const bare = point({ fuel_count: 0, fuels: [] });
    bare.selectedNozzleIndex = 0;
    expect([bare.selectedNozzleIndex, bare.fuelId]).toEqual([0, null]);
  });

  it.each([
    [null, '95', null],
    [1, null, null],
    [1, '92', 1],
    [1, '98', null],
  ])('finds the first nozzle of dispenser %s with fuel %s: %s', (pointIndex, fuelId, expected) => {
    const p = point();
    // Dispenser 2 is chosen and does have '95', yet the row with a null dispenser expects null:
    // the method uses its argument and doesn't fall back on the current choice.
    p.fuellingPointIndex = 1;
    expect(p.getFirstNozzleIndexWithFuel(pointIndex, fuelId)).toBe(expected);
  });

  it('finds no nozzle at a dispenser without nozzles', () => {
    const p = point();
    p.fuellingPointIndex = 2;
    // The missing nozzle list must give "not found" and not an error.
    expect(p.getFirstNozzleIndexWithFuel(2, '95')).toBeNull();
  });
});

describe('quantities', () => {
  it('converts a money order at full precision', () => {
    const p = chosen('95', OrderType.money, 1000);
    expect(p.selectedPrice).toBe(50);
    // The limit is the money, so the volume is 1000 / 50 = 20. opposedValue() gives the quantity
    // the customer did not enter, here the litres.
    expect([p.orderVolume, p.orderAmount, p.opposedValue()]).toEqual([20, 1000, 20]);
  });

  // A full tank order is reckoned like one in litres, with the limit as the volume: 20 × 50.5 =
  // 1010, and the opposed value is now the amount.
  it.each([OrderType.liters, OrderType.fullTank])('converts a litre order (%s)', (type) => {
    const p = chosen('92', type, 20);
    expect([p.orderVolume, p.orderAmount, p.opposedValue()]).toEqual([20, 1010, 1010]);
  });

  // The first three products lie exactly between two minor units and must go up: 0.03 × 50.5 =
  // 1.515 gives 1.52, and 1.13 × 50.5 = 57.065 gives 57.07. Binary fractions can land just below
  // such a half, so plain rounding of the product may not be enough.
  it.each([
    [0.03, 1.52],
    [0.01, 0.51],
    [1.13, 57.07],
    [20, 1010],
  ])('charges %d l at 50.5 in whole minor units: %d', (litres, amount) => {
    const p = chosen('92', OrderType.liters, litres);
    expect(p.orderAmount).toBe(amount);
  });

  it('has no volume for a money order without a nozzle, and none for any order without a limit', () => {
    const p = point();
    p.limit = 1000;
    // The entered quantity needs no price, only the converted one does. So the 1000 is an amount
    // without a volume here, and a volume without an amount after the switch to litres.
    expect([p.orderVolume, p.orderAmount]).toEqual([null, 1000]);
    p.orderType = OrderType.liters;
    expect([p.orderVolume, p.orderAmount]).toEqual([1000, null]);
    p.limit = null;
    expect([p.orderVolume, p.orderAmount, p.opposedValue()]).toEqual([null, null, null]);
  });

  it('gives no volume, not Infinity, at a price of 0', () => {
    const p = chosen('0', OrderType.money, 1000);
    expect(p.selectedPrice).toBe(0);
    // 1000 / 0 would be Infinity in JavaScript, so a price of 0 has to be caught before dividing.
    // The reverse is a plain product, and its 0 is a real amount, not a missing one.
    expect(p.orderVolume).toBeNull();
    p.orderType = OrderType.liters;
    expect(p.orderAmount).toBe(0);
  });

  it('writes off the amount as bonuses', () => {
    const p = chosen('92', OrderType.liters, 20);
    p.setBonusesToOrder();
    expect(p.writeOffBonuses).toBe(1010);
    p.limit = null;
    // Without a limit there is no amount, and the call overwrites the earlier 1010 with null; a
    // stale sum must not stay behind.
    p.setBonusesToOrder();
    expect(p.writeOffBonuses).toBeNull();
  });
});

describe('a nozzle whose fuel the station does not list', () => {
  it('gives no price and an incomplete order instead of an error', () => {
    const p = point();
    p.fuellingPointIndex = 0;
    p.selectedNozzleIndex = 1;
    p.limit = 1000;
    // With the card set, dispenser, nozzle, limit and payment are all present, so the unknown
    // price alone is what makes the order incomplete.
    p.bankCard = new IssuerCard(1, '4000');
    expect(p.fuelId).toBe('98');
    expect(p.selectedPrice).toBeNull();
    expect(p.orderVolume).toBeNull();
    expect(p.orderCleared()).toBe(true);
  });
});

describe('orderCleared', () => {
  // Despite its name, orderCleared() is true for any incomplete order, not just an empty one. Here
  // only the card is missing, and a fuel card alone is enough to pay.
  it('is true until a card pays, then false', () => {
    const p = chosen();
    expect(p.orderCleared()).toBe(true);
    p.fuelCard = new IssuerCard(3, '7000');
    expect(p.orderCleared()).toBe(false);
  });

  it.each([
    [
      'dispenser',
      (p: OrderPoint) => {
        p.fuellingPointIndex = null;
      },
    ],
    [
      'nozzle',
      (p: OrderPoint) => {
        p.selectedNozzleIndex = null;
      },
    ],
    [
      'limit',
      (p: OrderPoint) => {
        p.limit = null;
      },
    ],
  ])('is true without a %s', (_, drop) => {
    const p = chosen();
    // The card completes the order first; otherwise the result would be true even if the dropped
    // choice were not checked.
    p.bankCard = new IssuerCard(1, '4000');
    drop(p);
    expect(p.orderCleared()).toBe(true);
  });
});

describe('clearOrder', () => {
  it('forgets every choice and keeps the station', () => {
    // Litres are chosen because money is the default type: with a money order the reset of the
    // type would prove nothing. The bonuses and cards are filled in for the same reason.
    const p = chosen('92', OrderType.liters, 20);
    p.setBonusesToOrder();
    p.bankCard = new IssuerCard(1, '4000');
    p.fuelCard = new IssuerCard(3, '7000');
    p.loyaltyCard = new IssuerCard(2, '5000');
    p.loyaltyCardType = 1;
    p.fuelCardType = 3;
    p.clearOrder();
    expect(p).toMatchObject({
      fuellingPointIndex: null,
      selectedNozzleIndex: null,
      fuelId: null,
      orderType: OrderType.money,
      limit: null,
      writeOffBonuses: null,
      bankCard: null,
      fuelCard: null,
      loyaltyCard: null,
      loyaltyCardType: null,
      fuelCardType: null,
      stationId: 'st-1',
    });
    // Clearing must not touch the configuration, since the next order is chosen from it.
    expect(p.stationConfig.fuels.size).toBe(3);
  });
});

describe('setOrderFromJson', () => {
  // Numbers 2 and 2 become indexes 1 and 1 in the configuration, hence fuel '92'. The card texts
  // are percent-encoded, with %20 for a space.
  const bankOrder = {
    fuellingpoint_no: 2,
    nozzle_no: 2,
    limit: 20,
    limit_type: 'volume',
    bank_issuer_id: 1,
    bank_card_no: '4000%2012',
    bank_card_mask: '4000%20**',
  };

  function expectCleared(p: OrderPoint): void {
    expect(p).toMatchObject({
      fuellingPointIndex: null,
      selectedNozzleIndex: null,
      fuelId: null,
      limit: null,
      orderType: OrderType.money,
      bankCard: null,
      fuelCard: null,
      loyaltyCard: null,
      fuelCardType: null,
      loyaltyCardType: null,
    });
  }

  it('copies an order paid by a bank card', () => {
    const p = point();
    expect(p.setOrderFromJson(bankOrder)).toBe(true);
    expect(p).toMatchObject({ fuellingPointIndex: 1, selectedNozzleIndex: 1, fuelId: '92', limit: 20 });
    expect(p.orderType).toBe(OrderType.liters);
    // The expected card is built from the encoded text as well, so the decoding belongs to
    // IssuerCard; setOrderFromJson passes on what it received.
    expect(p.bankCard).toEqual(new IssuerCard(1, '4000%2012', '4000%20**'));
    expect(p.bankCard?.cardId).toBe('4000 12');
    // A bank payment sets the fuel card type to 0, whereas a cleared order has null there.
    expect(p.fuelCardType).toBe(0);
    expect(p.loyaltyCard).toBeNull();
    expect(p.orderCleared()).toBe(false);
  });

  it('gives a bank card without a mask the mask ******** and issuer 0 without an issuer', () => {
    const p = point();
    // Removes both keys entirely, so the defaults are tested for absent fields and not for null
    // ones.
    const { bank_card_mask: _, bank_issuer_id: __, ...json } = bankOrder;
    expect(p.setOrderFromJson(json)).toBe(true);
    expect(p.bankCard?.issuerId).toBe(0);
    expect(p.bankCard?.cardMask).toBe('********');
    expect(p.fuelCardType).toBe(0);
  });

  it('copies an order paid by a fuel card, with a loyalty card', () => {
    const p = point();
    const ok = p.setOrderFromJson({
      fuellingpoint_no: 1,
      nozzle_no: 1,
      limit: 1000,
      fuel_issuer_id: 3,
      fuel_card_no: '7000+1',
      fuel_card_type: 4,
      loyalty_issuer_id: 2,
      loyalty_card_no: '%D0%90%2B',
      loyalty_card_type: 1,
    });
    expect(ok).toBe(true);
    expect(p.orderType).toBe(OrderType.money);
    expect(p.fuelCard).toEqual(new IssuerCard(3, '7000+1'));
    // A plus sign stays a plus: this is percent decoding, not form decoding, where it would turn
    // into a space.
    expect(p.fuelCard?.cardId).toBe('7000+1');
    expect(p.fuelCard?.cardMask).toBeNull();
    expect(p.fuelCardType).toBe(4);
    // The bytes D0 90 are UTF-8 for the Cyrillic letter А, not the Latin A it resembles, and %2B
    // is an encoded plus.
    expect(p.loyaltyCard?.cardId).toBe('А+');
    expect(p.loyaltyCardType).toBe(1);
    expect(p.bankCard).toBeNull();
  });

  // A null type reads as money, but an unknown word is refused, as the table of failures below
  // shows.
  it.each([
    ['unlimited', OrderType.fullTank],
    ['money', OrderType.money],
    [null, OrderType.money],
  ])('reads the limit type %s', (word, type) => {
    const p = point();
    expect(p.setOrderFromJson({ ...bankOrder, limit_type: word })).toBe(true);
    expect(p.orderType).toBe(type);
  });

  it('keeps what the order does not carry', () => {
    const p = point();
    p.writeOffBonuses = 30;
    expect(p.setOrderFromJson(bankOrder)).toBe(true);
    // A successful copy doesn't clear the order first, so the 30 set beforehand survives.
    expect(p.writeOffBonuses).toBe(30);
  });

  // Dispenser 3 fails although the station lists three: numbers are looked up among 1, 2 and 5 and
  // not counted. A faulty loyalty card also rejects the whole order, even with a good bank card.
  it.each([
    ['a dispenser the station lacks', { fuellingpoint_no: 3 }],
    ['a nozzle the dispenser lacks', { nozzle_no: 9 }],
    ['a dispenser without nozzles', { fuellingpoint_no: 5, nozzle_no: 1 }],
    ['a limit of 0', { limit: 0 }],
    ['no limit', { limit: null }],
    ['a text limit', { limit: '20' }],
    ['an unknown limit type', { limit_type: 'liters' }],
    ['a real dispenser number', { fuellingpoint_no: 2.5 }],
    ['a bad percent sequence', { bank_card_no: '4000%G1' }],
    ['a text bank issuer', { bank_issuer_id: '1' }],
    ['no card', { bank_card_no: null }],
    ['a fuel card without its type', { bank_card_no: null, fuel_card_no: '7000', fuel_issuer_id: 3 }],
    ['a fuel card without its issuer', { bank_card_no: null, fuel_card_no: '7000', fuel_card_type: 3 }],
    ['a loyalty card without its type', { loyalty_card_no: '5000', loyalty_issuer_id: 2 }],
  ])('yields false and clears the order on %s', (_, change) => {
    const p = chosen();
    // The order starts out complete and with cards, so the check proves that a failure wipes the
    // earlier choice and leaves no half-copied order.
    p.bankCard = new IssuerCard(9, '1');
    p.loyaltyCard = new IssuerCard(9, '2');
    expect(p.setOrderFromJson({ ...bankOrder, ...change })).toBe(false);
    expectCleared(p);
  });

  // Input that isn't an order at all gives false too, unlike OrderPoint.fromJson, which throws for
  // null.
  it.each([null, 'order', [], {}])('yields false for %o', (json) => {
    const p = chosen();
    expect(p.setOrderFromJson(json)).toBe(false);
    expectCleared(p);
  });

  it('yields false at a station without dispensers', () => {
    // The dispenser list is null at this station, so looking up number 2 must fail quietly.
    const p = point({ fuel_count: 0, fuels: [] });
    expect(p.setOrderFromJson(bankOrder)).toBe(false);
  });
});
