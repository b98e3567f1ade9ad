/*
 * Checks the savings scale from the month's spending down to the list of drawing operations, with
 * no canvas involved. Levels and an amount go through _findBounds, its result feeds savingsTexts,
 * and both feed layoutSoilLine together with a made-up text measure. Because that measure gives
 * whole glyph widths, the expected positions can be worked out by hand. The language is state
 * shared between the tests, and the texts are read from it anew at each call of the helpers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../shared/l10n/s.ts';
import { useLanguage } from '../../shared/l10n/test_language.ts';
import { _findBounds, AxisData, savingsTexts } from './savings_bounds.ts';
import { layoutSoilLine, type PaintOp, type SoilLineInput } from './soil_line_painter.ts';
import type { TextMeasure } from './text_layout.ts';

// One test below switches to Kazakh, so the language is set again before each test; otherwise the
// Russian sentences would depend on the order of the tests.
beforeEach(() => useLanguage('ru-RU'));

/**
 * The pairs put the name first for reading, while AxisData takes the value first, so the two are
 * swapped here.
 */
const levels = (...pairs: [string, number][]) => pairs.map(([name, value]) => new AxisData(value, name));
const bronzeSilverGold = levels(['Base', 0], ['Silver', 10000], ['Gold', 30000]);
/**
 * Months count from 0, so 4 is May; the day lies mid-month, well away from a month change.
 */
const may = new Date(2026, 4, 15);

/**
 * A fixed date replaces the clock, so the month names in the expected sentences hold whenever the
 * tests run.
 */
function bounds(lv: AxisData[], s: number, unit = '₸', clarify: string | null = null, now = may) {
  return _findBounds({
    levels: lv,
    spendInCurrentMonth: s,
    typeOfSpending: unit,
    typeOfSpendingClarify: clarify,
    texts: S.texts,
    now,
  });
}

describe('the window and the next status', () => {
  const five = levels(['L0', 0], ['L1', 100], ['L2', 200], ['L3', 300], ['L4', 400]);
  // Columns after the title: levels, spending, nextIndex, indexFrom, indexTo, status and the rest
  // to spend. A null status stands for the congratulation. For 350 among five levels, the first
  // value above it is 400 at index 4, the window starts at 4 - 2 = 2 and ends at 5, and 400 - 350
  // leaves 50.
  it.each([
    ['on the way to the second level', bronzeSilverGold, 5000, 1, 0, 3, 'Silver', 5000],
    ['a level reached exactly counts as reached', bronzeSilverGold, 10000, 2, 0, 3, 'Gold', 20000],
    ['every level reached', bronzeSilverGold, 30000, 3, 0, 3, null, 0],
    ['between the fourth and fifth of five', five, 350, 4, 2, 5, 'L4', 50],
    ['every one of five reached: the last three', five, 999, 5, 2, 5, null, 0],
    [
      'below the first level: the first counts as held',
      levels(['A', 1000], ['B', 2000]),
      400,
      1,
      0,
      2,
      'B',
      1600,
    ],
    ['a single level ahead is the next status', levels(['Gold', 10000]), 5000, 0, 0, 1, 'Gold', 5000],
    ['a single level reached', levels(['Gold', 10000]), 12000, 1, 0, 1, null, 0],
  ])('%s', (_case, lv, s, nextIndex, indexFrom, indexTo, status, rest) => {
    const b = bounds(lv, s);
    expect([b.nextIndex, b.indexFrom, b.indexTo, b.restSave]).toEqual([nextIndex, indexFrom, indexTo, rest]);
    expect(b.status).toBe(status ?? S.texts.maxStatusCongratulation);
  });

  it('says the sentences in money or in litres, with the clarification, in both languages', () => {
    const money = bounds(bronzeSilverGold, 5000, '₸', 'за топливо');
    // The two blanks are expected: the template puts one before the clarification, and the
    // clarification brings its own. Without one, a single trailing blank stays, as in the litres
    // case.
    expect(money.save1).toBe('Потрачено в Мае  за топливо');
    expect(money.save2).toBe(' в Июне за топливо осталось потратить еще ');
    // Any unit containing "л" selects the fuelling words, so both "лит" and "л" do.
    expect(bounds(bronzeSilverGold, 5000, 'лит').save1).toBe('Заправлено в Мае ');
    // December has index 11, and (11 + 1) % 12 wraps to 0, January.
    expect(bounds(bronzeSilverGold, 5000, 'л', null, new Date(2026, 11, 3)).save2).toBe(
      ' в Январе осталось заправить еще ',
    );
    // The helper reads S.texts when called, so the switch takes effect from the next call of
    // bounds.
    useLanguage('kk-KZ');
    expect(bounds(bronzeSilverGold, 5000).save2).toBe('  Маусымда тағы жұмсауға қалды ');
  });

  it('gives the footer the bold status and rest, or the congratulation alone', () => {
    const texts = savingsTexts(bounds(bronzeSilverGold, 5000), 5000, '₸', S.texts);
    expect(texts.headerTexts).toEqual(['Потрачено в Мае ', '# 5000.00 ₸']);
    expect(texts.footerTexts).toEqual([
      'Для статуса ',
      '# Silver ',
      ' в Июне осталось потратить еще ',
      '# 5000.00 ₸',
    ]);
    // At 40000 each level is reached and the rest is 0, which makes the congratulation the whole
    // footer, without a "#" and so not bold.
    const top = savingsTexts(bounds(bronzeSilverGold, 40000), 40000, '₸', S.texts);
    expect(top.footerTexts).toEqual([S.texts.maxStatusCongratulation]);
  });
});

// Every glyph 6 wide (bold 7); every line 1.25 of its size high.
const measure: TextMeasure = (text, font) => ({
  width: text.length * (font.weight >= 700 ? 7 : 6),
  height: font.size * 1.25,
});

/**
 * Each colour is a distinct letter, so an operation can be found by its colour alone.
 */
const colors = { bw87: 'a', bw54: 'b', black54: 'c', barGround: 'g', progress: 'p', tick: 't' };

/**
 * Overrides are spread last and win over the defaults, but the window and the sentences are still
 * worked out from lv and s.
 */
function layout(lv: AxisData[], s: number, overrides: Partial<SoilLineInput> = {}) {
  const b = bounds(lv, s);
  const texts = savingsTexts(b, s, '₸', S.texts);
  return layoutSoilLine(
    {
      width: 340,
      levels: lv,
      spendInCurrentMonth: s,
      ...texts,
      indexFrom: b.indexFrom,
      indexTo: b.indexTo,
      nextIndex: b.nextIndex,
      showTopLine: false,
      colors,
      ...overrides,
    },
    measure,
  );
}

/**
 * The bar's outline has the kind 'rrectStroke' and is left out here; the type predicate lets the
 * tests read radii without a further check.
 */
const rects = (ops: PaintOp[], fill: string) =>
  ops.filter((op): op is Extract<PaintOp, { kind: 'rrect' }> => op.kind === 'rrect' && op.fill === fill);
const lines = (ops: PaintOp[], color: string) => ops.filter((op) => op.kind === 'line' && op.color === color);
const texts = (ops: PaintOp[]) => ops.flatMap((op) => (op.kind === 'text' ? [op.run] : []));

describe('the painter', () => {
  it('fills half of the first segment on the way to the second level, square at its end', () => {
    const { ops, barTop, segment, filled } = layout(bronzeSilverGold, 5000);
    // Header at 14.6 pt: 18.25 high, so the bar starts 24 lower.
    expect(barTop).toBe(18.25 + 24);
    // The box is 340 wide with 20 free on each side, so three levels share 300. Spending 5000 of
    // the 10000 up to Silver fills half of the first 100.
    expect(segment).toBe(100);
    expect(filled).toBe(50);
    const [progress] = rects(ops, 'p');
    expect(progress).toMatchObject({ left: 21.5, right: 70, top: barTop + 0.5, bottom: barTop + 19.5 });
    expect(progress?.radii).toEqual({ tl: 9, bl: 9, tr: 0, br: 0 });
    expect(rects(ops, 'g')[0]).toMatchObject({ left: 21.5, right: 319 });
    // Ticks for all but the first level of the window.
    expect(lines(ops, 't').map((op) => op.kind === 'line' && op.x1)).toEqual([120, 220]);
    // Names sit 33 below the bar's top and values 49 below it, which tells the two rows apart by
    // y.
    const labels = texts(ops).filter((r) => r.y === barTop + 33);
    expect(labels.map((r) => [r.text, r.x])).toEqual([
      ['Base', 20],
      ['Silver', 120],
      ['Gold', 220],
    ]);
    expect(
      texts(ops)
        .filter((r) => r.y === barTop + 49)
        .map((r) => r.text),
    ).toEqual(['0', '10000', '30000']);
  });

  it('puts the footer under the labels and bolds the status', () => {
    const { ops, barTop } = layout(bronzeSilverGold, 5000);
    // The footer starts 48 below the bar's top plus the heights of a value (16.25) and a name
    // (15). The label rows at 33 and 49 lie above that, so the filter on y keeps footer runs only.
    const footerTop = barTop + 48 + 13 * 1.25 + 12 * 1.25;
    const footer = texts(ops).filter((r) => r.y >= footerTop);
    expect(footer[0]).toMatchObject({ x: 20, y: footerTop, text: 'Для статуса ', color: 'b' });
    expect(footer.find((r) => r.text.includes('Silver'))?.font.weight).toBe(700);
    // Two lines at most, 300 wide: the rest wraps onto the second.
    expect(new Set(footer.map((r) => r.y)).size).toBe(2);
    expect(Math.max(...footer.map((r) => r.x + measure(r.text, r.font).width))).toBeLessThanOrEqual(320);
  });

  it('fills the whole bar with a rounded end once every level is reached', () => {
    const { ops, filled } = layout(bronzeSilverGold, 35000);
    // With nothing left to reach, the last of the three segments counts as full: 2 * 100 + 100.
    expect(filled).toBe(300);
    expect(rects(ops, 'p')[0]).toMatchObject({ right: 320, radii: { tl: 9, tr: 9, br: 9, bl: 9 } });
  });

  it('draws a short progress thinner and no progress below the first level', () => {
    const short = layout(levels(['A', 0], ['B', 10000], ['C', 20000]), 400);
    const { barTop } = short;
    // 400 of 10000 over a segment of 100 gives 4. Below 9 the strip is thinner: it runs from 8 - 4
    // to 12 + 4 below the bar's top.
    expect(short.filled).toBe(4);
    expect(rects(short.ops, 'p')[0]).toMatchObject({ top: barTop + 4, bottom: barTop + 16 });
    // The first level counts as held, so the way is measured from 1000: 150 * (400 - 1000) / 1000
    // is -90, and a negative length draws nothing.
    expect(rects(layout(levels(['A', 1000], ['B', 2000]), 400).ops, 'p')).toEqual([]);
  });

  it('fills a single level still ahead from zero and labels it at the bar end', () => {
    const { ops, filled } = layout(levels(['Gold', 10000]), 2500);
    // The one segment takes the whole 300, and the way runs from zero: 300 * 2500 / 10000.
    expect(filled).toBe(75);
    expect(rects(ops, 'p')[0]?.radii.tr).toBe(0);
    expect(lines(ops, 't').map((op) => op.kind === 'line' && op.x1)).toEqual([320]);
    const name = texts(ops).find((r) => r.text === 'Gold');
    // The label ends at the bar's end, so its four glyphs of 6 start 24 before 320.
    expect(name?.x).toBe(320 - 4 * 6);
  });

  it('draws the top line, a smaller header on narrow boxes and cuts long level names', () => {
    const narrow = layout(levels(['Очень длинное имя уровня', 0], ['B', 10]), 5, {
      width: 260,
      showTopLine: true,
    });
    // The outline shares this colour but is another kind of operation, so only the top line is
    // counted.
    expect(lines(narrow.ops, 'c')).toHaveLength(1);
    expect(narrow.barTop).toBe(13 * 1.25 + 24);
    const name = texts(narrow.ops).find((r) => r.y === narrow.barTop + 33);
    expect(name?.text.endsWith('...')).toBe(true);
    // Two levels in a 260 box give segments of 110, and a name may take 15 less. The long name
    // needs 24 * 6 = 144, so it is cut.
    expect(measure(name?.text ?? '', { size: 12, weight: 600 }).width).toBeLessThanOrEqual(110 - 15);
  });

  // In the 340 box the sentence has 55 characters, 330 wide, against 300 for the whole line. It is
  // cut to 33 characters, which together with the ellipsis and the amount fit.
  it.each([340, 280])('keeps a long header within a %i box, the amount spent whole at its end', (width) => {
    const lv = bronzeSilverGold;
    const b = bounds(lv, 41300, '₸', 'Сумма покупок топлива за текущий месяц');
    const { headerTexts, footerTexts } = savingsTexts(b, 41300, '₸', S.texts);
    const { ops, barTop } = layoutSoilLine(
      {
        width,
        levels: lv,
        spendInCurrentMonth: 41300,
        headerTexts,
        footerTexts,
        ...b,
        showTopLine: false,
        colors,
      },
      measure,
    );
    const header = texts(ops).filter((r) => r.y === 12);
    for (const run of header)
      expect(run.x + measure(run.text, run.font).width).toBeLessThanOrEqual(width - 20);
    expect(header.at(-1)?.text).toBe('41300.00 ₸');
    expect(header.at(-1)?.font.weight).toBe(700);
    expect(header[0]?.text.startsWith('Потрачено в ')).toBe(true);
    expect(header[0]?.text.endsWith('... ')).toBe(true);
    // Still one line: the bar stays where the box has room for it.
    expect(barTop).toBe((width < 300 ? 13 : 14.6) * 1.25 + 24);
  });
});
