// A month calendar in a dialog, for picking a day between two dates; no typed entry.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Button, ButtonBase, DialogActions, DialogContent, IconButton } from '@mui/material';
import { useState } from 'react';
import { useDialogLabelId } from '../../platform/dialogs/context.ts';
import type { DialogHost } from '../../platform/dialogs/types.ts';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { type CalendarNames, calendarNames } from '../l10n/calendar_names.ts';
import { argbToCss as css, withOpacity } from '../utils/kolv_extensions.ts';
import { outOfSight } from './out_of_sight.ts';
import { black, white } from './themes/material_colors.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

/**
 * Both limits can be picked themselves, and only their calendar day counts, not the time of day.
 * The first date must not lie after the last, or no day could be chosen.
 */
export interface CalendarOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/** The picked day at local midnight; nothing when the calendar is cancelled or closed. */
export function showCalendar(host: DialogHost, options: CalendarOptions): Promise<Date | undefined> {
  // The promise settles through the close function handed to the view, so both buttons and a tap
  // on the barrier end in the same place.
  return host.show<Date>({
    barrierDismissible: true,
    build: (close) => <CalendarView options={options} onResult={close} />,
  });
}

/**
 * Packs a day into one number that sorts by date and ignores the time. Months count from 0, so 31
 * January 2024 is 20240031 and 1 February is 20240101; the keys have gaps and serve for comparing,
 * not for counting days.
 */
const dayKey = (date: Date) => date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();
/**
 * Numbers the months without gaps, so adding 1 crosses a year's end: December 2023 is 24287 and
 * January 2024 is 24288.
 */
const monthKey = (year: number, month: number) => year * 12 + month;

/**
 * Brings a date into the allowed range and cuts it to local midnight. Each branch builds a new
 * Date, so the caller's objects are never handed out as the picked day.
 */
function clampDay(date: Date, first: Date, last: Date): Date {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  if (dayKey(day) < dayKey(first)) return new Date(first.getFullYear(), first.getMonth(), first.getDate());
  if (dayKey(day) > dayKey(last)) return new Date(last.getFullYear(), last.getMonth(), last.getDate());
  return day;
}

/**
 * Keeps the picked day apart from the month on show, so paging through months or years leaves the
 * choice alone until a day is tapped. OK reports that day even if nothing was tapped, and Cancel
 * reports undefined.
 */
export function CalendarView({
  options,
  onResult,
}: {
  options: CalendarOptions;
  onResult: (date?: Date) => void;
}) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const { firstDate, lastDate } = options;
  // Clamped once, when the dialog opens. Since days outside the range are disabled in the grid,
  // the selection stays within the limits and OK needs no check of its own.
  const [selected, setSelected] = useState(() => clampDay(options.initialDate, firstDate, lastDate));
  // Opens on the month of the clamped day, not of the requested one, so the highlighted day is
  // visible at first.
  const [view, setView] = useState(() => ({ year: selected.getFullYear(), month: selected.getMonth() }));
  const [choosingYear, setChoosingYear] = useState(false);
  const names = calendarNames(texts.localeName);
  const labelId = useDialogLabelId();
  // Dark enough on the light dialog, light enough on the dark one, for text and for the picked day.
  const light = theme.isLightMode;
  const primary = css(theme.primarySwatch.get(light ? 800 : 200));
  const onPrimary = css(light ? white : withOpacity(black, 0.87));
  const monthTitle = names.months[view.month];
  // The limits as month numbers; the arrows compare the shown month with them and are disabled at
  // either end.
  const firstMonth = monthKey(firstDate.getFullYear(), firstDate.getMonth());
  const lastMonth = monthKey(lastDate.getFullYear(), lastDate.getMonth());
  const shownMonth = monthKey(view.year, view.month);
  const moveMonth = (by: number) => {
    // Holds the target between the limits, then the next line splits it again: 24287 plus 1 gives
    // 24288, which is year 2024 and month 0.
    const target = Math.min(lastMonth, Math.max(firstMonth, shownMonth + by));
    setView({ year: Math.floor(target / 12), month: target % 12 });
  };

  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
      <Button
        onClick={() => setChoosingYear((was) => !was)}
        aria-expanded={choosingYear}
        sx={{ fontSize: 15, fontWeight: 500, color: 'text.primary' }}
      >
        {`${monthTitle} ${view.year}`}
      </Button>
      {!choosingYear && (
        <Box>
          <IconButton
            aria-label={texts.previousMonth}
            disabled={shownMonth <= firstMonth}
            onClick={() => moveMonth(-1)}
          >
            <ChevronLeftIcon />
          </IconButton>
          <IconButton
            aria-label={texts.nextMonth}
            disabled={shownMonth >= lastMonth}
            onClick={() => moveMonth(1)}
          >
            <ChevronRightIcon />
          </IconButton>
        </Box>
      )}
    </Box>
  );

  return (
    <>
      <DialogContent sx={{ width: 300, boxSizing: 'border-box', px: 2 }}>
        <Box id={labelId} sx={outOfSight}>
          {texts.calendarTitle}
        </Box>
        {header}
        {choosingYear ? (
          <YearGrid
            first={firstDate.getFullYear()}
            last={lastDate.getFullYear()}
            selected={view.year}
            color={primary}
            onColor={onPrimary}
            onPick={(year) => {
              // Keeps the shown month where the new year allows it. With a last date in June 2010,
              // going from December 2005 to 2010 gives 24131, clamped to 24125, and the remainder
              // 5 is June. The year needs no clamping because the grid offers only years within
              // the limits.
              const month = Math.min(lastMonth, Math.max(firstMonth, monthKey(year, view.month))) % 12;
              setView({ year, month });
              setChoosingYear(false);
            }}
          />
        ) : (
          <DayGrid
            year={view.year}
            month={view.month}
            names={names}
            first={firstDate}
            last={lastDate}
            selected={selected}
            color={primary}
            onColor={onPrimary}
            onPick={setSelected}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: primary }} onClick={() => onResult(undefined)}>
          {texts.cancelUpper}
        </Button>
        <Button sx={{ color: primary }} onClick={() => onResult(selected)}>
          {texts.okUpper}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Draws one month as seven columns: the weekday names, blanks up to the first day, then a button
 * for each day. It holds no state; a tap hands the date up and the new selection comes back
 * through the props.
 */
function DayGrid({
  year,
  month,
  names,
  first,
  last,
  selected,
  color,
  onColor,
  onPick,
}: {
  year: number;
  month: number;
  names: CalendarNames;
  first: Date;
  last: Date;
  selected: Date;
  color: string;
  onColor: string;
  onPick: (date: Date) => void;
}) {
  // Day 0 of the following month is the last day of this one: for February 2024 it gives 29.
  // December works too, as month 12 rolls over into the next year.
  const days = new Date(year, month + 1, 0).getDate();
  // getDay counts from Sunday as 0, while this grid starts on Monday. The shift turns Monday into
  // 0 blanks, Wednesday into 2 and Sunday into 6, so the weekday names must also begin with
  // Monday.
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  const cell = { width: 36, height: 36, borderRadius: '50%', fontSize: 14 } as const;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 36px)', gap: '2px' }}>
      {names.weekdays.map((name) => (
        <Box key={name} sx={{ ...cell, display: 'grid', placeItems: 'center', color: 'text.secondary' }}>
          {name}
        </Box>
      ))}
      {Array.from({ length: lead }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the blanks before the first day have no identity
        <Box key={`blank${i}`} />
      ))}
      {Array.from({ length: days }, (_, i) => {
        // Made at local midnight, the form in which the dialog promises its result.
        const date = new Date(year, month, i + 1);
        const key = dayKey(date);
        // Strict comparisons keep both limit days selectable.
        const outside = key < dayKey(first) || key > dayKey(last);
        // Compares the full day and not just its number, so the 15th is not highlighted in every
        // month when only one 15th was picked.
        const chosen = key === dayKey(selected);
        return (
          <ButtonBase
            key={key}
            disabled={outside}
            aria-label={names.date(i + 1, month, year)}
            aria-pressed={chosen}
            onClick={() => onPick(date)}
            sx={{
              ...cell,
              backgroundColor: chosen ? color : 'transparent',
              color: chosen ? onColor : outside ? 'text.disabled' : 'text.primary',
            }}
          >
            {i + 1}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Lists the years for a quick jump. A pick changes only the month on show, so the highlight marks
 * the year being viewed, which may differ from that of the picked day.
 */
function YearGrid({
  first,
  last,
  selected,
  color,
  onColor,
  onPick,
}: {
  first: number;
  last: number;
  selected: number;
  color: string;
  onColor: string;
  onPick: (year: number) => void;
}) {
  // Counts down from the last year, both ends included: 2008 to 2010 gives 2010, 2009, 2008.
  const years = Array.from({ length: last - first + 1 }, (_, i) => last - i);
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: '4px',
        maxHeight: 280,
        overflowY: 'auto',
      }}
    >
      {years.map((year) => (
        <ButtonBase
          key={year}
          aria-pressed={year === selected}
          ref={(node) => {
            // Brings the current year into the middle of the scrolling list when its button
            // mounts. The optional call matters where the DOM has no scrollIntoView, as in some
            // test environments.
            if (node && year === selected) node.scrollIntoView?.({ block: 'center' });
          }}
          onClick={() => onPick(year)}
          sx={{
            height: 36,
            borderRadius: '18px',
            fontSize: 15,
            backgroundColor: year === selected ? color : 'transparent',
            color: year === selected ? onColor : 'text.primary',
          }}
        >
          {year}
        </ButtonBase>
      ))}
    </Box>
  );
}
