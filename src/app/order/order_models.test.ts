// The order screen's models: presets from the preferences, the card choice, and when the order may go on.
import { beforeEach, describe, expect, it } from 'vitest';
import { CardsModel } from '../../shared/models/cards_model.ts';
import { usableOrderPoint } from '../../shared/models/order_rules.ts';
import { OrderType } from '../../shared/models/order_state.ts';
import { PaymentModel } from '../../shared/models/payment_model.ts';
import { ConfigStorage, prefKeys } from '../../shared/services/config_storage.ts';
import { DB } from '../../shared/services/db.ts';
import { platformServices } from '../../shared/services/platform_services.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { DispenserModel } from './dispenser_model.ts';
import { NozzleModel } from './nozzle_model.ts';
import { OrderParamsLayout } from './order_params_layout.ts';
import {
  allCards,
  cardJson,
  issuerCard,
  type OrderStationOptions,
  setUpOrderStation,
  stationId,
} from './test_order_station.ts';

// The order sits in app-wide state behind DB(). The tests that expect no order at all would fail
// on one left by an earlier test.
beforeEach(() => freshAppState());

/** A tap on a dispenser tile, as the strip runs it. */
function tapDispenser(index: number) {
  // New models for each tap are enough, as the choice itself is kept in the shared order. That is
  // also why two taps in a row work on the same selection.
  const dispensers = new DispenserModel();
  const nozzles = new NozzleModel();
  // The dispenser has to change first: it decides which nozzle is chosen, if any, and the next
  // line hands that index to the nozzle model, which applies the preferred type and limit.
  dispensers.changeDispenser(index);
  nozzles.changeNozzle(DB().orderPoint?.selectedNozzleIndex ?? null);
  return { dispensers, nozzles };
}

describe('presets from the preferences', () => {
  // The columns after the options are the tapped dispenser, then the expected nozzle, type and
  // limit. Preferences take effect only together with a nozzle: litres with 40 on dispenser index
  // 1 ends as money without a limit, because no preferred fuel picks one of its nozzles. A full
  // tank takes the tank volume as its limit, 50 here, and falls back to money when the tank is
  // missing or holds 1 litre.
  it.each<[string, OrderStationOptions, number, number | null, OrderType, number | null]>([
    ['the only nozzle, money', { prefOrderValue: 1000 }, 0, 0, OrderType.money, 1000],
    [
      'the only nozzle, litres',
      { prefOrderType: OrderType.liters, prefOrderValue: 40 },
      0,
      0,
      OrderType.liters,
      40,
    ],
    [
      'full tank with a tank',
      { prefOrderType: OrderType.fullTank, carTankVolume: 50 },
      0,
      0,
      OrderType.fullTank,
      50,
    ],
    [
      'full tank, tank of 1 l',
      { prefOrderType: OrderType.fullTank, carTankVolume: 1 },
      0,
      0,
      OrderType.money,
      1000,
    ],
    [
      'full tank, no tank',
      { prefOrderType: OrderType.fullTank, prefOrderValue: 500 },
      0,
      0,
      OrderType.money,
      500,
    ],
    ['a preferred value of 0', { prefOrderValue: 0 }, 0, 0, OrderType.money, null],
    ['the preferred fuel', { prefFuel: 'DT', prefOrderValue: 700 }, 1, 2, OrderType.money, 700],
    [
      'no preferred fuel',
      { prefOrderType: OrderType.liters, prefOrderValue: 40 },
      1,
      null,
      OrderType.money,
      null,
    ],
    ['a fuel the dispenser lacks', { prefFuel: '98' }, 1, null, OrderType.money, null],
  ])('%s', (_name, options, dispenser, nozzle, type, limit) => {
    // The returned order is the object the models change, so the expectations read it after the
    // tap without fetching it again.
    const order = setUpOrderStation(options);
    tapDispenser(dispenser);
    expect(order.fuellingPointIndex).toBe(dispenser);
    expect(order.selectedNozzleIndex).toBe(nozzle);
    expect(order.orderType).toBe(type);
    expect(order.limit).toBe(limit);
  });

  it('keeps the stored full-tank preference when the order falls back to money', async () => {
    // A tank of 0 makes the full tank impossible, so the order has to use another type than the
    // preference.
    setUpOrderStation({ prefOrderType: OrderType.fullTank, carTankVolume: 0 });
    const { nozzles } = tapDispenser(0);
    expect(DB().orderPoint?.orderType).toBe(OrderType.money);
    // With a full-tank preference the stored value counts as money, which gives the fallback order
    // its limit.
    expect(new PaymentModel().prefOrderValue(OrderType.money)).toBe(1000);
    // What the options screen does when it is left.
    await ConfigStorage().savePrefOrderType();
    // The fallback belongs to the order alone. If it had been written to the preference, saving
    // would store money and the customer's choice would be lost.
    expect(DB().prefOrderType).toBe(OrderType.fullTank);
    // The preference is stored as an integer; 2 is the value read back for a full tank.
    expect(platformServices().preferences.getInt(prefKeys.prefOrderType)).toBe(2);
    nozzles.dispose();
  });

  it('un-chooses the chosen dispenser with its nozzle; type and limit stay', () => {
    const order = setUpOrderStation({ prefOrderType: OrderType.liters, prefOrderValue: 40 });
    const { dispensers } = tapDispenser(0);
    // Only the dispenser model is called this time, so the cleared nozzle and fuel are its own
    // doing and not that of the nozzle model.
    dispensers.changeDispenser(0);
    expect([order.fuellingPointIndex, order.selectedNozzleIndex, order.fuelId]).toEqual([null, null, null]);
    // Un-choosing does not reset the amount: litres and 40 are still there for the next dispenser.
    expect([order.orderType, order.limit]).toEqual([OrderType.liters, 40]);
    expect(dispensers.selectedPump).toBeNull();
    expect(dispensers.nozzleCountOfSelectedPump).toBe(0);
  });

  it('moves to another dispenser without keeping the nozzle of the first', () => {
    // The preferred fuel picks a nozzle on dispenser index 1, while dispenser index 2 offers no
    // match. An old nozzle index carried over would point at a different fuel there, so nozzle and
    // fuel must both end as null.
    const order = setUpOrderStation({ prefFuel: 'DT' });
    tapDispenser(1);
    expect(order.fuelId).toBe('DT');
    tapDispenser(2);
    expect([order.fuellingPointIndex, order.selectedNozzleIndex, order.fuelId]).toEqual([2, null, null]);
  });

  it('re-applies the preferences on every nozzle choice and reports it once', () => {
    const order = setUpOrderStation({ prefOrderType: OrderType.liters, prefOrderValue: 40 });
    const { nozzles } = tapDispenser(1);
    // The tap chose no nozzle, as there is no preferred fuel, and passing null to the nozzle model
    // does not count as a change.
    expect(nozzles.nozzleChanged).toBe(false);
    nozzles.changeNozzle(1);
    // Stands for an amount the customer has typed. Choosing the same nozzle again discards the 12
    // and brings back the preferred 40.
    order.limit = 12;
    nozzles.changeNozzle(1);
    expect([order.fuelId, order.orderType, order.limit]).toEqual(['95', OrderType.liters, 40]);
    // The model gives the fuel's name, 'N95', while the order holds its id, '95'.
    expect(nozzles.selectedFuel).toBe('N95');
    // Reading the flag resets it, so the two choices above are reported as one change and the
    // second read is false. The amount field relies on this to reload its text once.
    expect(nozzles.nozzleChanged).toBe(true);
    expect(nozzles.nozzleChanged).toBe(false);
  });

  it('ignores taps the configuration does not back', () => {
    const order = setUpOrderStation();
    // There is no dispenser at index 7, so the order stays without one instead of holding an index
    // that leads nowhere.
    const { dispensers, nozzles } = tapDispenser(7);
    expect(order.fuellingPointIndex).toBeNull();
    dispensers.changeDispenser(1);
    // Now the dispenser is real and only the nozzle index is out of range, which must leave the
    // nozzle unchosen and the way forward closed.
    nozzles.changeNozzle(9);
    expect(order.selectedNozzleIndex).toBeNull();
    expect(nozzles.canNext).toBe(false);
  });
});

describe('the amount', () => {
  // The columns are the preferred type, the type asked about and the value. The stored value is
  // given only for the type it was meant for, since 1000 in money makes no sense as litres; a
  // full-tank preference lends its value to money.
  it.each<[OrderType, OrderType, number | null]>([
    [OrderType.money, OrderType.money, 1000],
    [OrderType.money, OrderType.liters, null],
    [OrderType.liters, OrderType.liters, 1000],
    [OrderType.fullTank, OrderType.money, 1000],
  ])('prefers %s: the preferred value for %s is %s', (pref, type, value) => {
    setUpOrderStation({ prefOrderType: pref });
    expect(new PaymentModel().prefOrderValue(type)).toBe(value);
  });

  it('takes 7 characters for money, 6 otherwise, and needs a limit', () => {
    const order = setUpOrderStation();
    const payment = new PaymentModel();
    // A new order is a money order without a limit, hence 7 characters and no way forward.
    expect([payment.maxAmountLength, payment.canNext]).toEqual([7, false]);
    // Passing a type changes it along with the limit, and the allowed length drops from 7 to 6 at
    // once.
    payment.changeAmount(40, OrderType.liters);
    expect([payment.maxAmountLength, payment.canNext, order.limit]).toEqual([6, true, 40]);
    // Without a type the call clears the limit and leaves the order in litres.
    payment.changeAmount(null);
    expect([payment.canNext, order.orderType]).toEqual([false, OrderType.liters]);
  });
});

describe('CardsModel.changeCard', () => {
  const bank = issuerCard(cardJson.bank);
  const fuel = issuerCard(cardJson.fuel);
  const coupon = issuerCard(cardJson.coupon);
  const bonus = issuerCard(cardJson.bonus);
  const discount = issuerCard(cardJson.discount);

  // The second column lists the cards tapped beforehand. The types are 0 bank, 1 bonus, 2
  // discount, 3 fuel and 4 coupon. Bank and fuel cards exclude each other, and a fuel card or
  // coupon also drops the loyalty card. Tapping the chosen loyalty card again takes it off, while
  // the chosen bank card stays. An unknown type changes nothing.
  it.each([
    ['a bank card', [], bank, 0, { bank, fuel: null, loyalty: null, fuelType: 0, loyaltyType: null }],
    [
      'a fuel card',
      [
        [bank, 0],
        [bonus, 1],
      ],
      fuel,
      3,
      { bank: null, fuel, loyalty: null, fuelType: 3, loyaltyType: null },
    ],
    [
      'a coupon',
      [
        [bank, 0],
        [discount, 2],
      ],
      coupon,
      4,
      { bank: null, fuel: coupon, loyalty: null, fuelType: 4, loyaltyType: null },
    ],
    [
      'a bank card after a fuel card',
      [[fuel, 3]],
      bank,
      0,
      { bank, fuel: null, loyalty: null, fuelType: 0, loyaltyType: null },
    ],
    [
      'a bonus card',
      [[bank, 0]],
      bonus,
      1,
      { bank, fuel: null, loyalty: bonus, fuelType: 0, loyaltyType: 1 },
    ],
    [
      'another loyalty card',
      [
        [bank, 0],
        [bonus, 1],
      ],
      discount,
      2,
      { bank, fuel: null, loyalty: discount, fuelType: 0, loyaltyType: 2 },
    ],
    [
      'the chosen loyalty card again',
      [
        [bank, 0],
        [bonus, 1],
      ],
      bonus,
      1,
      { bank, fuel: null, loyalty: null, fuelType: 0, loyaltyType: null },
    ],
    [
      'the chosen bank card again',
      [[bank, 0]],
      bank,
      0,
      { bank, fuel: null, loyalty: null, fuelType: 0, loyaltyType: null },
    ],
    [
      'an unknown type',
      [[bank, 0]],
      fuel,
      7,
      { bank, fuel: null, loyalty: null, fuelType: 0, loyaltyType: null },
    ],
  ] as const)('%s', (_name, before, card, type, expected) => {
    // The default cards include two usable loyalty cards, so a bank card brings none along by
    // itself and the expected loyalty values come from the taps alone.
    const order = setUpOrderStation();
    const model = new CardsModel();
    for (const [c, t] of before) model.changeCard(c, t);
    let notified = 0;
    // The listener is added after the preparing taps, so the count covers the tested one alone.
    // One notification is expected even where the tap changes nothing.
    model.addListener(() => notified++);
    model.changeCard(card, type);
    expect(order.bankCard).toEqual(expected.bank);
    expect(order.fuelCard).toEqual(expected.fuel);
    expect(order.loyaltyCard).toEqual(expected.loyalty);
    expect([order.fuelCardType, order.loyaltyCardType]).toEqual([expected.fuelType, expected.loyaltyType]);
    expect(notified).toBe(1);
    // Looks up the slot in which the order keeps a card of this type: bonus and discount share
    // one, fuel card and coupon another. Type 7 has no slot and gives null. After a loyalty card
    // is tapped off its slot is empty too, so selected() must be false.
    const held =
      { 0: order.bankCard, 1: order.loyaltyCard, 2: order.loyaltyCard, 3: order.fuelCard, 4: order.fuelCard }[
        type as number
      ] ?? null;
    // A card of an unknown type is never the chosen one.
    expect(model.selected(card, type)).toBe(held !== null && card.equals(held));
  });

  it('brings the only loyalty card along with a bank card, again after a fuel card', () => {
    // The locked bonus card does not count, which leaves exactly one usable loyalty card to be
    // chosen automatically.
    const order = setUpOrderStation({
      cards: [cardJson.bank, cardJson.fuel, cardJson.bonus, cardJson.lockedBonus],
    });
    const model = new CardsModel();
    model.changeCard(bank, 0);
    expect(order.loyaltyCard).toEqual(bonus);
    expect(model.haveToShowDiscountCards).toBe(true);
    // A fuel card takes the loyalty card off the order and hides the loyalty choice with it.
    model.changeCard(fuel, 3);
    expect(order.loyaltyCard).toBeNull();
    expect(model.haveToShowDiscountCards).toBe(false);
    model.changeCard(bank, 0);
    // The automatic choice is made anew with each change to a bank card, and it sets the card's
    // type as well, not just the card.
    expect([order.loyaltyCard, order.loyaltyCardType]).toEqual([bonus, 1]);
  });
});

describe('the cards offered', () => {
  // Reduces the offered cards to their ids in order. A null map stays null, so the tests can tell
  // "nothing offered" from an empty list.
  const keys = (map: CardsModel['paymentCards']) => map?.keys().map((c) => c.cardId) ?? null;

  it('offers unlocked bank cards first, then fuel cards and coupons', () => {
    setUpOrderStation();
    const model = new CardsModel();
    expect(keys(model.paymentCards)).toEqual(['b-4400', '7003000000111222', 'T-24']);
    expect(keys(model.discountCards)).toEqual(['7001000000123456', '7002000000654321']);
    // The flags separate three questions: whether bank cards are accepted here, whether the
    // customer has one, and whether one is offered, which needs both.
    expect([model.isBankCardsEnabled, model.isBankCardsExists, model.isBankCardsOffered]).toEqual([
      true,
      true,
      true,
    ]);
    // With three payment cards to pick from, the model chooses none on its own.
    expect(DB().orderPoint?.bankCard ?? DB().orderPoint?.fuelCard ?? null).toBeNull();
  });

  it.each<[string, OrderStationOptions]>([
    ['the station', { stationBankPay: false }],
    ['the firm', { firmBankPay: false }],
    ['an unknown station', { stationUnknown: true }],
  ])('leaves bank cards out when %s does not take them', (_name, options) => {
    setUpOrderStation(options);
    const model = new CardsModel();
    expect(keys(model.paymentCards)).toEqual(['7003000000111222', 'T-24']);
    // The customer still has a bank card, so the middle flag stays true although the card is
    // missing from the list.
    expect([model.isBankCardsEnabled, model.isBankCardsExists, model.isBankCardsOffered]).toEqual([
      false,
      true,
      false,
    ]);
    expect(model.haveToShowDiscountCards).toBe(false);
  });

  it('chooses a single payment card, and with a bank card the single loyalty card', () => {
    // The locked fuel card leaves the bank card as the only usable payment card, and the locked
    // bonus card leaves one loyalty card.
    const order = setUpOrderStation({
      cards: [cardJson.bank, cardJson.lockedFuel, cardJson.bonus, cardJson.lockedBonus],
    });
    // Creating the model is the whole action: its constructor makes the choice, so the instance
    // itself is not needed.
    new CardsModel();
    expect([order.bankCard, order.loyaltyCard, order.loyaltyCardType]).toEqual([
      issuerCard(cardJson.bank),
      issuerCard(cardJson.bonus),
      1,
    ]);
  });

  it.each<[string, OrderStationOptions]>([
    ['only locked cards', { cards: [cardJson.lockedBank, cardJson.lockedFuel, cardJson.bonus] }],
    ['no cards', { cards: null }],
  ])('offers nothing with %s', (_name, options) => {
    setUpOrderStation(options);
    const model = new CardsModel();
    // The unlocked bonus card in the first case does not help, as a loyalty card is no means of
    // payment. The result is null, not an empty map.
    expect(model.paymentCards).toBeNull();
    expect(model.canNext).toBe(false);
  });

  it('works without a firm', () => {
    setUpOrderStation();
    const account = DB().account;
    // The firm is removed before the model is created, because the model already works with the
    // cards in its constructor.
    if (account) account.firm = null;
    const model = new CardsModel();
    expect([model.paymentCards, model.discountCards, model.isBankCardsEnabled]).toEqual([null, null, false]);
  });
});

describe('canNext', () => {
  // Nozzle 0 of dispenser 1 gives fuel 92 at 50; nozzle 0 of dispenser 2 a fuel without a price.
  it.each<[string, OrderType, number | null, number, boolean]>([
    ['2 litres', OrderType.liters, 2, 1, true],
    ['9900 litres', OrderType.liters, 9900, 1, true],
    ['1.99 litres', OrderType.liters, 1.99, 1, false],
    ['9900.01 litres', OrderType.liters, 9900.01, 1, false],
    ['money for exactly 2 litres', OrderType.money, 100, 1, true],
    ['money for 1.99 litres', OrderType.money, 99.5, 1, false],
    ['money for 9900 litres', OrderType.money, 495000, 1, true],
    ['money for more than 9900 litres', OrderType.money, 495000.5, 1, false],
    ['a full tank of 50', OrderType.fullTank, 50, 1, true],
    ['no limit', OrderType.liters, null, 1, false],
    ['money for a fuel without a price', OrderType.money, 1000, 2, false],
  ])('%s', (_name, type, limit, dispenser, expected) => {
    const order = setUpOrderStation();
    // The fields are set directly instead of through the models, so no preference replaces the
    // type or limit of the row.
    order.fuellingPointIndex = dispenser;
    order.selectedNozzleIndex = 0;
    order.orderType = type;
    order.limit = limit;
    const model = new CardsModel();
    // With a payment card chosen, the result depends on the amount alone.
    model.changeCard(issuerCard(cardJson.bank), 0);
    expect(model.canNext).toBe(expected);
  });

  it('needs a bank card or a fuel card, not a loyalty card alone', () => {
    const order = setUpOrderStation();
    // Litres need no price to be checked, so this order passes the amount rule without a dispenser
    // or nozzle. That choice is the nozzle model's question, not the cards model's.
    order.orderType = OrderType.liters;
    order.limit = 40;
    const model = new CardsModel();
    model.changeCard(issuerCard(cardJson.bonus), 1);
    expect(model.canNext).toBe(false);
    model.changeCard(issuerCard(cardJson.coupon), 4);
    expect(model.canNext).toBe(true);
  });

  it('asks for a dispenser and a nozzle', () => {
    setUpOrderStation();
    // This dispenser has several nozzles and no fuel is preferred, so the tap leaves the nozzle
    // open and the dispenser alone is not enough.
    const { nozzles } = tapDispenser(1);
    expect(nozzles.canNext).toBe(false);
    nozzles.changeNozzle(0);
    expect(nozzles.canNext).toBe(true);
  });
});

describe('the order point and the layout', () => {
  it('is usable only when the station was authorised', () => {
    // Runs before the station is set up, when there is no order to use.
    expect(usableOrderPoint(DB())).toBeNull();
    const order = setUpOrderStation();
    expect(usableOrderPoint(DB(), stationId)).toBe(order);
    // An order exists, but for another station: asking with a different id gives null rather than
    // the wrong station's order.
    expect(usableOrderPoint(DB(), '1001')).toBeNull();
  });

  it('is large from a longest side of 730', () => {
    expect(OrderParamsLayout.forScreen(390, 730)).toBe(OrderParamsLayout.large);
    // The longer side counts whichever way the screen is held: 729 is the width here and falls one
    // short of the limit.
    expect(OrderParamsLayout.forScreen(729, 360)).toBe(OrderParamsLayout.compact);
  });

  it('lets the models run without an order', () => {
    // No station is set up in this test, so the models find no order to change. Each call has to
    // pass without an error; no result is checked.
    expect(() => {
      new DispenserModel().changeDispenser(0);
      new NozzleModel().changeNozzle(0);
      new PaymentModel().changeAmount(10);
      new CardsModel().changeCard(issuerCard(allCards[0] ?? {}), 0);
    }).not.toThrow();
  });
});
