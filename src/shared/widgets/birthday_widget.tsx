// The birthday field of the profile forms: typed through a date mask or picked from a calendar.
import CakeIcon from '@mui/icons-material/Cake';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Box, IconButton, InputAdornment } from '@mui/material';
import { useDialogHost } from '../../platform/dialogs/context.ts';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { allTextsInForce } from '../l10n/text_tables.ts';
import { applyDateMask, type BirthdayController, birthdayError, parseRuDate } from './birthday_value.ts';
import { okDialog } from './dialogs.tsx';
import { FormTextField } from './form_fields.tsx';
import { helpToolTip } from './kolv_widgets.tsx';

export { applyDateMask, BirthdayController, birthdayError, parseRuDate } from './birthday_value.ts';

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
