// The rules of the purchases tab's views: header extents, a transaction's value, the ring's shades and
// the statistics period the picker gives.
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../shared/l10n/s.ts';
import { useLanguage } from '../../shared/l10n/test_language.ts';
import { Transact } from '../../shared/models/card_points.ts';
import { alphaOf } from '../../shared/utils/kolv_extensions.ts';
import { headerExtents } from './head_params.ts';
import { createSectionData, LinearSales } from './pie_chart.tsx';
import { firstSelectableDay, periodOfPickedDays } from './stat_range_picker.tsx';
import { transactValue } from './transact_value.ts';

// The expected captions and units below are Russian texts taken from S.texts, so the language must
// be set before each test.
beforeEach(() => useLanguage('ru-RU'));

describe('the pinned header extents', () => {
  // The columns are the card type, showBurn, showSavings, large, and the least and greatest
  // extent. The greatest is the least plus the optional parts plus 1: 67 + 35 + 157 + 1 = 260 for
  // the full bonus card. That last 1 keeps the two extents apart even when nothing can unfold, as
  // with 52 and 53 for the fuel card, which ignores both flags.
  it.each([
    ['a bonus card with burn line and scale', 1, true, true, false, 67, 67 + 35 + 157 + 1],
    ['a bonus card with the burn line only', 1, true, false, false, 67, 67 + 35 + 1],
    ['a bonus card on a large screen', 1, true, true, true, 77, 77 + 35 + 160 + 1],
    ['a fuel card never grows', 3, true, true, false, 52, 53],
    ['a bank card on a large screen', 0, false, false, true, 62, 63],
    ['an unknown type reads as bonus', 9, false, true, false, 67, 67 + 157 + 1],
  ])('%s', (_name, type, showBurn, showSavings, large, min, max) => {
    expect(headerExtents(type, { showBurn, showSavings, large })).toEqual({ minExtent: min, maxExtent: max });
  });
});

/**
 * The given fields are spread last, so a case can also override the title or the date.
 */
const transact = (fields: Record<string, unknown>) =>
  Transact.fromJson({ azsTitle: 'АЗС №1', dateTime: '2026-05-01T10:00:00', ...fields });
/**
 * The rows below show what kind decides: with kind 2 the quantity is shown in litres, with kind 1
 * the amount in money. Passing both, as 9500 and 40, proves that the right one is picked.
 */
const goods = (kind: number, amount: number, quant = 1, name: string | null = 'АИ-95') => ({
  kind,
  name,
  quant,
  amount,
});

describe('the value of a transaction', () => {
  // Bonus points are added up before they are shown: 10 and -25 give -15, marked negative. A whole
  // sum has no decimals, while 61.5 becomes 61.50. Missing points read as dashes and not as zero.
  // For goods, an empty list still gives a sum of 0.00, but a missing list gives empty texts. Two
  // lines lose their names and are summed, 100 + 50.5 = 150.50.
  it.each([
    ['bonus points and extra points', 1, { points: 10, extraPoints: -25 }, 'баллы', '-15', true],
    ['bonus points not whole', 1, { points: 61.5 }, 'баллы', '61.50', false],
    ['bonus without points', 1, {}, 'баллы', '---', false],
    ['a discount', 2, { points: 12.5 }, 'скидка', '12.50 ₸', false],
    ['a discount without points', 2, {}, 'скидка', '--- ₸', false],
    ['one line in litres', 3, { goods: [goods(2, 9500, 40)] }, 'АИ-95', '40.00 л', false],
    ['one line in money', 3, { goods: [goods(1, 9500, 40)] }, 'АИ-95', '9500.00 ₸', false],
    ['two lines', 4, { goods: [goods(1, 100), goods(3, 50.5)] }, '...', '150.50 ₸', false],
    ['an empty goods list', 3, { goods: [] }, '...', '0.00 ₸', false],
    ['no goods list', 3, {}, '', '', false],
    ['one line without a name', 3, { goods: [goods(1, 10, 1, null)] }, '', '10.00 ₸', false],
    ['a bank card', 0, { points: 5 }, '', '', false],
  ])('%s', (_name, type, fields, caption, value, negative) => {
    expect(transactValue(type, transact(fields), '₸', S.texts)).toEqual({ caption, value, negative });
  });
});

describe('the ring', () => {
  // The values run from 1 to n, so the total is n(n + 1) / 2: 6 for three items and 66 for eleven.
  const items = (n: number) => Array.from({ length: n }, (_, k) => new LinearSales(`i${k}`, k + 1));
  it.each([
    [3, [255, 182, 109], 6],
    [11, [255, 235, 215, 195, 175, 155, 135, 115, 95, 75, 55], 66],
  ])('%i items: each a step lighter', (n, alphas, total) => {
    const data = createSectionData(items(n), 0xff00695c);
    // The first section is opaque and the steps are even: 73 for three items, 20 for eleven. The
    // step shrinks as the list grows, so the last shade stays visible, at 55 with eleven.
    expect(data.sections.map((s) => alphaOf(s.color))).toEqual(alphas);
    expect(data.total).toBe(total);
    expect(data.sections.every((s) => s.radius === 20)).toBe(true);
  });

  it('has no sections without items', () => {
    expect(createSectionData([], 0xff00695c)).toMatchObject({ sections: [], total: 0 });
  });
});

describe('the statistics picker', () => {
  // Months count from 0, so 4 is May. Three months back from 31 May would be 31 February, which
  // Date rolls over to 3 March; the expected day is 28 February, or the 29th in 2024.
  it.each([
    ['12 months back', new Date(2026, 4, 15, 9), 12, new Date(2025, 4, 15)],
    ['a day the month lacks is its last day', new Date(2026, 4, 31, 9), 3, new Date(2026, 1, 28)],
    ['in a leap year the 29th', new Date(2024, 4, 31, 9), 3, new Date(2024, 1, 29)],
    ['across a new year', new Date(2026, 1, 15, 9), 3, new Date(2025, 10, 15)],
    ['31 March, 13 months back', new Date(2026, 2, 31, 9), 13, new Date(2025, 1, 28)],
    ['no months back', new Date(2026, 4, 31, 9), 0, new Date(2026, 4, 31)],
  ])('the first selectable day, %s', (_name, now, months, first) => {
    const day = firstSelectableDay(now, months);
    // Only the calendar day is compared, so the test leaves the time of day open.
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([
      first.getFullYear(),
      first.getMonth(),
      first.getDate(),
    ]);
  });

  // Without a second picked day, the first one serves as both ends of the period.
  it.each([
    ['1 to 10 May covers 10 May', new Date(2026, 4, 1), new Date(2026, 4, 10), new Date(2026, 4, 10)],
    ['one picked day is that day', new Date(2026, 4, 7), undefined, new Date(2026, 4, 7)],
    ['across a new year', new Date(2025, 11, 30), new Date(2026, 0, 2), new Date(2026, 0, 2)],
  ])('%s', (_name, from, to, lastDay) => {
    const { start, end } = periodOfPickedDays(from, to);
    expect(start).toEqual(new Date(from.getFullYear(), from.getMonth(), from.getDate()));
    // The last day counts in full, to its last millisecond. An end at midnight would leave out
    // what was bought on 10 May.
    expect(end).toEqual(
      new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate(), 23, 59, 59, 999),
    );
  });
});
