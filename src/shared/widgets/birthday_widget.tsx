// The birthday field of the profile forms: typed through a date mask or picked from a calendar.
import CakeIcon from '@mui/icons-material/Cake';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Box, IconButton, InputAdornment } from '@mui/material';
import { useDialogHost } from '../../platform/dialogs/context.ts';
import { type AppLocalizations, useAppLocalizations } from '../l10n/app_localizations.ts';
import { allTextsInForce } from '../l10n/text_tables.ts';
import { isValidDate, toOriginalFormatString } from '../utils/kolv_util.ts';
import { okDialog } from './dialogs.tsx';
import { FormTextField, TextController } from './form_fields.tsx';
import { helpToolTip } from './kolv_widgets.tsx';

export class BirthdayController {
  readonly textController = new TextController();
  #birthday: Date | null = new Date();

  get birthday(): Date | null {
    return this.#birthday;
  }

  /** A year before 1900 cannot be meant: today stands in for it. */
  set birthday(value: Date | null) {
    let date = value !== null && Number.isNaN(value.getTime()) ? null : value;
    if (date !== null && date.getFullYear() < 1900) date = new Date();
    this.#birthday = date;
    this.textController.text = date === null ? '' : toOriginalFormatString(date);
  }

  dispose(): void {
    this.textController.dispose();
  }
}

const maskDigits = 8;

function formatDateDigits(digits: string): string {
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4, maskDigits)]
    .filter((part) => part !== '')
    .join('.');
}

/** The mask "##.##.####": digits only, the points placed by the mask. */
export function applyDateMask(typed: string, previous: string): string {
  let digits = typed.replace(/\D/g, '').slice(0, maskDigits);
  // A deleted point takes the digit before it, or the mask would put the point straight back.
  if (typed.length < previous.length && digits === previous.replace(/\D/g, '')) {
    let at = 0;
    while (at < typed.length && typed[at] === previous[at]) at++;
    const before = previous.slice(0, at).replace(/\D/g, '').length;
    if (before > 0) digits = digits.slice(0, before - 1) + digits.slice(before);
  }
  return formatDateDigits(digits);
}

/** A day.month.year text as a local date; null for any other text or a day that does not exist. */
export function parseRuDate(text: string): Date | null {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}

export function birthdayError(
  text: string,
  required: boolean,
  texts: AppLocalizations,
  now: Date = new Date(),
): string | null {
  if (!required && text === '') return null;
  return isValidDate(text, now) ? null : texts.wrongBirthday;
}

export interface BirthdayWidgetProps {
  controller: BirthdayController;
  enabled: boolean;
  required: boolean;
}

export function BirthdayWidget({ controller, enabled, required }: BirthdayWidgetProps) {
  const texts = useAppLocalizations();
  const dialogs = useDialogHost();
  const openCalendar = async () => {
    const now = new Date();
    // The calendar's code loads when it is first opened, with the texts beyond the start's that it reads.
    let calendar: typeof import('./birthday_calendar.tsx');
    try {
      [calendar] = await Promise.all([import('./birthday_calendar.tsx'), allTextsInForce()]);
    } catch {
      await okDialog(dialogs, texts.screenLoadFailed);
      return;
    }
    const picked = await calendar.showCalendar(dialogs, {
      initialDate: controller.birthday ?? now,
      firstDate: new Date(1900, 0, 1),
      lastDate: now,
    });
    if (picked !== undefined) controller.birthday = picked;
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1 }}>
        <FormTextField
          controller={controller.textController}
          label={required ? `${texts.birthday} *` : texts.birthday}
          inputFilter={applyDateMask}
          inputMode="decimal"
          readOnly={!enabled}
          startAdornment={
            <InputAdornment position="start">
              <CakeIcon />
            </InputAdornment>
          }
          endAdornment={
            <InputAdornment position="end">
              <IconButton aria-label={texts.openCalendar} disabled={!enabled} onClick={openCalendar}>
                <CalendarMonthIcon sx={{ fontSize: 22 }} />
              </IconButton>
            </InputAdornment>
          }
          validator={(text) => birthdayError(text, required, texts)}
          onSaved={(text) => {
            controller.birthday = text === '' ? null : parseRuDate(text);
          }}
        />
      </Box>
      {helpToolTip(texts.birthdayHelp)}
    </Box>
  );
}
