// Where the month's spending stands among the bonus levels: the window of up to three levels the scale
// shows, the status of next month and the sentences around it.
import type { AppLocalizations } from '../../shared/l10n/app_localizations.ts';

export class AxisData {
  constructor(
    readonly value: number,
    readonly name: string,
  ) {}
}

export interface SavingsBounds {
  /** The first level above the spending; the level count when every level is reached. */
  nextIndex: number;
  indexFrom: number;
  indexTo: number;
  /** Next month's status, or the bold congratulation when the top is reached. */
  status: string;
  restSave: number;
  curMonth: string;
  nextMonth: string;
  save1: string;
  save2: string;
}

export function monthNames(t: AppLocalizations): readonly string[] {
  return [
    t.inJanuary,
    t.inFebruary,
    t.inMarch,
    t.inApril,
    t.inMay,
    t.inJune,
    t.inJuly,
    t.inAugust,
    t.inSeptember,
    t.inOctober,
    t.inNovember,
    t.inDecember,
  ];
}

export interface FindBoundsInput {
  levels: readonly AxisData[];
  spendInCurrentMonth: number;
  typeOfSpending: string;
  typeOfSpendingClarify: string | null;
  texts: AppLocalizations;
  now: Date;
}

export function _findBounds({
  levels,
  spendInCurrentMonth: s,
  typeOfSpending,
  typeOfSpendingClarify,
  texts: t,
  now,
}: FindBoundsInput): SavingsBounds {
  const n = levels.length;
  const names = monthNames(t);
  const curMonth = names[now.getMonth()] ?? '';
  const nextMonth = names[(now.getMonth() + 1) % 12] ?? '';
  let a = levels.findIndex((level) => level.value > s);
  let nextIndex = a;
  let indexFrom: number;
  let indexTo: number;
  if (a === -1) {
    a = n;
    nextIndex = n;
    indexTo = n;
    indexFrom = Math.max(n - 3, 0);
  } else if (n === 1) {
    // A single level still ahead is the next status, not a reached top.
    indexFrom = 0;
    indexTo = 1;
  } else {
    indexFrom = a - 2;
    if (indexFrom < 0) {
      // The first level counts as held from the start.
      nextIndex = 1;
      indexFrom = 0;
      a = 1;
    }
    indexTo = Math.min(n, indexFrom + 3);
  }
  const next = levels[a];
  const status = next ? next.name : t.maxStatusCongratulation;
  const restSave = next ? next.value - s : 0;

  const clarify =
    typeOfSpendingClarify !== null && typeOfSpendingClarify !== '' ? ` ${typeOfSpendingClarify}` : '';
  const litres = typeOfSpending.includes('л');
  const first = litres ? t.fuelledIn : t.spentIn;
  const last = litres ? t.restToFuel : t.restToSpend;
  return {
    nextIndex,
    indexFrom,
    indexTo,
    status,
    restSave,
    curMonth,
    nextMonth,
    save1: `${first} ${curMonth} ${clarify}`,
    save2: ` ${t.inMonthWord} ${nextMonth}${clarify} ${last} `,
  };
}

/** The line over the bar and the text under the labels; a "#" starts a bold piece. */
export function savingsTexts(
  bounds: SavingsBounds,
  s: number,
  typeOfSpending: string,
  t: AppLocalizations,
): { headerTexts: string[]; footerTexts: string[] } {
  const headerTexts = [bounds.save1, `# ${s.toFixed(2)} ${typeOfSpending}`];
  const footerTexts =
    bounds.restSave !== 0
      ? [
          `${t.forStatus} `,
          `# ${bounds.status} `,
          bounds.save2,
          `# ${bounds.restSave.toFixed(2)} ${typeOfSpending}`,
        ]
      : [bounds.status];
  return { headerTexts, footerTexts };
}
