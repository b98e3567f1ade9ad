// The statistics' date-range picker: a calendar in range mode from a day some months back up to today.
import { Box, Button, createTheme, ThemeProvider } from '@mui/material';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type DateRange, DayPicker } from 'react-day-picker';
import { kk, ru } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import type { DialogHost } from '../../platform/dialogs/types.ts';
import { type AppLocalizations, useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { black, white } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';

/**
 * Today's day of the month, `months` back; where that month is shorter, its last day. Running over into
 * the next month would take days off the period the firm allows.
 */
export function firstSelectableDay(now: Date, months: number): Date {
  const lastOfMonth = new Date(now.getFullYear(), now.getMonth() - months + 1, 0).getDate();
  return new Date(now.getFullYear(), now.getMonth() - months, Math.min(now.getDate(), lastOfMonth));
}

export function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

export function endOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
}

/** The period of the picked days, the last one whole; one picked day is that day. */
export function periodOfPickedDays(from: Date, to: Date | undefined): { start: Date; end: Date } {
  return { start: startOfDay(from), end: endOfDay(to ?? from) };
}

export interface RangePickerOptions {
  firstDay: Date;
  lastDay: Date;
}

/** Resolves with the picked days, or nothing when the customer cancels. */
export async function showStatRangePicker(
  dialogs: DialogHost,
  options: RangePickerOptions,
): Promise<{ from: Date; to: Date | undefined } | undefined> {
  return dialogs.show({
    barrierDismissible: true,
    build: (close) => <RangePickerDialog {...options} onDone={close} />,
  });
}

function localeOf(t: AppLocalizations) {
  return t.localeName === 'kk' ? kk : ru;
}

export function RangePickerDialog({
  firstDay,
  lastDay,
  onDone,
}: RangePickerOptions & { onDone: (range?: { from: Date; to: Date | undefined }) => void }) {
  const texts = useAppLocalizations();
  const qn = useQNMobileTheme();
  const light = qn.isLightMode;
  const [range, setRange] = useState<DateRange | undefined>(undefined);
  const primary = css(qn.primarySwatch.get(500));
  const onPrimary = css(light ? white : black);
  const surface = light ? '#ffffff' : '#121212';
  const onSurface = light ? '#000000' : '#ffffff';
  const secondary = css(light ? qn.primarySwatch.get(100) : qn.primarySwatch.get(800));
  const theme = useMemo(
    () =>
      createTheme({
        palette: {
          mode: light ? 'light' : 'dark',
          primary: { main: primary, contrastText: onPrimary },
          secondary: { main: secondary, contrastText: '#000000' },
          error: { main: light ? '#B00020' : '#CF6679', contrastText: light ? '#ffffff' : '#000000' },
          background: { default: surface, paper: surface },
          text: { primary: onSurface },
        },
      }),
    [light, primary, onPrimary, secondary, surface, onSurface],
  );
  const from = range?.from;
  // The dialog host draws the frame; it is named by this title.
  const title = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    title.current?.closest('[role="dialog"]')?.setAttribute('aria-labelledby', 'stat-range-title');
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <Box
        sx={{
          bgcolor: surface,
          color: onSurface,
          p: '8px 8px 0',
          // On the calendar's own root: it sets its defaults there, which would hide ours from above.
          '& .rdp-root': {
            '--rdp-accent-color': primary,
            '--rdp-accent-background-color': secondary,
            '--rdp-range_start-color': onPrimary,
            '--rdp-range_end-color': onPrimary,
            '--rdp-range_middle-color': '#000000',
            // Today's day is plain text on the surface: a shade that reads on it in both looks.
            '--rdp-today-color': css(qn.ps(800)),
            '--rdp-day-width': '40px',
            '--rdp-day-height': '40px',
            '--rdp-day_button-width': '38px',
            '--rdp-day_button-height': '38px',
            '--rdp-weekday-opacity': 1,
            '--rdp-outside-opacity': 1,
          },
        }}
      >
        <Box
          component="h2"
          ref={title}
          id="stat-range-title"
          sx={{ m: '4px 8px', fontSize: 16, fontWeight: 500 }}
        >
          {texts.chooseDateRange}
        </Box>
        <DayPicker
          mode="range"
          selected={range}
          onSelect={setRange}
          locale={localeOf(texts)}
          defaultMonth={lastDay}
          startMonth={firstDay}
          endMonth={lastDay}
          disabled={[{ before: startOfDay(firstDay) }, { after: lastDay }]}
          labels={{
            labelPrevious: () => texts.previousMonth,
            labelNext: () => texts.nextMonth,
            labelDayButton: (date, _modifiers, options, dateLib) =>
              (dateLib ?? null)?.format(date, 'PPPP') ?? date.toLocaleDateString(options?.locale?.code),
          }}
        />
        <Box
          data-testid="range-picker-buttons"
          sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, py: 1 }}
        >
          <Button onClick={() => onDone(undefined)}>{texts.cancelUpper}</Button>
          <Button disabled={!from} onClick={() => from && onDone({ from, to: range?.to })}>
            {texts.acceptUpper}
          </Button>
        </Box>
      </Box>
    </ThemeProvider>
  );
}
