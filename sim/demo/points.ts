// Points, transactions and statistics of the demo cards; any other card has none yet.
import type { SimCard } from '../world.ts';

type Json = Record<string, unknown>;

/**
 * The amount is computed from quantity and price and rounded to two decimals, so it cannot
 * disagree with them: 25.5 litres at 252 give 6426.
 */
const goods = (kind: number, name: string, quant: number, price: number): Json => ({
  kind,
  name,
  quant,
  amount: Math.round(quant * price * 100) / 100,
  price,
});

/**
 * The three records differ on purpose-relevant points: the second spends points, so its value is
 * negative, and has no extraPoints or level; the third is not applied yet, lacks soldWithApp and
 * holds a null among its goods. A reader of this list has to cope with all of these.
 */
const bonusTransacts: Json[] = [
  {
    azsTitle: 'АЗС №1 Северная',
    dateTime: '2025-05-28T18:42:10',
    points: 126,
    extraPoints: 50,
    applied: true,
    soldWithApp: true,
    level: 'Серебро',
    goods: [goods(1, 'АИ-95', 40, 252), goods(2, 'Кофе американо', 1, 900)],
  },
  {
    azsTitle: 'АЗС №4 Вокзальная',
    dateTime: '2025-05-19T08:05:44',
    points: -300,
    applied: true,
    soldWithApp: false,
    goods: [goods(1, 'АИ-95', 25.5, 252)],
  },
  {
    azsTitle: 'АЗС №2 Речная',
    dateTime: '2025-05-02T13:20:00',
    points: 61.5,
    applied: false,
    goods: [goods(1, 'АИ-92', 30, 205), null],
  },
];

/** Balance and extras of the cards that have points. */
const balances: Record<string, { points: number; level?: string; extra?: Json }> = {
  '7001000000123456': {
    points: 1250.5,
    level: 'Серебро',
    extra: {
      burnPoints: 120,
      burnDate: '30.06.2025',
      extraInfo: 'Баллы начисляются через 24 часа после покупки',
      transacts: bonusTransacts,
      spendInCurrentMonth: 41300,
      typeOfSpending: '₸',
      typeOfSpendingClarify: 'Сумма покупок топлива за текущий месяц',
      bonusSchemes: [
        { name: 'Бронза', step: 0 },
        { name: 'Серебро', step: 30000 },
        { name: 'Золото', step: 80000 },
      ],
    },
  },
  '7002000000654321': {
    points: 0,
    level: 'Скидка 3%',
    extra: { warning: 'Скидка действует только на топливо', transacts: [] },
  },
  '7003000000111222': { points: 85000, extra: { extraInfo: 'Остаток лимита на месяц, ₸' } },
  '7001000000999000': { points: 0 },
};

/**
 * The ids are percent-encoded only on the way out; balances is keyed by the raw cardId, so look a
 * card up before encoding. A card without a mask gets an explicit null.
 */
function cardHead(card: SimCard, firmId: number): Json {
  return {
    firmId,
    issuerId: card.issuerId,
    cardId: encodeURIComponent(card.cardId),
    cardMask: card.cardMask === undefined ? null : encodeURIComponent(card.cardMask),
  };
}

export function pointsJson(card: SimCard, firmId: number): Json {
  // Undefined for a card with no entry, which then reads as 0 points and a null level, just like
  // 7001000000999000.
  const b = balances[card.cardId];
  // The extras are spread last, so a field in extra with the same name as one above would replace
  // it. Card 7003000000111222 gives 85000 points, a null level and its extraInfo.
  return {
    ...cardHead(card, firmId),
    points: b?.points ?? 0,
    level: b?.level ?? null,
    dateTime: '2025-06-01T10:00:00',
    type: card.type,
    extraPoints: 0,
    ...b?.extra,
  };
}

/**
 * Reads the same balance as pointsJson, so both replies agree, but names the card's kind cardType
 * rather than type.
 */
export function balanceJson(card: SimCard): Json {
  return {
    issuerId: card.issuerId,
    cardId: encodeURIComponent(card.cardId),
    points: balances[card.cardId]?.points ?? 0,
    dateTime: '2025-06-01T10:00:00',
    cardType: card.type,
  };
}

/** Six kinds of statistic: spent, held, saved, litres, points spent, sums. */
export function statisticsJson(card: SimCard, firmId: number): Json {
  // An entry with 0 points still counts as having statistics; a card of type 0 gets the empty list
  // even if it has an entry.
  const has = balances[card.cardId] !== undefined && card.type !== 0;
  const data = (...items: [string, number][]) => items.map(([name, value]) => ({ name, value }));
  // The figures are fixed and the same for each card that gets them, but they match
  // bonusTransacts: АИ-95 is 10080 + 6426 = 16506 over 40 + 25.5 = 65.5 litres, and fuel in all is
  // 16506 + 6150 = 22656. Change them together.
  return {
    ...cardHead(card, firmId),
    dateTime: '2025-06-01T10:00:00',
    type: card.type,
    statistics: has
      ? [
          { statType: 1, data: data(['АИ-95', 16506], ['АИ-92', 6150], ['Кафе', 900]) },
          { statType: 2, data: data(['Баллы', 1250.5], ['Сгорят 30.06', 120]) },
          { statType: 3, data: data(['Скидки', 820], ['Баллы', 300]) },
          { statType: 4, data: data(['АИ-95', 65.5], ['АИ-92', 30]) },
          { statType: 5, data: data(['АЗС №4 Вокзальная', 300]) },
          { statType: 6, data: data(['Топливо', 22656], ['Магазин', 900]) },
        ]
      : [],
  };
}
