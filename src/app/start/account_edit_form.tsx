// The account screen's form in editing: the profile the firm asks for, with the consent, between the phone
// and the button.
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import { Box, Checkbox, InputAdornment } from '@mui/material';
import type { ReactNode } from 'react';
import { S } from '../../shared/l10n/s.ts';
import { DB } from '../../shared/services/db.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { digitsOnly, emailError, nameError } from '../../shared/utils/menu_validators.ts';
import { BirthdayWidget } from '../../shared/widgets/birthday_widget.tsx';
import { FormTextField } from '../../shared/widgets/form_fields.tsx';
import { helpToolTip } from '../../shared/widgets/kolv_widgets.tsx';
import { LinkTextSpan } from '../../shared/widgets/link_text_span.tsx';
import { SexWidget } from '../../shared/widgets/sex_widget.tsx';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { AccountFormFrame, privacyPolicyURL } from './account_form_frame.tsx';
import type { AccountScreenState } from './account_screen_state.tsx';
import { innError } from './account_validators.ts';
import { profileTextError } from './profile_bounds.ts';

/**
 * What is typed lives in the controllers held by state; the validators judge that text and the
 * onSaved handlers copy it into the model. The frame supplies the form, the phone and the button,
 * and these fields go in as its children.
 */
export function AccountEditForm({ state, button }: { state: AccountScreenState; button: string }) {
  const model = state.model;
  const texts = S.texts;
  const theme = useQNMobileTheme();
  // Undefined when no account is stored or it has no regData. The three flags below then fall back
  // to false, so the taxpayer number is not asked for and the fields they govern are optional.
  const flags = DB().account?.regData;
  // This flag does two things: it draws the taxpayer number field, and it makes nameError strict.
  // With true a lone "Иванов" is refused, with false a short "Ян" passes.
  const innRequired = flags?.innRequired ?? false;
  const emailRequired = flags?.emailRequired ?? false;
  // Governs sex and birthday together; neither can be made required without the other.
  const personRequired = flags?.personDataRequired ?? false;
  // Links and text buttons in a shade that reads on the light background.
  const link = css(theme.isLightMode ? theme.primarySwatch.get(800) : theme.data.colorScheme.primary);
  const icon = (child: ReactNode) => <InputAdornment position="start">{child}</InputAdornment>;
  return (
    <AccountFormFrame state={state} button={button}>
      <FormTextField
        controller={state.nameController}
        label={texts.nameRequired}
        startAdornment={icon(<PersonOutlineIcon />)}
        validator={(text) => profileTextError(text.trim(), texts) ?? nameError(text, innRequired, texts)}
        onSaved={(text) => {
          // Trimmed like the text the length check saw, so spaces around a name neither count
          // towards the limit nor reach the model.
          model.name = text.trim();
        }}
      />
      {innRequired && (
        <FormTextField
          controller={state.innController}
          label={texts.innRequired}
          inputMode="numeric"
          inputFilter={digitsOnly}
          maxLength={12}
          startAdornment={icon(<BadgeOutlinedIcon />)}
          validator={(text) => innError(text, texts)}
          onSaved={(text) => {
            // Runs just when the field is drawn; without innRequired this form leaves model.inn as
            // it was.
            model.inn = text.trim();
          }}
        />
      )}
      <SexWidget controller={state.sexController} enabled required={personRequired} />
      <BirthdayWidget controller={state.birthdayController} enabled required={personRequired} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <FormTextField
            controller={state.emailController}
            label={emailRequired ? `${texts.email} *` : texts.email}
            type="email"
            inputMode="email"
            startAdornment={icon(<EmailOutlinedIcon />)}
            validator={(text) => profileTextError(text, texts) ?? emailError(text, emailRequired, texts)}
            onSaved={(text) => {
              // Kept exactly as typed, which is also the text both validators received.
              model.email = text;
            }}
          />
        </Box>
        {helpToolTip(
          `${emailRequired ? `${texts.emailNeededForConfirmCode}\n` : ''}${texts.emailForReceipts}`,
        )}
      </Box>
      <Box sx={{ fontSize: 11, textAlign: 'right', color: css(theme.bw75) }}>
        {texts.accountRequiredDataNote}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: 14 }}>
        <Box component="span">
          {texts.consentWith}
          <LinkTextSpan
            url={privacyPolicyURL}
            text={texts.privacyPolicy}
            style={{ color: link, textDecoration: 'underline' }}
          />
        </Box>
        <Checkbox
          checked={model.agreed}
          slotProps={{ input: { 'aria-label': texts.privacyPolicy } }}
          onChange={(event) => {
            model.agreed = event.target.checked;
            // The checkbox takes its tick from the model, so the screen must redraw after the
            // write. Otherwise the tick would stay as it was and the save button would not follow
            // the consent.
            state.refresh();
          }}
        />
      </Box>
    </AccountFormFrame>
  );
}
